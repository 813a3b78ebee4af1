import { lazy, Suspense, useState, type ComponentType } from 'react';
import { View } from 'react-native';
import { useAppTheme } from '@/res/style/use_app_theme';
import { loadLater } from '@/later_code';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type AnyComponent = ComponentType<any>;

const loaders: (() => Promise<unknown>)[] = [];

function ScreenBackground() {
  return <View style={{ flex: 1, backgroundColor: useAppTheme().scaffoldBackground }} />;
}

/**
 * A screen whose code is fetched the first time it is drawn (its own chunk on the web), so the
 * first load carries only what start-up shows. Until the code is there, the screen is its theme's
 * plain background, or nothing for one drawn over the screen below (`overlay`): no spinner flashes.
 * Once loaded, the real component is drawn in the same place, so its state is never remounted.
 */
export function lazyScreen(load: () => Promise<AnyComponent>, { overlay = false } = {}): AnyComponent {
  let loaded: AnyComponent | undefined;
  let pending: Promise<AnyComponent> | undefined;
  const fetch = () =>
    (pending ??= load().then(
      (component) => (loaded = component),
      (error: unknown) => {
        // A failed fetch (the network gone) may be retried on the next visit.
        pending = undefined;
        throw error;
      },
    ));
  loaders.push(fetch);

  const Loading = lazy(() => fetch().then((component) => ({ default: component })));

  function LazyScreen(props: object) {
    // Chosen once per screen, so the screen is not drawn anew when its code arrives.
    const [Component] = useState<AnyComponent>(() => loaded ?? Loading);
    return (
      <Suspense fallback={overlay ? null : <ScreenBackground />}>
        <Component {...props} />
      </Suspense>
    );
  }
  return LazyScreen;
}

/** A screen of the code after start-up (`later.ts`), fetched with it. */
export function laterScreen(
  pick: (later: Awaited<ReturnType<typeof loadLater>>) => AnyComponent,
  options?: { overlay?: boolean },
): AnyComponent {
  return lazyScreen(() => loadLater().then(pick), options);
}

/**
 * Fetches every lazy screen's code in the background once the first screen is up, so that later
 * screens open at once and still open when the network has gone away since.
 */
export function preloadScreens(): Promise<void> {
  return Promise.allSettled(loaders.map((load) => load())).then(() => undefined);
}
