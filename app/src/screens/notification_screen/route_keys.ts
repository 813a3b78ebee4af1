import { CommonActions } from '@react-navigation/native';
import { navigatorKey } from '@/navigation/navigator_key';

/*
 * Dialogs that must be closed later are opened under a key of their own and closed by that key,
 * never as "the topmost route": by the time a reply arrives another dialog (or none) may be on top.
 */

let count = 0;

/** Opens a route under a fresh key and returns the key. */
export function pushKeyed(name: string, params?: object): string {
  count += 1;
  const key = `${name}-keyed-${count}`;
  if (navigatorKey.isReady()) navigatorKey.dispatch(CommonActions.navigate({ name, key, params } as never));
  return key;
}

/** Whether a route with this key is on the stack. */
export function hasRoute(key: string | undefined): boolean {
  if (!key || !navigatorKey.isReady()) return false;
  return navigatorKey.getRootState()?.routes.some((r) => r.key === key) ?? false;
}

/** Closes the route with this key, wherever it is on the stack; nothing when it is gone already. */
export function closeRoute(key: string | undefined): void {
  if (!key || !navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state) return;
  const routes = state.routes.filter((r) => r.key !== key);
  if (routes.length === state.routes.length || routes.length === 0) return;
  navigatorKey.dispatch(CommonActions.reset({ ...state, routes, index: routes.length - 1 } as never));
}
