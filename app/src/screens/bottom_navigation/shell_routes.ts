import type { RouteEntry } from '@/navigation/routes';
import { BottomNavigationWidget } from './bottom_navigation_widget';
import { shellRouteNames } from './shell_route_names';

/** The main tab shell and the report screens opened from it. */
export const shellRoutes: Record<string, RouteEntry> = {
  [shellRouteNames.shell]: { component: BottomNavigationWidget },
};
