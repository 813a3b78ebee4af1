/*
 * A root for the account screen tests: the real navigator key, the account routes and the dialogs
 * as the root registers them, stand-ins for the screens they open, the toast host, and holders whose
 * repositories talk HTTP to the tests' local server.
 */
import { Text, View } from 'react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, render, screen, waitFor } from '@testing-library/react-native';
import { BlocRegistryProvider } from '@/bloc/core/react';
import { blocFactories, BlocRegistry } from '@/bloc/registry';
import { CreatePasswordBloc } from '@/bloc/auth_bloc/create_password_bloc';
import { GoogleSignInBloc } from '@/bloc/auth_bloc/google_sign_in_bloc';
import { LogInBloc } from '@/bloc/auth_bloc/log_in_bloc';
import { ResendOtpBloc } from '@/bloc/auth_bloc/resend_otp_bloc';
import { SignUpBloc } from '@/bloc/auth_bloc/sign_up_bloc';
import { VerifyOtpBloc } from '@/bloc/auth_bloc/verify_otp_bloc';
import { ApiClient } from '@/data/api_client';
import { SecureStorage } from '@/data/secure_storage';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { dialogRouteOptions } from '@/navigation/route_entry';
import { rootRoutes } from '@/navigation/routes';
import { biometrics } from '@/platform/biometrics/fake';
import { FakeGoogleAuth } from '@/platform/google-auth/fake';
import { secureStore } from '@/platform/secure-store/fake';
import { AuthRepository } from '@/repository/auth_repository';
import { LocalServer } from '@/testing/local_server';
import { dialogRoutes } from '@/widgets/dialogs/dialog_routes';
import { TOAST_LIFE_MS, ToastHost } from '@/widgets/dialogs/toast';
import { authRouteNames } from '@/screens/auth_screens/auth_route_names';
import { authRoutes } from '@/screens/auth_screens/auth_routes';

// jest-expo resolves axios to its browser build, which has no Node transport; the screens' holders
// reach the local server through the Node build's.
const nodeHttp = require('axios/dist/node/axios.cjs').getAdapter('http');

const Stack = createNativeStackNavigator();

/** Screens of other families that the account screens open: they show the arguments they got. */
const standIns = [authRouteNames.avatarCreate, authRouteNames.mainShell, authRouteNames.forgotPassword];

function StandIn({ route }: { route: { name: string; params?: object } }) {
  return (
    <View testID={route.name}>
      <Text testID={`${route.name}-params`}>{JSON.stringify(route.params ?? null)}</Text>
    </View>
  );
}

export interface AuthHost {
  readonly server: LocalServer;
  /** A fresh Google account stand-in for each test. */
  google: FakeGoogleAuth;
  /** The session store every screen and holder reaches. */
  readonly store: typeof secureStore;
}

/**
 * Starts the recording server for the file's tests and resets the shared fakes before each: an
 * empty session store, a device with an enrolled biometric, a Google account that signs in.
 */
export function setUpAuthHost(): AuthHost {
  const host: AuthHost = { server: new LocalServer(), google: new FakeGoogleAuth(), store: secureStore };
  beforeAll(() => host.server.start());
  afterAll(async () => {
    await host.server.stop();
    // The last toast's own timer; jest would otherwise report it as left running.
    await new Promise((resolve) => setTimeout(resolve, TOAST_LIFE_MS));
  });
  beforeEach(() => {
    host.server.reset();
    host.store.values.clear();
    biometrics.enrolled = ['fingerprint'];
    host.google = new FakeGoogleAuth();
  });
  return host;
}

function registryFor(host: AuthHost): BlocRegistry {
  const repository = () =>
    new AuthRepository(
      new ApiClient({ baseUrl: host.server.baseUrl, adapter: nodeHttp }),
      host.google,
      () => undefined,
    );
  const storage = () => new SecureStorage(host.store);
  return new BlocRegistry({
    ...blocFactories,
    SignUpBloc: () => new SignUpBloc(repository()),
    VerifyOtpBloc: () => new VerifyOtpBloc(repository()),
    ResendOtpBloc: () => new ResendOtpBloc(repository()),
    CreatePasswordBloc: () => new CreatePasswordBloc(repository()),
    LogInBloc: () => new LogInBloc(repository(), storage()),
    GoogleSignInBloc: () => new GoogleSignInBloc(repository(), storage()),
  });
}

/** Renders the app's navigator with `first` as its only screen; further screens come by `open`. */
export async function renderAuthScreen(host: AuthHost, first: string, params?: object) {
  const registry = registryFor(host);
  const dialogs = Object.entries(rootRoutes).filter(([name]) => name in dialogRoutes);
  const result = await render(
    <BlocRegistryProvider registry={registry}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={first} screenOptions={{ headerShown: false, animation: 'none' }}>
          {Object.entries(authRoutes).map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={entry.component}
              initialParams={name === first ? params : undefined}
            />
          ))}
          {standIns.map((name) => (
            <Stack.Screen key={name} name={name} component={StandIn} />
          ))}
          {dialogs.map(([name, entry]) => (
            <Stack.Screen key={name} name={name} component={entry.component} options={dialogRouteOptions} />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </BlocRegistryProvider>,
  );
  return { ...result, registry };
}

/** Pushes a screen as the app does, and waits until it is drawn. */
export async function open(name: string, params?: object) {
  await act(async () => pushScreen(name, params));
  await screen.findByTestId(name);
}

/** The names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The arguments of the topmost route. */
export function topParams(): unknown {
  const routes = navigatorKey.getRootState()?.routes ?? [];
  return routes[routes.length - 1]?.params;
}

/** The arguments a stand-in screen was opened with. */
export async function standInParams(name: string): Promise<unknown> {
  return JSON.parse((await screen.findByTestId(`${name}-params`)).props.children as string);
}

/** The text of the toast on screen, with whether it is the error one. */
export async function toast(): Promise<{ text: string; isError: boolean }> {
  const bar = await screen.findByTestId('toast');
  const style = [bar.props.style]
    .flat(4)
    .reduce((all, s) => ({ ...all, ...s }), {} as Record<string, unknown>);
  return {
    text: screen.getByTestId('toast-text').props.children as string,
    isError: style.backgroundColor !== '#FFFFFF',
  };
}

/** Waits until the progress dialog has come and gone, i.e. a request has ended. */
export async function requestEnded(requests: number, server: LocalServer) {
  await waitFor(() => expect(server.seen).toHaveLength(requests));
  await waitFor(() => expect(screen.queryByTestId('progress-dialogue')).toBeNull());
}

/** The body of the request with `path` (below "/v1"), parsed from JSON, or its query values. */
export function sent(server: LocalServer, path: string): Record<string, string> {
  const request = server.seen.find((r) => r.url.split('?')[0] === `/v1${path}`);
  if (!request) throw new Error(`nothing was sent to ${path}`);
  const query = request.url.split('?')[1];
  if (query !== undefined) return Object.fromEntries(new URLSearchParams(query));
  return JSON.parse(request.text) as Record<string, string>;
}
