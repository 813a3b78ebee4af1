import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';

/*
 * What a screen family's route table is made of. It lives below the root's table so that the
 * families' tables import it without importing the root's, and routes only flow up.
 */

export interface RouteEntry {
  // eslint-disable-next-line @typescript-eslint/no-explicit-any
  readonly component: ComponentType<any>;
  readonly options?: NativeStackNavigationOptions;
}

/** Options of routes that draw over the screen below them: dialogs, sheets, the progress dialog. */
export const dialogRouteOptions: NativeStackNavigationOptions = {
  presentation: 'transparentModal',
  headerShown: false,
  animation: 'fade',
  gestureEnabled: false,
  contentStyle: { backgroundColor: 'transparent' },
};

/** Entries for screens that are drawn as dialogs (`dialogRouteOptions`). */
export function asDialogs(components: Record<string, RouteEntry['component']>): Record<string, RouteEntry> {
  return Object.fromEntries(
    Object.entries(components).map(([name, component]) => [name, { component, options: dialogRouteOptions }]),
  );
}
