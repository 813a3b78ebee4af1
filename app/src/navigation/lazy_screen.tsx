import { useEffect, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useAppTheme } from '@/res/style/use_app_theme';
import { laterIfLoaded, loadLater } from '@/later_code';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

const loaders: (() => Promise<unknown>)[] = [];

function ScreenBackground() {
  return <View style={{ flex: 1, backgroundColor: useAppTheme().scaffoldBackground }} />;
}

/** How long a screen whose code could not be fetched waits before it tries again. */
export const LAZY_RETRY_MS = 2000;

/**
 * A screen whose code is fetched the first time it is drawn (its own chunk on the web), so the
 * first load carries only what start-up shows. Until the code is there, the screen is its theme's
 * plain background, or nothing for one drawn over the screen below (`overlay`): no spinner flashes.
 * A fetch that fails (the network gone) is tried again every `LAZY_RETRY_MS` while the screen is
 * shown, so it appears once the network is back rather than leaving the app blank.
 */
export function lazyScreen(
  load: () => Promise<AnyComponent>,
  {
    overlay = false,
    prefetch,
    available,
  }: {
    overlay?: boolean;
    /** What the background preload fetches, when that is less than `load` (code, not yet run). */
    prefetch?: () => Promise<unknown>;
    /** The component at once, when its code is already here. */
    available?: () => AnyComponent | undefined;
  } = {},
): AnyComponent {
  let loaded: AnyComponent | undefined;
  let pending: Promise<AnyComponent> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch may be tried again.
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(prefetch ?? fetch);

  function LazyScreen(props: object) {
    const [Component, setComponent] = useState<AnyComponent | undefined>(() => (loaded ??= available?.()));
    useEffect(() => {
      if (Component) return;
      let closed = false;
      let timer: ReturnType<typeof setTimeout> | undefined;
      const attempt = () =>
        fetch().then(
          (component) => {
            if (!closed) setComponent(() => component);
          },
          () => {
            if (!closed) timer = setTimeout(attempt, LAZY_RETRY_MS);
          },
        );
      void attempt();
      return () => {
        closed = true;
        clearTimeout(timer);
      };
    }, [Component]);
    if (!Component) return overlay ? null : <ScreenBackground />;
    return <Component {...props} />;
  }
  return LazyScreen;
}

/** A screen of the code after start-up (`later.ts`), fetched with it. */
export function laterScreen(
  pick: (later: Awaited<ReturnType<typeof loadLater>>) => AnyComponent,
  options?: { overlay?: boolean },
): AnyComponent {
  // The preload only fetches the code; each screen's own modules run when it is first drawn.
  return lazyScreen(() => loadLater().then(pick), {
    ...options,
    prefetch: loadLater,
    available: () => {
      const later = laterIfLoaded();
      return later && pick(later);
    },
  });
}

/**
 * Fetches every lazy screen's code in the background once the first screen is up, so that later
 * screens open at once and still open when the network has gone away since.
 */
export function preloadScreens(): Promise<void> {
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}
