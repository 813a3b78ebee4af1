import { CommonActions, createNavigationContainerRef, StackActions } from '@react-navigation/native';

/** Parameters of every route of the root navigator; screens add their entry beside their registration. */
// eslint-disable-next-line @typescript-eslint/no-empty-object-type
export interface RootRoutes extends Record<string, object | undefined> {}

/** The navigator key: identifies the root navigator for the life of the app. */
export const navigatorKey = createNavigationContainerRef<RootRoutes>();

function whenReady(action: () => void): void {
  if (navigatorKey.isReady()) action();
  else setTimeout(() => whenReady(action), 16);
}

/** Pushes a screen on top of the stack. */
export function pushScreen(name: string, params?: object): void {
  whenReady(() => navigatorKey.dispatch(StackActions.push(name, params)));
}

// The routes a `replaceAll` removed, by key. On the web the browser's Back and Forward can bring
// back a stack of an earlier history entry; one holding such a route is a stack the app left for
// good (a log-out, a finished sign-up or recovery).
const replacedKeys = new Set<string>();

/** Whether `state` holds a route that a `replaceAll` removed before. */
export function holdsReplacedRoute(state: {
  readonly routes: readonly { readonly key?: string }[];
}): boolean {
  return state.routes.some((route) => route.key !== undefined && replacedKeys.has(route.key));
}

/** Replaces the whole stack, dialogs included, with one screen: back never returns. */
export function replaceAll(name: string, params?: object): void {
  whenReady(() => {
    for (const route of navigatorKey.getRootState()?.routes ?? []) replacedKeys.add(route.key);
    navigatorKey.dispatch(CommonActions.reset({ index: 0, routes: [{ name, params }] }));
  });
}

/** Closes the topmost dialog or screen. */
export function closeTop(): void {
  if (navigatorKey.isReady() && navigatorKey.canGoBack()) navigatorKey.goBack();
}
