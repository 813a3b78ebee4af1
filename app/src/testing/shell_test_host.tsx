/*
 * A root for the tests of the shell and the report screens: the real navigator key and every
 * route of the root's table, the toast host, and state holders whose repositories talk HTTP to
 * a local test server. Platform facilities are their in-memory fakes.
 */
import type { ComponentType } from 'react';
import { View } from 'react-native';
import { act, render } from '@testing-library/react-native';
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { BlocRegistryProvider } from '@/bloc/core/react';
import { BlocRegistry, blocFactories } from '@/bloc/registry';
import {
  IncidentCategoryBloc,
  IncidentTagsBloc,
  IncidentTypesBloc,
  SubIncidentCategoryBloc,
} from '@/bloc/incident_bloc/incident_bloc';
import { CreateReportBloc } from '@/bloc/report_bloc/create_report_bloc';
import { DeleteReportBloc } from '@/bloc/report_bloc/delete_report_bloc';
import { GetOneReportBloc } from '@/bloc/report_bloc/get_one_report_bloc';
import { GetReportListBloc } from '@/bloc/report_bloc/get_report_list_bloc';
import { NotifiedBloc } from '@/bloc/report_bloc/notified_bloc';
import { SimilarReportsBloc } from '@/bloc/report_bloc/similar_reports_bloc';
import {
  GetExpiredReportBloc,
  GetOngoingReportBloc,
  GetRejectedReportBloc,
  GetValidatedReportBloc,
} from '@/bloc/report_bloc/report_by_status_bloc';
import { ThemeChanged } from '@/bloc/theme_bloc/theme_bloc';
import type { AxiosAdapter } from 'axios';
import { ApiClient } from '@/data/api_client';
import type { SecureStorage } from '@/data/secure_storage';
import { navigatorKey } from '@/navigation/navigator_key';
import { rootRoutes } from '@/navigation/routes';
import { IncidentRepository } from '@/repository/incident_repository';
import { NearByUserRepository } from '@/repository/near_by_user_repository';
import { ReportRepository } from '@/repository/report_repository';
import type { LocalServer } from '@/testing/local_server';
import { AppTheme } from '@/res/style/app_theme';
import { ToastHost } from '@/widgets/dialogs/toast';
import { background } from '@/platform/background';
import { stopService } from '@/services/background_services';

const Stack = createNativeStackNavigator();

// The shell's Home page starts the heartbeat, whose 120-second timer would outlive the test and
// keep the test worker from exiting: stop it after each test, as a log-out does.
afterEach(async () => {
  if (await background.isRunning()) stopService();
});

/**
 * An API client on `server`. Under the React Native test environment axios resolves to its
 * browser build, whose transports cannot reach a socket; Node's own transport comes from its
 * Node build.
 */
export function nodeClient(server: LocalServer): ApiClient {
  const nodeAxios = require('axios/dist/node/axios.cjs') as { getAdapter(name: string): AxiosAdapter };
  return new ApiClient({ baseUrl: server.base, adapter: nodeAxios.getAdapter('http') });
}

/** Holders of the report area on `server`; every other holder as the app builds it. */
export function serverRegistry(server: LocalServer, storage: SecureStorage): BlocRegistry {
  const reports = () => new ReportRepository(nodeClient(server), storage);
  const incidents = () => new IncidentRepository(nodeClient(server), storage);
  return new BlocRegistry({
    ...blocFactories,
    IncidentCategoryBloc: () => new IncidentCategoryBloc(incidents()),
    SubIncidentCategoryBloc: () => new SubIncidentCategoryBloc(incidents()),
    IncidentTypesBloc: () => new IncidentTypesBloc(incidents()),
    IncidentTagsBloc: () => new IncidentTagsBloc(incidents()),
    CreateReportBloc: () =>
      new CreateReportBloc(reports(), new NearByUserRepository(nodeClient(server), storage)),
    DeleteReportBloc: () => new DeleteReportBloc(reports()),
    GetOneReportBloc: () => new GetOneReportBloc(reports()),
    GetOngoingReportBloc: () => new GetOngoingReportBloc(reports()),
    GetValidatedReportBloc: () => new GetValidatedReportBloc(reports()),
    GetRejectedReportBloc: () => new GetRejectedReportBloc(reports()),
    GetExpiredReportBloc: () => new GetExpiredReportBloc(reports()),
    GetReportListBloc: () => new GetReportListBloc(reports()),
    NotifiedBloc: () => new NotifiedBloc(reports()),
    SimilarReportsBloc: () => new SimilarReportsBloc(reports()),
  });
}

/** A plain screen to lie beneath the screen under test. */
export const HOST_ROUTE = 'TestHost';

function HostScreen() {
  return <View testID="test-host" />;
}

export interface ShellHostOptions {
  readonly registry: BlocRegistry;
  /** The first screen; `HOST_ROUTE` for a plain one to push onto. */
  readonly initialRoute: string;
  readonly initialParams?: object;
  readonly theme?: AppTheme;
  /** Further screens by route name, such as one that holds a widget under test. */
  readonly screens?: Record<string, ComponentType>;
}

/** Renders the root navigator with `initialRoute` as its first screen. */
export async function renderShellHost({ registry, initialRoute, initialParams, theme, screens }: ShellHostOptions) {
  if (theme && theme !== AppTheme.dark) await registry.get('ThemeBloc').add(new ThemeChanged(theme));
  const result = await render(
    <BlocRegistryProvider registry={registry}>
      <NavigationContainer ref={navigatorKey}>
        <Stack.Navigator initialRouteName={initialRoute} screenOptions={{ headerShown: false }}>
          <Stack.Screen name={HOST_ROUTE} component={HostScreen} />
          {Object.entries(screens ?? {}).map(([name, component]) => (
            <Stack.Screen key={name} name={name} component={component} />
          ))}
          {Object.entries(rootRoutes).map(([name, entry]) => (
            <Stack.Screen
              key={name}
              name={name}
              component={entry.component}
              options={entry.options}
              initialParams={name === initialRoute ? initialParams : undefined}
            />
          ))}
        </Stack.Navigator>
      </NavigationContainer>
      <ToastHost />
    </BlocRegistryProvider>,
  );
  return result;
}

/** The names of the routes on the root stack, bottom first. */
export function stackNames(): string[] {
  return navigatorKey.getRootState()?.routes.map((r) => r.name) ?? [];
}

/** Lets pending HTTP replies and timers of zero length settle inside `act`. */
export async function settle(ms = 30): Promise<void> {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, ms));
  });
}
