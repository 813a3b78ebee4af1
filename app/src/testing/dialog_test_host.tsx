/*
 * A root for the dialog tests: the real navigator key and the dialog routes exactly as the root's
 * route table registers them, over one plain screen, with the toast host above the navigator.
 */
import type { ComponentType } from 'react';
import { BackHandler, Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { render } from '@testing-library/react-native';
import { BlocRegistry } from '@/bloc/registry';
import { BlocRegistryProvider } from '@/bloc/core/react';
import { navigatorKey } from '@/navigation/navigator_key';
import { rootRoutes } from '@/navigation/routes';
import { dialogRoutes } from '@/widgets/dialogs/dialog_routes';
import { ToastHost } from '@/widgets/dialogs/toast';

const Stack = createNativeStackNavigator();

function HostScreen() {
  return (
    <View testID="host-screen">
      <Text>Host</Text>
    </View>
  );
}

export interface DialogHostOptions {
  /** Further screens, by route name (e.g. one a dialog opens). */
  readonly screens?: Record<string, ComponentType>;
  /** The bottom screen; the plain host screen unless given. */
  readonly initialRoute?: string;
}

export async function renderDialogHost(options: DialogHostOptions = {}) {
  const registry = new BlocRegistry();
  const dialogs = Object.entries(rootRoutes).filter(([name]) => name in dialogRoutes);
  const result = await render(
    <BlocRegistryProvider registry={registry}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator
          initialRouteName={options.initialRoute ?? 'Host'}
          screenOptions={{ headerShown: false }}
        >
          <Stack.Screen name="Host" component={HostScreen} />
          {Object.entries(options.screens ?? {}).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {dialogs.map(([name, entry]) => (
            <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </BlocRegistryProvider>,
  );
  return { ...result, registry };
}

/** The names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

type BackListener = () => boolean | null | undefined;

/**
 * Records the Android back-press listeners, so a test can press back as Android does: the most
 * recently added listener first, until one takes the press. Install before rendering.
 */
export function recordBackPresses(): { pressBack: () => void; restore: () => void } {
  const listeners: BackListener[] = [];
  const spy = jestSpyOnBackHandler((_event, listener) => {
    listeners.push(listener);
    return {
      remove: () => {
        const at = listeners.indexOf(listener);
        if (at >= 0) listeners.splice(at, 1);
      },
    };
  });
  return {
    pressBack: () => {
      for (const listener of [...listeners].reverse()) if (listener()) return;
    },
    restore: () => spy.mockRestore(),
  };
}

function jestSpyOnBackHandler(
  impl: (event: string, listener: BackListener) => { remove: () => void },
): jest.SpyInstance {
  return jest.spyOn(BackHandler, 'addEventListener').mockImplementation(impl as never);
}
