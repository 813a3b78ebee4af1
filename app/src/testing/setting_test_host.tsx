/*
 * A root for the settings, editing and FAQ screen tests: the real navigator and route table, the
 * toast host, the profile and help holders on a local HTTP server, and the in-memory session
 * store that `SecureStorage` reaches under test.
 */
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import type { AxiosAdapter } from 'axios';
import { BlocRegistryProvider } from '@/bloc/core/react';
import { BlocRegistry, blocFactories } from '@/bloc/registry';
import { GetProfileBloc } from '@/bloc/profile_bloc/get_profile_bloc';
import { HelpBloc } from '@/bloc/help_bloc/help_bloc';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { rootRoutes } from '@/navigation/routes';
import { FakeGoogleAuth } from '@/platform/google-auth/fake';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import { HelpAndSupportRepository } from '@/repository/help_and_support_repo';
import { ProfileRepository } from '@/repository/profile_repository';
import type { LocalServer } from '@/testing/local_server';
import { AppTheme } from '@/res/style/app_theme';
import { createHeartbeatSwitch, HeartbeatSwitchContext } from '@/screens/setting_screen/heartbeat_switch';
import { ToastHost } from '@/widgets/dialogs/toast';

const Stack = createNativeStackNavigator();
const HOST_ROUTE = 'SettingTestHost';

function HostScreen() {
  return <View testID="setting-test-host" />;
}

/** The session store every `SecureStorage` of the app reaches under test. */
export const store = secureStore as FakeSecureStore;

/** Under the React Native test environment axios is its browser build; Node's transport comes from its Node build. */
export function nodeClient(server: LocalServer): ApiClient {
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
  return new ApiClient({ baseUrl: server.base, adapter: nodeAxios.getAdapter('http') });
}

export interface SettingHostOptions {
  readonly theme?: AppTheme;
  readonly helpRepository?: HelpAndSupportRepository;
}

/** Renders the root navigator with a plain screen at the bottom and `route` pushed on top of it. */
export async function renderSettings(
  server: LocalServer,
  route: string,
  params?: object,
  { theme = AppTheme.dark, helpRepository }: SettingHostOptions = {},
): Promise<BlocRegistry> {
  const registry = new BlocRegistry({
    ...blocFactories,
    GetProfileBloc: () =>
      new GetProfileBloc(
        new ProfileRepository(nodeClient(server), new SecureStorage(), new FakeGoogleAuth(), () => undefined),
      ),
    HelpBloc: () => new HelpBloc(helpRepository ?? new HelpAndSupportRepository(nodeClient(server))),
  });
  if (theme !== AppTheme.dark) await registry.get('ThemeBloc').add(new ThemeChanged(theme));
  const heartbeat = createHeartbeatSwitch(async () => null, nodeClient(server), new SecureStorage());
  await render(
    <HeartbeatSwitchContext.Provider value={heartbeat}>
      <BlocRegistryProvider registry={registry}>
        <NavigationContainer ref={navigatorKey}>
          <Stack.Navigator initialRouteName={HOST_ROUTE} screenOptions={{ headerShown: false }}>
            <Stack.Screen name={HOST_ROUTE} component={HostScreen} />
            {Object.entries(rootRoutes).map(([name, entry]) => (
              <Stack.Screen key={name} name={name} component={entry.component} options={entry.options} />
            ))}
          </Stack.Navigator>
        </NavigationContainer>
        <ToastHost />
      </BlocRegistryProvider>
    </HeartbeatSwitchContext.Provider>,
  );
  await act(async () => pushScreen(route, params));
  await screen.findByTestId(route, { includeHiddenElements: true }).catch((error: unknown) => {
    throw new Error(
      `${String(error).slice(0, 200)}; stack: ${navigatorKey
        .getRootState()
        ?.routes.map((r) => r.name)
        .join(', ')}`,
    );
  });
  return registry;
}
