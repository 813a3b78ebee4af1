import { useEffect, useState } from 'react';
import { Dimensions } from 'react-native';
import { registerRootComponent } from 'expo';
import { Bloc } from '@/bloc/core/bloc';
import { VTOBlocObserver } from '@/bloc/bloc_observer';
import { firebase } from '@/platform/firebase';
import { orientation } from '@/platform/orientation';
import { MyApp } from '@/my_app';
import { settings } from '@/config/settings';
import { secureStore } from '@/platform/secure-store';
import type { AppRegistry } from '@/bloc/registry';
import { loadLater, whenLaterLoaded } from '@/later_code';
import { pushScreen } from '@/navigation/navigator_key';
import { installBrowserHistory } from '@/navigation/browser_history';
import { log } from '@/utils/log';

function screenSizeKnown(): Promise<void> {
  return new Promise((resolve) => {
    const { width, height } = Dimensions.get('window');
    if (width > 0 && height > 0) return resolve();
    const sub = Dimensions.addEventListener('change', ({ window }) => {
      if (window.width > 0 && window.height > 0) {
        sub.remove();
        resolve();
      }
    });
  });
}

/** Start-up before the first screen: screen size, Firebase, portrait lock (not awaited), observer. */
export async function prepare(): Promise<void> {
  await screenSizeKnown();
  await firebase.initializeApp();
  void orientation.lockPortrait().catch(() => undefined);
  Bloc.observer = new VTOBlocObserver();
}

/**
 * The root's holders, the push set-up and the sender of queued reports come with the code after
 * the first screen, fetched as soon as the first screen is drawn.
 */
function startLater(registry: AppRegistry): void {
  whenLaterLoaded((later) => later.startLater(registry));
  loadLater().catch((error: unknown) => log(`Loading the app's screens failed: ${String(error)}`));
}

/**
 * Draws the root once start-up is done. The component itself is registered at once, as the
 * platform requires; a failed start-up (Firebase above all) leaves it empty: nothing is shown.
 */
function Main() {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    prepare().then(
      () => setReady(true),
      (error: unknown) => log(`Start-up failed: ${String(error)}`),
    );
  }, []);
  return ready ? <MyApp onStart={startLater} /> : null;
}

export function main(): void {
  // Development and test builds let the browser journeys seed and read the session store, and
  // open a screen whose way in is not built yet.
  if (settings.devRoutes)
    (globalThis as { __vantiroDev?: unknown }).__vantiroDev = { secureStore, pushScreen };
  installBrowserHistory();
  registerRootComponent(Main);
}
