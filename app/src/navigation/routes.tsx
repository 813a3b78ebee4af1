import type { ComponentType } from 'react';
import type { NativeStackNavigationOptions } from '@react-navigation/native-stack';
import { settings } from '@/config/settings';
import { galleryRoutes } from '@/screens/gallery/gallery_routes';
import { SplashScreen } from '@/screens/welcome_screens/splash_screen';
import { welcomeRoutes } from '@/screens/welcome_screens/welcome_routes';
import { authRoutes } from '@/screens/auth_screens/auth_routes';
import { recoveryRoutes } from '@/screens/auth_screens/recovery_routes';
import { avatarRoutes } from '@/screens/avtar_creation/avatar_routes';
import { shellRoutes } from '@/screens/bottom_navigation/shell_routes';
import { trackingRoutes } from '@/screens/my_report_tracking_screen/tracking_routes';
import { dialogRoutes } from '@/widgets/dialogs/dialog_routes';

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
function asDialogs(components: Record<string, RouteEntry['component']>): Record<string, RouteEntry> {
  return Object.fromEntries(
    Object.entries(components).map(([name, component]) => [name, { component, options: dialogRouteOptions }]),
  );
}

/**
 * The routes of the root navigator. "/" is the one named route; every other screen is pushed by its
 * own name. Screen families add their entries here.
 */
export const rootRoutes: Record<string, RouteEntry> = {
  '/': { component: SplashScreen },
  ...welcomeRoutes,
  ...authRoutes,
  ...recoveryRoutes,
  ...avatarRoutes,
  ...shellRoutes,
  ...trackingRoutes,
  ...asDialogs(dialogRoutes),
  ...(settings.devRoutes ? galleryRoutes : {}),
};
