import { laterScreen } from '@/navigation/lazy_screen';
import { dialogRouteOptions, type RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { evidenceDialogRoutes } from '@/widgets/evidence/evidence_routes';
import { shellRouteNames } from './shell_route_names';

const CreateReportScreen = laterScreen((later) => later.CreateReportScreen);
const DeleteReportScreen = laterScreen((later) => later.DeleteReportScreen);
const BottomNavigationWidget = laterScreen((later) => later.BottomNavigationWidget);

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
