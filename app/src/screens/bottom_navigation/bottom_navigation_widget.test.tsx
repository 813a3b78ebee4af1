/*
 * Renders the main tab shell against a local HTTP server and a fake geolocation, and checks what
 * it loads, how its tabs, floating button and back presses behave, and how it reacts to push
 * messages. Results are read from outside: the rendered elements, the names on the navigation
 * stack, the bloc states in the registry and the requests the server has seen. The server and the
 * geolocation fake are shared by all tests, so both are set again before each one. A test that
 * needs another permission or push source must set it before it opens the shell, because loading,
 * locating and subscribing begin there.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import {
  GoogleMapErrorState,
  GoogleMapLoadedState,
  GoogleMapRequest,
} from '@/bloc/google_map_bloc/google_map_bloc';
import { GetReportListLoadedState } from '@/bloc/report_bloc/get_report_list_bloc';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import type { PushMessage } from '@/platform/push/types';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { AppTheme } from '@/res/style/app_theme';
import { recordBackPresses } from '@/testing/dialog_test_host';
import { envelopeJson } from '@/testing/report_fixtures';
import { FINDING_POSITION, LEAVE_HINT } from './bottom_navigation_widget';
import { decideBackPress } from './back_press';
import { setForegroundMessageSource } from './foreground_messages';
import { shellBarColours } from './shell_bottom_bar';
import { HOST_ROUTE, renderShellHost, serverRegistry, stackNames } from '@/testing/shell_test_host';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const fakeGeolocation = geolocation as FakeGeolocation;

// Tests expect exact request counts such as 1, so nothing seen in an earlier test may carry over.
// The permission is set again because one test below turns it to "deniedForever" on the shared
// fake.
beforeEach(() => {
  server.reset();
  server.route('GET /v1/report/nearby', json(200, envelopeJson([])));
  server.route('GET /v1/report/notified', json(200, envelopeJson([])));
  server.route('GET /v1/report/get/0', json(200, envelopeJson([])));
  fakeGeolocation.permission = 'whileInUse';
});

/**
 * With `beneath` the host route lies under the shell, so a back press that is let through has a
 * screen to return to; without it the shell is the only entry on the stack. The registry is
 * returned so that tests can read the bloc states behind the screen.
 */
async function openShell(options: { beneath?: boolean; theme?: AppTheme } = {}) {
  const registry = serverRegistry(server, await storageWithToken('tok'));
  if (options.beneath) {
    await renderShellHost({ registry, initialRoute: HOST_ROUTE, theme: options.theme });
    await act(async () => pushScreen('BottomNavigationWidget'));
  } else {
    await renderShellHost({ registry, initialRoute: 'BottomNavigationWidget', theme: options.theme });
  }
  await screen.findByTestId('BottomNavigationWidget');
  return registry;
}

/**
 * Compares the whole URL, so a request carrying a query string would not be counted.
 */
const requests = (path: string) => server.seen.filter((r) => r.url === `/v1${path}`).length;

describe('on creation', () => {
  it('loads the nearby reports and the validation requests, and the Home tab asks for the position', async () => {
    const registry = await openShell();
    await waitFor(() => expect(requests('/report/nearby')).toBe(1));
    expect(requests('/report/notified')).toBe(1);
    await waitFor(() => expect(registry.get('GoogleMapBloc').state).toBeInstanceOf(GoogleMapLoadedState));
  });
});

describe('the bar', () => {
  it('switches pages only by its tabs and marks the selected tab green', async () => {
    await openShell();
    expect(screen.getByTestId('HomeScreen')).toBeVisible();
    // The unselected page stays mounted but hidden, so the query has to be told to include hidden
    // elements.
    expect(screen.getByTestId('MyReportTabBarScreen', { includeHiddenElements: true })).not.toBeVisible();
    // The pattern matches any non-empty text, which finds the tab's label whatever its wording.
    const tabLabel = (testID: string) => within(screen.getByTestId(testID)).getByText(/./);
    expect(tabLabel('shell-tab-home')).toHaveStyle({ color: '#20B673' });
    expect(tabLabel('shell-tab-my-reports')).toHaveStyle({ color: '#C5C5C5' });

    await fireEvent.press(screen.getByTestId('shell-tab-my-reports'));
    expect(screen.getByTestId('MyReportTabBarScreen')).toBeVisible();
    expect(screen.getByTestId('HomeScreen', { includeHiddenElements: true })).not.toBeVisible();
    expect(tabLabel('shell-tab-my-reports')).toHaveStyle({ color: '#20B673' });
    expect(tabLabel('shell-tab-home')).toHaveStyle({ color: '#C5C5C5' });
  });

  it.each([
    [AppTheme.dark, shellBarColours.dark],
    [AppTheme.light, shellBarColours.light],
  ])('in the %s theme has its own background and top border', async (theme, colours) => {
    await openShell({ theme });
    expect(screen.getByTestId('shell-bottom-bar')).toHaveStyle({
      backgroundColor: colours.background,
      borderTopColor: colours.border,
    });
  });
});

describe('the floating button', () => {
  it('does nothing and shows nothing before the position is known', async () => {
    fakeGeolocation.permission = 'deniedForever';
    const registry = await openShell();
    // The press must come after locating has ended: during locating, a tap answers with a toast,
    // as a test below shows.
    await waitFor(() => expect(registry.get('GoogleMapBloc').state).toBeInstanceOf(GoogleMapErrorState));
    await fireEvent.press(screen.getByTestId('shell-floating-button'));
    expect(stackNames()).toEqual(['BottomNavigationWidget']);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  /** The next position fix waits until it is released with a position or a failure. */
  function holdNextFix() {
    // The promise runs its executor at once, so `settle` is assigned before anything can call it;
    // the "!" tells the type checker so.
    let settle!: (outcome: { latitude: number; longitude: number } | Error) => void;
    const fix = new Promise<{ latitude: number; longitude: number }>((resolve, reject) => {
      settle = (outcome) => (outcome instanceof Error ? reject(outcome) : resolve(outcome));
    });
    // Only the next call is held back. The spy is removed in `settle`, so a test that takes a held
    // fix should also settle it.
    const spy = jest.spyOn(fakeGeolocation, 'getCurrentPosition').mockImplementationOnce(() => fix);
    return {
      asked: () => spy.mock.calls.length > 0,
      settle: (outcome: { latitude: number; longitude: number } | Error) => {
        settle(outcome);
        spy.mockRestore();
      },
    };
  }

  // Brings the map to the state where an old position is known and a new one is pending. The first
  // fix has to be finished before the next is held, or the opening request itself would be caught
  // and there would be no old position.
  async function relocating() {
    const registry = await openShell();
    const map = registry.get('GoogleMapBloc');
    await waitFor(() => expect(map.state).toBeInstanceOf(GoogleMapLoadedState));
    const fix = holdNextFix();
    // As after each reload of the nearby list: the map takes the position again.
    await act(async () => void map.add(new GoogleMapRequest()));
    await waitFor(() => expect(fix.asked()).toBe(true));
    return { fix, map };
  }

  it('while the map is locating, says so and opens the composer at the new position once found', async () => {
    const { fix } = await relocating();
    await fireEvent.press(screen.getByTestId('shell-floating-button'));
    expect(stackNames()).toEqual(['BottomNavigationWidget']);
    expect(screen.getByTestId('toast-text')).toHaveTextContent(FINDING_POSITION);
    await act(async () => fix.settle({ latitude: 48.8584, longitude: 2.2945 }));
    await waitFor(() => expect(stackNames()).toEqual(['BottomNavigationWidget', 'CreateReportScreen']));
    const params = navigatorKey.getCurrentRoute()?.params as { position: unknown };
    expect(params.position).toEqual({ latitude: 48.8584, longitude: 2.2945 });
  });

  // The position from opening the shell is still known here, so this would fail if the tap fell
  // back to it once the new fix is rejected.
  it('never opens the composer at the old position when locating fails after the tap', async () => {
    const { fix, map } = await relocating();
    await fireEvent.press(screen.getByTestId('shell-floating-button'));
    await act(async () => fix.settle(new Error('position unavailable')));
    await waitFor(() => expect(map.state).toBeInstanceOf(GoogleMapErrorState));
    expect(stackNames()).toEqual(['BottomNavigationWidget']);
  });
});

describe('back presses', () => {
  // The window's limit is inclusive: 12,000 - 10,000 = 2000 is not above 2000, so the press goes
  // through and the remembered time stays; at 12,001 the difference is 2001, so the press is
  // consumed and starts a new window.
  it('decides by the time since the last consumed press', () => {
    expect(decideBackPress(undefined, 10_000)).toEqual({ consume: true, lastConsumedAt: 10_000 });
    expect(decideBackPress(10_000, 12_000)).toEqual({ consume: false, lastConsumedAt: 10_000 });
    expect(decideBackPress(10_000, 12_001)).toEqual({ consume: true, lastConsumedAt: 12_001 });
  });

  it.each([
    ['twice within 2 seconds leaves the shell', 1500, [HOST_ROUTE]],
    ['twice 3 seconds apart shows the hint twice and stays', 3000, [HOST_ROUTE, 'BottomNavigationWidget']],
  ])('pressed %s', async (_name, gap, stackAfter) => {
    const back = recordBackPresses();
    // The clock stands still unless moved by hand, which makes the gap between the presses exactly
    // 1500 or 3000 ms without waiting.
    const clock = jest.spyOn(Date, 'now').mockReturnValue(50_000);
    try {
      await openShell({ beneath: true });
      await act(async () => back.pressBack());
      expect(screen.getByTestId('toast-text')).toHaveTextContent(LEAVE_HINT);
      expect(stackNames()).toEqual([HOST_ROUTE, 'BottomNavigationWidget']);

      clock.mockReturnValue(50_000 + gap);
      await act(async () => back.pressBack());
      expect(stackNames()).toEqual(stackAfter);
      if (gap > 2000) expect(screen.getByTestId('toast-text')).toHaveTextContent(LEAVE_HINT);
    } finally {
      // Restored even when an expectation fails, so that a frozen clock does not reach later
      // tests.
      clock.mockRestore();
      back.restore();
    }
  });
});

describe('foreground push messages', () => {
  // Holds the shell's listener while it is subscribed, and does nothing before that and after it
  // unsubscribes.
  let emit: (message: PushMessage) => void = () => undefined;
  beforeEach(() =>
    setForegroundMessageSource((listener) => {
      emit = listener;
      return () => {
        emit = () => undefined;
      };
    }),
  );
  afterEach(() => setForegroundMessageSource(undefined));

  it('opens the notification dialog, with an empty text for a missing body, and reloads the requests and the nearby reports', async () => {
    const registry = await openShell();
    await waitFor(() => expect(requests('/report/notified')).toBe(1));
    await waitFor(() =>
      expect(registry.get('GetReportListBloc').state).toBeInstanceOf(GetReportListLoadedState),
    );
    // Counted only once the first list has loaded, so that the opening request is not mistaken for
    // the reload.
    const nearbyBefore = requests('/report/nearby');
    await act(async () => emit({ notification: { title: 'Vantiro' } }));
    const body = await screen.findByTestId('notification-body');
    expect(body).toHaveTextContent('', { exact: true });
    await waitFor(() => expect(requests('/report/notified')).toBe(2));
    await waitFor(() => expect(requests('/report/nearby')).toBe(nearbyBefore + 1));
  });

  it('still gets messages when the push set-up hands in its source after the shell subscribed', async () => {
    // Takes away the source set before each test, so the shell opens with none to subscribe to.
    setForegroundMessageSource(undefined);
    await openShell();
    await waitFor(() => expect(requests('/report/notified')).toBe(1));
    // The later chunk with the push set-up arrives only now.
    setForegroundMessageSource((listener) => {
      emit = listener;
      return () => {
        emit = () => undefined;
      };
    });
    // The dialog can appear only if the shell's earlier subscription was passed on to the source
    // set just above.
    await act(async () => emit({ notification: { title: 'Vantiro', body: 'A report near you' } }));
    expect(await screen.findByTestId('notification-body')).toHaveTextContent('A report near you');
  });

  it('ignores a message without a notification part', async () => {
    await openShell();
    await waitFor(() => expect(requests('/report/notified')).toBe(1));
    const nearbyBefore = requests('/report/nearby');
    await act(async () => {
      emit({});
      // That nothing happens cannot be waited for, since the checks below would pass at once; the
      // short pause gives an unwanted dialog or request time to show up.
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(screen.queryByTestId('notification-dialogue')).toBeNull();
    expect(requests('/report/notified')).toBe(1);
    expect(requests('/report/nearby')).toBe(nearbyBefore);
  });
});
