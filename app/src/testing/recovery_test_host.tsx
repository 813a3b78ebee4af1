/*
 * A root for the recovery and avatar screen tests: the real navigator key and every route of the
 * root's table (or a stand-in for one), the toast host, the recovery and avatar holders on a local
 * HTTP server, and the in-memory session store that `SecureStorage` reaches under test.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { act, render, screen } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BlocRegistryProvider } from '@/bloc/core/react';
import { BlocRegistry, blocFactories } from '@/bloc/registry';
import { AvatarCreationBloc } from '@/bloc/auth_bloc/avatar_creation_bloc';
import { ForgetPasswordOtpBloc } from '@/bloc/auth_bloc/forget_password_otp_bloc';
import { ForgetPasswordVerifyOtpBloc } from '@/bloc/auth_bloc/forget_password_verify_otp_bloc';
import { ResetPasswordBloc } from '@/bloc/auth_bloc/reset_password_bloc';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import type { AxiosAdapter } from 'axios';
import { ApiClient } from '@/data/api_client';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { rootRoutes } from '@/navigation/routes';
import { AuthRepository } from '@/repository/auth_repository';
import { json, LocalServer, type SeenRequest } from '@/testing/local_server';
import { AppTheme } from '@/res/style/app_theme';
import { dialogRouteNames } from '@/widgets/dialogs/dialog_names';
import { toastColours, ToastHost } from '@/widgets/dialogs/toast';

const Stack = createNativeStackNavigator();

export const HOST_ROUTE = 'RecoveryTestHost';

function HostScreen() {
  return <View testID="recovery-test-host" />;
}

/** Starts the server for the file's tests and empties it before each. */
export function startRecoveryServer(): LocalServer {
  const server = new LocalServer();
  beforeAll(() => server.start());
  afterAll(() => server.stop());
  beforeEach(() => server.reset());
  return server;
}

/** Answers `path` (below "/v1") with an account envelope. */
export function answer(
  server: LocalServer,
  method: 'GET' | 'POST',
  path: string,
  code: number,
  message: string,
) {
  server.route(
    `${method} /v1${path}`,
    json(200, { status: code === 200 ? 'success' : 'error', message, code }),
  );
}

/**
 * An API client on `server`. Under the React Native test environment axios resolves to its browser
 * build, which cannot open a socket; Node's own transport comes from its Node build.
 */
function nodeClient(server: LocalServer): ApiClient {
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
  return new ApiClient({ baseUrl: server.base, adapter: nodeAxios.getAdapter('http') });
}

export interface RecoveryHostOptions {
  readonly theme?: AppTheme;
  /** Screens drawn in place of the real ones, by route name (a screen that would start its own requests). */
  readonly standIns?: Record<string, ComponentType>;
}

/** Renders the root navigator with a plain screen at the bottom and `route` pushed on top of it. */
export async function renderRecovery(
  server: LocalServer,
  route: string,
  params?: object,
  { theme = AppTheme.dark, standIns = {} }: RecoveryHostOptions = {},
): Promise<BlocRegistry> {
  const repository = () => new AuthRepository(nodeClient(server), undefined, () => undefined);
  const registry = new BlocRegistry({
    ...blocFactories,
    ForgetPasswordOtpBloc: () => new ForgetPasswordOtpBloc(repository()),
    ForgetPasswordVerifyOtpBloc: () => new ForgetPasswordVerifyOtpBloc(repository()),
    ResetPasswordBloc: () => new ResetPasswordBloc(repository()),
    AvatarCreationBloc: () => new AvatarCreationBloc(repository()),
  });
  if (theme !== AppTheme.dark) await registry.get('ThemeBloc').add(new ThemeChanged(theme));
  await render(
    <BlocRegistryProvider registry={registry}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={HOST_ROUTE} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={HOST_ROUTE} component={HostScreen} />
          {Object.entries(rootRoutes).map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={standIns[name] ?? entry.component}
              options={entry.options}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </BlocRegistryProvider>,
  );
  await act(async () => pushScreen(route, params));
  await screen.findByTestId(route);
  return registry;
}

/** The names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** The query of a request as an object. */
export function queryOf(request: SeenRequest): Record<string, string> {
  return Object.fromEntries(new URL(request.url, 'http://host').searchParams);
}

/** Requests to `path` (below "/v1") so far. */
export function requestsTo(server: LocalServer, path: string): SeenRequest[] {
  return server.seen.filter((r) => r.url.split('?')[0] === `/v1${path}`);
}

/**
 * Waits, yielding to real I/O between checks, until `done` holds and no progress dialog is left
 * open: a request has then come back and the screen has reacted. Works under fake timers too.
 */
export async function until(done: () => boolean, what = 'the condition'): Promise<void> {
  for (let i = 0; i < 400; i++) {
    if (done() && !stackNames().includes(dialogRouteNames.progress)) return;
    await act(async () => {
      await new Promise<void>((resolve) => setImmediate(resolve));
    });
  }
  throw new Error(`timed out waiting for ${what}; stack: ${stackNames().join(', ')}`);
}

/** The toast on screen, with whether it is the red error kind. */
export function shownToast(): { text: string; isError: boolean } | null {
  const bar = screen.queryByTestId('toast');
  if (!bar) return null;
  const style = [bar.props.style].flat(Infinity) as ({ backgroundColor?: string } | undefined)[];
  const background = style
    .map((s) => s?.backgroundColor)
    .filter(Boolean)
    .at(-1);
  return {
    text: String(screen.getByTestId('toast-text').props.children),
    isError: background === toastColours.error.background,
  };
}
