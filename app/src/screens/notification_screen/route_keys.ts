import { StackActions } from '@react-navigation/native';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';

/*
 * Dialogs that must be closed later are opened with a mark of their own in their params and closed
 * by that mark, never as "the topmost route": by the time a reply arrives another dialog (or none)
 * may be on top.
 */

const MARK = 'closeMark';
let count = 0;

function routeKeyOf(mark: string | undefined): { route: string; stack: string } | undefined {
  if (!mark || !navigatorKey.isReady()) return undefined;
  const state = navigatorKey.getRootState();
  const route = state?.routes.find((r) => (r.params as Record<string, unknown> | undefined)?.[MARK] === mark);
  return route && state ? { route: route.key, stack: state.key } : undefined;
}

/** Opens a route marked for closing later and returns the mark. */
export function pushKeyed(name: string, params: object = {}): string {
  count += 1;
  const mark = `${name}-${count}`;
  pushScreen(name, { ...params, [MARK]: mark });
  return mark;
}

/** Whether the route opened under this mark is on the stack. */
export function hasRoute(mark: string | undefined): boolean {
  return routeKeyOf(mark) !== undefined;
}

/**
 * Closes the route opened under this mark, wherever it is on the stack; nothing when it is gone.
 * The stack router removes it from the state as it is when the action runs, so closes and opens
 * issued in one turn do not undo each other.
 */
export function closeRoute(mark: string | undefined): void {
  const found = routeKeyOf(mark);
  if (!found) return;
  navigatorKey.dispatch({ ...StackActions.pop(1), source: found.route, target: found.stack });
}

/** Closes the route with this navigator key (a screen closing itself), wherever it is on the stack. */
export function closeRouteByKey(key: string): void {
  if (!navigatorKey.isReady()) return;
  const state = navigatorKey.getRootState();
  if (!state?.routes.some((r) => r.key === key)) return;
  navigatorKey.dispatch({ ...StackActions.pop(1), source: key, target: state.key });
}
