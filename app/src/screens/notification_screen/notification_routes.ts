/*
 * Maps the validation requests route name to its screen and title bar options. The component comes
 * through laterScreen, so this module does not import the screen itself.
 */
import { laterScreen } from '@/navigation/lazy_screen';
import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { notificationRouteNames } from './notification_route_names';

const NotificationScreen = laterScreen((later) => later.NotificationScreen);

export const notificationRoutes: Record<string, RouteEntry> = {
  [notificationRouteNames.notificationScreen]: {
    component: NotificationScreen,
    options: titleBar('Validation Requests', {
      headerBackTitle: 'Back',
      headerBackButtonDisplayMode: 'minimal',
    }),
  },
};
