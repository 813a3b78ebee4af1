import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { CreateReportScreen } from '@/screens/create_report_screen/create_report_screen';
import { DeleteReportScreen } from '@/screens/delete_report_screen/delete_report_screen';
import { evidenceDialogRoutes } from '@/widgets/evidence/evidence_routes';
import { BottomNavigationWidget } from './bottom_navigation_widget';
import { shellRouteNames } from './shell_route_names';

/**
 * The evidence sheet and dialogs are transparent modals like the shared dialogs. Their options
 * are read when the navigator draws them: this table is itself part of the root table, which is
 * still being built when this module is evaluated.
 */
function asDialog(component: RouteEntry['component']): RouteEntry {
  return {
    component,
    get options() {
      return dialogRouteOptions;
    },
  };
}

/** The back arrow says what it does, not the name of the route beneath. */
const backArrow = { headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' } as const;

/** The main tab shell, the report screens opened from it and their pickers' dialogs. */
export const shellRoutes: Record<string, RouteEntry> = {
  [shellRouteNames.shell]: { component: BottomNavigationWidget },
  [shellRouteNames.createReport]: {
    component: CreateReportScreen,
    options: titleBar('Add Report', backArrow),
  },
  [shellRouteNames.deleteReport]: { component: DeleteReportScreen, options: titleBar('Delete', backArrow) },
  ...Object.fromEntries(Object.entries(evidenceDialogRoutes).map(([name, c]) => [name, asDialog(c)])),
};
