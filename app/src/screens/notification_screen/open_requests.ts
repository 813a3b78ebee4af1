import { useBloc, useBlocListener } from '@/bloc/core/react';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { notificationRouteNames } from './notification_route_names';

/** Opens the validation requests, unless they are already the screen on top. */
export function openValidationRequests(): void {
  if (!navigatorKey.isReady()) return;
  const routes = navigatorKey.getRootState()?.routes ?? [];
  if (routes.at(-1)?.name === notificationRouteNames.notificationScreen) return;
  pushScreen(notificationRouteNames.notificationScreen);
}

/**
 * For the home screen: a tapped push message opens the validation requests. A second tap while
 * they are open opens no second copy.
 */
export function useOpenRequestsOnTappedMessage(): void {
  const listen = useBloc('NotificationListenBloc');
  useBlocListener(listen, (state) => {
    if (state.showRequests) openValidationRequests();
  });
}
