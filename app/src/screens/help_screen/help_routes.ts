/*
 * Maps the help screen's route name to its component, obtained through `laterScreen`, and to a
 * title bar reading "Support", ready to be merged into the navigator's table.
 */
import { laterScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { helpScreenRouteNames } from './help_route_names';

const HelpScreen = laterScreen((later) => later.HelpScreen);

/**
 * `as const` keeps 'minimal' as a literal type; widened to string it would not fit an option that
 * takes fixed words.
 */
const backArrow = { headerBackTitle: 'Back', headerBackButtonDisplayMode: 'minimal' } as const;

export const helpRoutes: Record<string, RouteEntry> = {
  [helpScreenRouteNames.help]: { component: HelpScreen, options: titleBar('Support', backArrow) },
};
