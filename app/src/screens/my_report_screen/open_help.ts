import { pushIfRegistered } from '@/screens/bottom_navigation/shell_route_names';

/** The support screen's route name. */
export const HELP_SCREEN = 'HelpScreen';

/** Opens the support screen for a question about a closed report. */
export function openHelp(): void {
  pushIfRegistered(HELP_SCREEN);
}
