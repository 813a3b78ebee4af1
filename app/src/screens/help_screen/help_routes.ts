import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { HelpScreen } from './help_screen';
import { helpScreenRouteNames } from './help_route_names';

const backArrow = { headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' } as const;

export const helpRoutes: Record<string, RouteEntry> = {
  [helpScreenRouteNames.help]: { component: HelpScreen, options: titleBar('Support', backArrow) },
};
