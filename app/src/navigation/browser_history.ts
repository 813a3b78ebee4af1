/*
 * The browser's history around the app's own (which the navigation container keeps on the web).
 * Below the app's first entry lies one guard entry, so that the back button on the first screen
 * can be taken by that screen (the shell's "Press back again to leave") instead of leaving the page
 * at once. Everything here does nothing where there is no browser history (the native app).
 */

const GUARD_KEY = 'vantiroExitGuard';

let installed = false;
let returning = false;
let browserStep = false;
const exitHandlers: (() => boolean)[] = [];

function hasBrowserHistory(): boolean {
  return typeof window !== 'undefined' && !!window.history && typeof window.addEventListener === 'function';
}

function isGuard(state: unknown): boolean {
  return (
    typeof state === 'object' && state !== null && (state as Record<string, unknown>)[GUARD_KEY] === true
  );
}

function onPopState(event: PopStateEvent): void {
  if (returning) {
    // Back on the app's first entry after a back press that was taken: nothing to navigate.
    returning = false;
    event.stopImmediatePropagation();
    return;
  }
  if (isGuard(event.state)) {
    // The back button on the app's first entry. The navigator never sees the guard entry.
    event.stopImmediatePropagation();
    const handler = exitHandlers[exitHandlers.length - 1];
    if (handler?.()) {
      returning = true;
      window.history.go(1);
    } else {
      window.history.back();
    }
    return;
  }
  // A step of the browser's own buttons: the navigator handles it in this same event.
  browserStep = true;
  setTimeout(() => {
    browserStep = false;
  }, 0);
}

/**
 * Puts the guard entry below the current one and listens to the browser's steps. Called once
 * before the navigation container starts, so that this listener runs before the container's.
 */
export function installBrowserHistory(): void {
  if (installed || !hasBrowserHistory()) return;
  installed = true;
  const here = window.location.href;
  window.history.replaceState({ [GUARD_KEY]: true }, '', here);
  window.history.pushState(null, '', here);
  window.addEventListener('popstate', onPopState);
}

/** Whether the navigation being handled now comes from the browser's back or forward button. */
export function isBrowserStep(): boolean {
  return browserStep;
}

/**
 * While set, a back press on the app's first history entry asks `handler` first: true keeps the
 * page (the press was taken), false lets the browser leave it. The latest handler set wins.
 */
export function setFirstEntryBackHandler(handler: () => boolean): () => void {
  exitHandlers.push(handler);
  return () => {
    const index = exitHandlers.lastIndexOf(handler);
    if (index >= 0) exitHandlers.splice(index, 1);
  };
}
