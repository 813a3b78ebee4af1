/*
 * A root for the settings, editing and FAQ screen tests: the real navigator and route table, the
 * toast host, the profile and help holders on a local HTTP server, and the in-memory session
 * store that `SecureStorage` reaches under test.
 */
import { LogBox, View } from 'react-native';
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
import { json, suiteLocalServer, type LocalServer, type SeenRequest } from '@/testing/local_server';
import { AppTheme } from '@/res/style/app_theme';
import { createHeartbeatSwitch, HeartbeatSwitchContext } from '@/screens/setting_screen/heartbeat_switch';
import { TOAST_LIFE_MS, ToastHost } from '@/widgets/dialogs/toast';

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

export const OK_REPLY = { status: 'success', message: 'Done', code: 200 };
export const EMAIL_PROFILE = {
  id: 7,
  firstName: 'Ada',
  lastName: 'Brandt',
  email: 'ada@example.org',
  countryCode: null,
  phoneNumber: null,
  avatarId: 'abc123',
  avatarUrl: 'https://models.example/abc123.glb',
};
export const PHONE_PROFILE = {
  ...EMAIL_PROFILE,
  email: null,
  countryCode: '+49',
  phoneNumber: '1701234567',
  avatarId: null,
};

/**
 * The set-up of a settings test file: a local server for the file, a signed-in session store
 * before each test, and the toasts and sheets a test leaves let run out before the next one.
 */
export function settingsSuite() {
  // The log box would turn each test's console warnings into its own state updates on timers,
  // which run outside act and leave later renders queued.
  beforeAll(() => LogBox.uninstall());
  const server = suiteLocalServer();
  // A toast or sheet left by a test keeps timers and listeners running into the next test's
  // render: let them end first.
  afterEach(async () => {
    await act(async () => {
      await new Promise((resolve) => setTimeout(resolve, TOAST_LIFE_MS));
    });
  });
  beforeEach(() => {
    store.values.clear();
    store.values.set('token', 'tok-1');
  });
  return {
    server,
    /** The service answers the profile with `profile`. */
    answerProfile(profile: object): void {
      server.route('GET /v1/profile/get-user', json(200, { ...OK_REPLY, data: profile }));
    },
    /** The requests seen on `path`, whatever their query. */
    requests(path: string): SeenRequest[] {
      return server.seen.filter((r) => r.url.split('?')[0] === `/v1${path}`);
    },
  };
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
