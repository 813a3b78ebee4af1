/** Route name of the validation requests screen. */
export const notificationRouteNames = {
  notificationScreen: 'NotificationScreen',
} as const;
