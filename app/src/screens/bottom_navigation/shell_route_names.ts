import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { log } from '@/utils/log';

/** Route names of the main tab shell and the report screens opened from it. */
export const shellRouteNames = {
  shell: 'BottomNavigationWidget',
  createReport: 'CreateReportScreen',
  deleteReport: 'DeleteReportScreen',
} as const;

/** Help pages the shell's screens open once they are registered. */
export const helpRouteNames = {
  faq: 'FaqScreen',
  faqReportType: 'FaqReportTypeScreen',
} as const;

/** Opens `name` when the root navigator knows it; a page not built yet is skipped quietly. */
export function pushIfRegistered(name: string, params?: object): void {
  const known = navigatorKey.isReady() ? navigatorKey.getRootState()?.routeNames : undefined;
  if (known?.includes(name)) pushScreen(name, params);
  else log(`${name} is not available yet`);
}
