import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { GetReportListRequest } from '@/bloc/report_bloc/get_report_list_bloc';
import { NotifiedRequest } from '@/bloc/report_bloc/notified_bloc';
import { secureStore } from '@/platform/secure-store';
import type { FakeSecureStore } from '@/platform/secure-store/fake';
import type { BlocRegistry } from '@/bloc/registry';
import type { SecureStorage } from '@/data/secure_storage';
import { ReportSummaryModel } from '@/model/api_response_model';
import { envelopeJson, notificationJson, summaryJson } from '@/testing/report_fixtures';
import { navigatorKey } from '@/navigation/navigator_key';
import { geolocation } from '@/platform/geolocation';
import type { FakeGeolocation } from '@/platform/geolocation/fake';
import { map } from '@/platform/map';
import type { FakeMap } from '@/platform/map/fake';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { renderShellHost, settle } from '@/testing/shell_test_host';
import { ReportStatus } from '@/utils/report_status_enum';
import { HomeScreen } from './home_screen';
import { downloadFile } from './download_file';
import { homeRegistry, nodeFetch, profileJson } from '@/testing/home_test_support';
import { pinColours, pinColoursOf, trackingParamsOf } from './home_values';

/**
 * One server serves the whole file: it starts once, and its routes and recorded requests are
 * renewed in beforeEach.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

/**
 * The platform modules export their public types; the casts reach the extra switches and counters
 * of the fakes that take their place under test.
 */
const fakeGeolocation = geolocation as FakeGeolocation;
const fakeMap = map as unknown as FakeMap;
/**
 * Icons are served beside the API rather than under it, so the trailing /v1 is cut from the base
 * address. The routes for them are therefore registered as /icons/..., without the /v1 prefix that
 * the API routes carry.
 */
const origin = () => server.base.replace(/\/v1$/, '');

/** A nearby report whose icon is served by the local server under `icon`. */
function nearby(id: number, icon = 'pothole', overrides: Record<string, unknown> = {}) {
  // The overrides are spread last, so a test can replace any field, the icon address included.
  // Reports that name the same icon get the same address, which is what the fetch-once checks rely
  // on.
  return {
    ...summaryJson(),
    report_id: id,
    incident_name: `Incident ${id}`,
    icons: `${origin()}/icons/${icon}.png`,
    ...overrides,
  };
}

const PNG = Buffer.from('89504e470d0a1a0a', 'hex');

/**
 * These three are assigned anew in beforeEach and read by openHome when it renders, so a test may
 * change them up to that call.
 */
let storage: SecureStorage;
let registry: BlocRegistry;
/**
 * What the fake heartbeat resolves to. While it is undefined the home screen does not load the
 * list a second time, which keeps the request counts of the other tests exact.
 */
let heartbeatReply: { status: string; message: string; code: number } | undefined;

beforeEach(async () => {
  // Resetting comes before the default routes are registered. A test that needs another answer
  // registers the same method and path again before it opens the page.
  server.reset();
  server.route('GET /v1/profile/get-user', json(200, profileJson()));
  server.route('GET /v1/report/notified', json(200, envelopeJson([])));
  // Three reports over two icons: 1 and 2 share the pothole, 3 has the tree. The counts expected
  // in the map tests follow from this mix.
  server.route('GET /v1/report/nearby', json(200, envelopeJson([nearby(1), nearby(2), nearby(3, 'tree')])));
  for (const icon of ['pothole', 'tree']) {
    server.route(`GET /icons/${icon}.png`, (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end(PNG);
    });
  }
  fakeGeolocation.permission = 'whileInUse';
  fakeGeolocation.serviceEnabled = true;
  // The fake map is one object shared by all tests of the file, so its list of prepared pictures
  // is emptied in place; pictures left from an earlier test would otherwise be counted too.
  fakeMap.prepared.length = 0;
  fakeMap.failPicturesWith(undefined);
  heartbeatReply = undefined;
  storage = await storageWithToken('tok');
  // Built after the storage because it takes it as an argument. A new registry per test means no
  // bloc carries loaded state over from the test before.
  registry = homeRegistry(server, storage);
});

/**
 * Renders the page, dispatches the list request and returns once the top bar is there. The top bar
 * is drawn only for a loaded profile, so a test in which the profile fails cannot use this helper.
 */
async function openHome() {
  await renderShellHost({
    registry,
    initialRoute: 'Home',
    screens: {
      Home: () => (
        <HomeScreen
          startHeartbeat={async () => heartbeatReply}
          download={(url, name) => downloadFile(url, name, fakeMap, nodeFetch as typeof fetch)}
        />
      ),
    },
  });
  // The shell loads these when it starts; the home screen is shown on its own here.
  await act(async () => {
    // Not awaited: act only has to cover the dispatch, and the answer arrives later. Tests that
    // depend on the list therefore wait for markers or tiles themselves.
    void registry.get('GetReportListBloc').add(new GetReportListRequest());
  });
  await screen.findByTestId('home-top-bar');
}

/**
 * Compares the whole recorded address, so a request with a query string would not be counted.
 */
const requests = (path: string) => server.seen.filter((r) => r.url === path).length;
/**
 * Uses the query form, which gives an empty array instead of throwing when there are no markers,
 * so it can be polled inside waitFor and compared with an empty list.
 */
const markerIds = () => screen.queryAllByTestId(/^fake-marker-/).map((m) => m.props.testID as string);

describe('the top bar and the body', () => {
  it('shows the name, keeps it in the store, and offers the Map and List switch', async () => {
    await openHome();
    expect(screen.getByTestId('home-user-name')).toHaveTextContent('Ada Brandt');
    expect(screen.getByText('ACTIVE REPORTS')).toBeOnTheScreen();
    expect(screen.getByRole('tab', { name: 'Map' })).toBeSelected();
    // The name is written from a bloc listener that nobody awaits, so the store may lag behind the
    // text on screen.
    await waitFor(() => expect((secureStore as FakeSecureStore).values.get('userName')).toBe('Ada Brandt'));
  });

  it.each([
    ['an avatar', 'abc123', true],
    ['no avatar yet', null, false],
  ])(
    'the avatar button with %s shows its picture or a placeholder, never an empty box',
    async (_n, id, picture) => {
      const profile = profileJson();
      server.route(
        'GET /v1/profile/get-user',
        json(200, { ...profile, data: { ...profile.data, avatarId: id } }),
      );
      await openHome();
      // Both sides are compared with the same flag, so exactly one of picture and placeholder has
      // to be present.
      expect(screen.queryByTestId('home-avatar-image') !== null).toBe(picture);
      expect(screen.queryByTestId('home-avatar-placeholder') !== null).toBe(!picture);
    },
  );

  it.each([
    [
      'an unanswered request, even an expired one',
      [{ ...notificationJson(), status: 0, isExpired: true }],
      true,
    ],
    ['only answered requests', [{ ...notificationJson(), status: 1 }], false],
    ['no requests', [], false],
  ])('the bell with %s', async (_name, list, red) => {
    server.route('GET /v1/report/notified', json(200, envelopeJson(list)));
    await openHome();
    // The top bar only reads the state of this bloc and dispatches nothing to it, so the test
    // sends the request itself. The mark depends on the status alone, which is why the expired
    // request in the first row still turns the bell red.
    await act(async () => {
      await registry.get('NotifiedBloc').add(new NotifiedRequest());
    });
    expect(screen.queryByTestId('home-bell-red') !== null).toBe(red);
  });

  it('shows the error box when the profile fails, and tries again', async () => {
    server.route('GET /v1/profile/get-user', json(500, { message: 'down' }));
    // Rendered directly, since openHome would wait for a top bar that a failed profile does not
    // produce.
    await renderShellHost({
      registry,
      initialRoute: 'Home',
      screens: { Home: () => <HomeScreen startHeartbeat={async () => undefined} /> },
    });
    await screen.findByText('Something Went Wrong');
    // The route is mended before the press, because the press sends the new profile request at
    // once.
    server.route('GET /v1/profile/get-user', json(200, profileJson()));
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('home-top-bar');
  });
});

describe('the map', () => {
  it('pins every report, fetching each distinct icon once and drawing each distinct picture once', async () => {
    await openHome();
    // Marker ids are positions in the list, not report ids: reports 1, 2 and 3 become markers 0, 1
    // and 2.
    await waitFor(() => expect(markerIds()).toEqual(['fake-marker-0', 'fake-marker-1', 'fake-marker-2']));
    expect(requests('/icons/pothole.png')).toBe(1);
    expect(requests('/icons/tree.png')).toBe(1);
    // Reports 1 and 2 have the same icon and the same flags, hence the same colours and one
    // picture; report 3 differs by its icon. That makes two pictures for three markers.
    expect(fakeMap.prepared).toHaveLength(2);
  });

  it('rebuilds the pins from each newly loaded list without tearing the map down', async () => {
    await openHome();
    await waitFor(() => expect(markerIds()).toHaveLength(3));
    // The counters are compared with their values before the reload rather than with fixed
    // numbers, as the fake map is shared with other tests.
    const mounts = fakeMap.mounted.count;
    const unmounts = fakeMap.mounted.unmounted;

    server.route('GET /v1/report/nearby', json(200, envelopeJson([nearby(9, 'tree')])));
    await act(async () => void registry.get('GetReportListBloc').add(new GetReportListRequest()));
    // The only report now has id 9, yet its marker is 0 again, because numbering restarts with
    // each list.
    await waitFor(() => expect(markerIds()).toEqual(['fake-marker-0']));
    // Checked again after everything has settled, so that a build from the older list finishing
    // late would be noticed if it brought its three pins back.
    await settle();
    expect(markerIds()).toEqual(['fake-marker-0']);
    expect(fakeMap.mounted.count).toBe(mounts);
    expect(fakeMap.mounted.unmounted).toBe(unmounts);
    // The icon already fetched is not fetched again.
    expect(requests('/icons/tree.png')).toBe(1);
  });

  it('says "Failed to download file" for an icon that answers 404 and pins the others', async () => {
    // No route exists for missing.png, so only the second report loses its pin. The first keeps id
    // 0; had the first one failed, the survivor would be marker 1, since ids are taken before
    // failures are left out.
    server.route('GET /v1/report/nearby', json(200, envelopeJson([nearby(1), nearby(2, 'missing')])));
    await openHome();
    await waitFor(() =>
      expect(screen.getByTestId('toast-text')).toHaveTextContent('Failed to download file'),
    );
    expect(markerIds()).toEqual(['fake-marker-0']);
  });

  it('gives a report whose icon cannot be decoded the plain pin, and keeps every other pin', async () => {
    server.route('GET /icons/broken.png', (_req, res) => {
      res.writeHead(200, { 'content-type': 'image/png' });
      res.end('<html>not a picture</html>');
    });
    server.route(
      'GET /v1/report/nearby',
      json(200, envelopeJson([nearby(1), nearby(2, 'broken'), nearby(3, 'tree')])),
    );
    await openHome();
    await waitFor(() => expect(markerIds()).toEqual(['fake-marker-0', 'fake-marker-1', 'fake-marker-2']));
    const pins = new Map(fakeMap.drawn.map((m) => [m.id, m.pin]));
    expect(pins.get('0')?.iconUri).toBeDefined();
    expect(pins.get('1')?.iconUri).toBeUndefined();
    expect(pins.get('2')?.iconUri).toBeDefined();
    // Drawn in the report's own colours, only without its icon.
    expect(pins.get('1')).toMatchObject(pinColoursOf(ReportSummaryModel.fromJson(nearby(2, 'broken'))));
  });

  it('opens the sheet of a tapped pin and from it the report', async () => {
    await openHome();
    await fireEvent.press(await screen.findByTestId('fake-marker-0'));
    const sheet = screen.getByTestId('map-pointers-sheet');
    for (const title of ['Category', 'Sub Category', 'Incident Type', 'View Details']) {
      expect(within(sheet).getByText(title)).toBeOnTheScreen();
    }
    await fireEvent.press(within(sheet).getByText('View Details'));
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('MyReportTrackingScreen'));
    // The fixture is offered to this user and still open.
    expect(navigatorKey.getCurrentRoute()?.params).toEqual(
      trackingParamsOf(ReportSummaryModel.fromJson(nearby(1))),
    );
  });

  it.each([
    [
      'permission denied for good',
      () => (fakeGeolocation.permission = 'deniedForever'),
      'Location permission is not granted.',
      true,
    ],
    [
      'location service off',
      () => (fakeGeolocation.serviceEnabled = false),
      'Location service is not enabled',
      false,
    ],
  ])('with %s shows its message', async (_name, arrange, message, openSetting) => {
    // The changes are closures run here, after beforeEach has restored permission and service.
    // Made while the table was being built, they would be overwritten before the test began.
    arrange();
    await openHome();
    const box = await screen.findByTestId('map-location-error');
    expect(within(box).getByText(message)).toBeOnTheScreen();
    expect(within(box).queryByText('Open Setting') !== null).toBe(openSetting);
  });
});

describe('the list', () => {
  it('lists the reports and opens one as the pin sheet does', async () => {
    await openHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'List' }));
    // Tiles are named by report id, unlike markers: report 3 is tile 3 but marker 2.
    const tile = await screen.findByTestId('report-list-tile-3');
    expect(within(tile).getByText('Incident 3')).toBeOnTheScreen();
    await fireEvent.press(tile);
    await waitFor(() => expect(navigatorKey.getCurrentRoute()?.name).toBe('MyReportTrackingScreen'));
  });

  it('says so when there is no report nearby', async () => {
    server.route('GET /v1/report/nearby', json(200, envelopeJson([])));
    await openHome();
    await fireEvent.press(screen.getByRole('tab', { name: 'List' }));
    expect(
      await screen.findByText('There are currently no validated Active Reports near you'),
    ).toBeOnTheScreen();
    expect(markerIds()).toEqual([]);
  });
});

describe('a new user', () => {
  it('gets the list again once the first heartbeat has told the service where they are', async () => {
    heartbeatReply = { status: 'success', message: 'Location updated', code: 200 };
    await openHome();
    // One request comes from openHome and the second from the heartbeat's reply with code 200.
    await waitFor(() => expect(requests('/v1/report/nearby')).toBe(2));
  });
});

describe('opening a nearby report', () => {
  // The fixture's own flags are overridden by each row, also where a row says undefined, because
  // spreading an undefined value still replaces the earlier one.
  const base = summaryJson();
  it.each([
    ['offered and open', { isNotified: true, isValidate: false, isExpired: false }, true],
    ['offered, answered', { isNotified: true, isValidate: true, isExpired: false }, false],
    ['offered, closed', { isNotified: true, isValidate: false, isExpired: true }, false],
    ['not offered', { isNotified: false, isValidate: false, isExpired: false }, false],
    ['flags left out', { isNotified: undefined, isValidate: undefined, isExpired: undefined }, false],
  ])('%s', (_name, flags, validator) => {
    const params = trackingParamsOf(ReportSummaryModel.fromJson({ ...base, ...flags }));
    // toEqual treats a missing key and an undefined one alike; the expected id is a string because
    // trackingParamsOf converts the number.
    expect(params).toEqual(
      validator
        ? {
            reportId: '42',
            isValidator: true,
            handlesStatusReply: true,
            isViewOnly: false,
            listedStatus: ReportStatus.onGoing,
          }
        : {
            reportId: '42',
            getOnePath: '/report/nearby/getone/',
            isValidator: false,
            handlesStatusReply: false,
            isViewOnly: false,
            listedStatus: ReportStatus.validated,
          },
    );
  });

  // The tip follows isNotified alone, while the head turns red only if validated and expired are
  // both set. In the last row validated is true but expired is undefined, so the head stays grey.
  it.each([
    [{ isNotified: true }, pinColours.grey, pinColours.grey],
    [{ isNotified: false }, pinColours.red, pinColours.grey],
    [{ isNotified: true, isValidate: true, isExpired: true }, pinColours.grey, pinColours.red],
    [{ isNotified: undefined, isValidate: true, isExpired: undefined }, pinColours.red, pinColours.grey],
  ])('a pin with %j', (flags, tip, head) => {
    // Null is put in before the row's flags, so a flag the row does not name counts as not set
    // instead of taking the fixture's value.
    const summary = ReportSummaryModel.fromJson({
      ...base,
      isValidate: null,
      isExpired: null,
      ...flags,
    });
    expect(pinColoursOf(summary)).toEqual({ tipColor: tip, headColor: head });
  });
});
