import { pushIfRegistered } from '@/screens/bottom_navigation/shell_route_names';
import { helpScreenRouteNames } from '@/screens/help_screen/help_route_names';

/** Opens the support screen for a question about a closed report. */
export function openHelp(): void {
  pushIfRegistered(helpScreenRouteNames.help);
}
