import type { RouteEntry } from '@/navigation/route_entry';
import { titleBar } from '@/navigation/title_bar';
import { NotificationScreen } from './notification_screen';
import { notificationRouteNames } from './notification_route_names';

export const notificationRoutes: Record<string, RouteEntry> = {
  [notificationRouteNames.notificationScreen]: {
    component: NotificationScreen,
    options: titleBar('Validation Requests', {
      headerBackTitle: 'Back',
      headerBackButtonDisplayMode: 'minimal',
    }),
  },
};
