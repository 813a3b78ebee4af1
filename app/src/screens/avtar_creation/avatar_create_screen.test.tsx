/*
 * Runs the avatar screen against a local server, with fakes for the web view, the secure store and
 * the permissions. A test sets the server's reply, opens the screen and then emits console lines
 * as the creator page would. The outcome is read from the request bodies, the stored values, the
 * toast and the route stack. The fakes are shared by the tests, so the setup before each one
 * empties what earlier tests left behind. The last group calls the grant function directly,
 * without a screen.
 */
import { act, screen } from '@testing-library/react-native';
import { Text } from 'react-native';
import { settings } from '@/config/settings';
import { permissions, type FakePermissions } from '@/platform/permissions/fake';
import { secureStore, type FakeSecureStore } from '@/platform/secure-store/fake';
import { cache, emitConsole, shown } from '@/platform/webview/fake';
import { json } from '@/testing/local_server';
import {
  renderRecovery,
  requestsTo,
  shownToast,
  stackNames,
  startRecoveryServer,
  until,
  HOST_ROUTE,
} from '@/testing/recovery_test_host';
import { creatorGrant } from './avatar_create_screen';
import type { AvatarCreateParams } from './avatar_values';

// The packaged page is an asset of the native or web build; here the web view is the fake.
jest.mock('./avatar_page', () => ({
  // The creator's address is echoed in the page's address, so that a test can see which one the
  // screen passed in.
  avatarPageSource: async (creatorUrl: string) => ({ uri: `page.html?creator=${creatorUrl}` }),
}));

const server = startRecoveryServer();
/**
 * The casts open up the members that tests seed and read: the stored values here, the statuses,
 * answers and request list below.
 */
const store = secureStore as FakeSecureStore;
const fakePermissions = permissions as FakePermissions;

/**
 * The id the screen should find is the last path segment without ".glb": 0123456789abcdef01234567.
 */
const MODEL = 'http://127.0.0.1/dev/avatars/0123456789abcdef01234567.glb';
const byEmail: AvatarCreateParams = {
  isEmail: true,
  email: 'Ada@Example.com',
  countryCode: '',
  phoneNumber: '',
};
/**
 * The dialling code comes without "+", as the screen's parameters require; the body adds it.
 */
const byPhone: AvatarCreateParams = {
  isEmail: false,
  email: '',
  countryCode: '91',
  phoneNumber: '9876543210',
};

/** The shell starts its own requests; the screen under test only has to get there. */
function ShellStandIn() {
  return <Text testID="BottomNavigationWidget">shell</Text>;
}

/**
 * The HTTP status is 200 even for a refusal; only the "code" in the body differs. A test with 401
 * therefore exercises the reading of the body, not the handling of a failed HTTP call.
 */
function replyWith(code: number, message: string, token = 'new-session') {
  server.route(
    'POST /v1/auth/create-avatar',
    json(200, { status: code === 200 ? 'success' : 'error', message, code, data: { access_token: token } }),
  );
}

/**
 * The web view is drawn only once the page source has resolved; until then there is a spinner.
 * Waiting for it here means that console lines emitted afterwards have a page to come from.
 */
async function openScreen(params: AvatarCreateParams) {
  await renderRecovery(server, 'AvatarCreateScreen', params, {
    standIns: { BottomNavigationWidget: ShellStandIn },
  });
  await screen.findByTestId('avatar-web-view');
}

/**
 * A function, so that the requests are read at the moment of the assertion and not when the file
 * loads.
 */
const sentBodies = () => requestsTo(server, '/auth/create-avatar').map((r) => JSON.parse(r.body.toString()));

let log: jest.SpyInstance;
// The list of shown pages is emptied in place, because the fake module owns the array. Replacing
// console.log keeps the output quiet and lets a test check what the screen logged.
beforeEach(() => {
  store.values.clear();
  shown.length = 0;
  cache.clears = 0;
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => log.mockRestore());

// Waiting for the shell is enough to know that the reply was handled, since the screen itself
// never navigates: the shell opens through the context handed to the bloc.
it('registers the first avatar and, once the sign-in is stored, leaves only the main shell', async () => {
  replyWith(200, 'Your avatar has been created');
  await openScreen(byEmail);
  await act(async () => emitConsole(`Avatar URL: ${MODEL}`));
  await screen.findByTestId('BottomNavigationWidget');
  await until(() => true);

  expect(sentBodies()).toEqual([
    { email: 'ada@example.com', avatarUrl: MODEL, avatarId: '0123456789abcdef01234567' },
  ]);
  expect(store.values.get('token')).toBe('new-session');
  // The flag is stored as text. These parameters leave out keepSignedIn, which the screen takes as
  // true.
  expect(store.values.get('isLoggedIn')).toBe('true');
  expect(stackNames()).toEqual(['BottomNavigationWidget']);
});

// The third line names a different but valid id, abcd456789abcdef01234567, so it is the count of
// exports and not the parsing that stops it. The refusal of the first one does not free the slot
// for another try.
it('a phone account sends "+" and the dialling code; later avatar messages and other lines send nothing', async () => {
  replyWith(401, 'Please log in to create your avatar');
  await openScreen(byPhone);
  await act(async () => emitConsole('creator: frame ready'));
  await act(async () => emitConsole(`Avatar URL: ${MODEL}`));
  await until(() => shownToast() !== null);
  await act(async () => emitConsole(`Avatar URL: ${MODEL.replace('0123', 'abcd')}`));
  await until(() => true);

  expect(sentBodies()).toEqual([
    { countryCode: '+91', phoneNumber: '9876543210', avatarUrl: MODEL, avatarId: '0123456789abcdef01234567' },
  ]);
  expect(log).toHaveBeenCalledWith('console message creator: frame ready');
});

// The cache is cleared before the check for the first export, so two readable messages give two
// clears although only one request goes out.
it.each([
  ['a line without "Avatar URL:" leaves it', ['creator: frame ready'], 0],
  ['the first avatar message clears it', [`Avatar URL: ${MODEL}`], 1],
  ['a later avatar message clears it again', [`Avatar URL: ${MODEL}`, `Avatar URL: ${MODEL}`], 2],
])("the web view's cache: %s", async (_name, messages, clears) => {
  // A refusal keeps the screen open, so that the second message still finds it there.
  replyWith(401, 'Please log in to create your avatar');
  await openScreen(byEmail);
  for (const message of messages) await act(async () => emitConsole(message));
  await until(() => true);
  expect(cache.clears).toBe(clears);
});

// The seeded token plays the session of an earlier log-in. It has to be sent as the bearer token
// and still be in the store after the refusal.
it("a reply with another code leaves the log-in's session as it was, stores no sign-in flag and stays", async () => {
  store.values.set('token', 'log-in-session');
  replyWith(401, 'Please log in to create your avatar', '');
  await openScreen(byEmail);
  await act(async () => emitConsole(`Avatar URL: ${MODEL}`));
  await until(() => shownToast() !== null);

  expect(shownToast()).toEqual({ text: 'Please log in to create your avatar', isError: true });
  expect(requestsTo(server, '/auth/create-avatar')[0]?.headers.authorization).toBe('Bearer log-in-session');
  expect(store.values.get('token')).toBe('log-in-session');
  expect(store.values.has('isLoggedIn')).toBe(false);
  expect(stackNames()).toEqual([HOST_ROUTE, 'AvatarCreateScreen']);
});

// Unticking "Remember me ?" affects only the flag: the new token is stored in all three cases. The
// undefined in the second row means that the key was never written.
it.each([
  ['after a sign-up: the code is sent, no session', { ...byEmail, otp: '012345' }, 'true'],
  ['after a log-in with "Remember me ?" unticked', { ...byEmail, keepSignedIn: false }, undefined],
  ['after a log-in with "Remember me ?" ticked', { ...byEmail, keepSignedIn: true }, 'true'],
])('%s', async (_name, params, isLoggedIn) => {
  replyWith(200, 'Your avatar has been created');
  await openScreen(params);
  await act(async () => emitConsole(`Avatar URL: ${MODEL}`));
  await screen.findByTestId('BottomNavigationWidget');
  await until(() => true);
  const [request] = requestsTo(server, '/auth/create-avatar');
  // The code is expected in the body only for the row that has one, so the two log-in rows also
  // check that no "otp" is sent.
  expect(JSON.parse(request!.body.toString())).toEqual({
    email: 'ada@example.com',
    avatarUrl: MODEL,
    avatarId: '0123456789abcdef01234567',
    ...(params.otp ? { otp: params.otp } : {}),
  });
  expect(store.values.get('token')).toBe('new-session');
  expect(store.values.get('isLoggedIn')).toBe(isLoggedIn);
});

// The three broken lines have no address, no web scheme and no path. They are dropped before they
// are counted, so the fourth line is still the first export. Its address keeps the query while the
// id loses it.
it('passes over avatar messages it cannot read and registers the next one that it can', async () => {
  replyWith(200, 'Your avatar has been created');
  await openScreen(byEmail);
  for (const broken of ['Avatar URL: ', 'Avatar URL: not-an-address', 'Avatar URL: https://m.example/'])
    await act(async () => emitConsole(broken));
  await act(async () => emitConsole(`[creator] Avatar URL: ${MODEL}?quality=high`));
  await screen.findByTestId('BottomNavigationWidget');
  expect(sentBodies()).toEqual([
    { email: 'ada@example.com', avatarUrl: `${MODEL}?quality=high`, avatarId: '0123456789abcdef01234567' },
  ]);
});

it('asks for the camera and then the microphone, and shows the creator even when both are refused', async () => {
  // The setup before each test does not empty this list, so requests from earlier screens would be
  // counted here.
  fakePermissions.requested.length = 0;
  fakePermissions.statuses.camera = 'undetermined';
  fakePermissions.statuses.microphone = 'undetermined';
  fakePermissions.answers.camera = 'denied';
  fakePermissions.answers.microphone = 'denied';
  await openScreen(byEmail);
  await until(() => fakePermissions.requested.length === 2);
  // The order is fixed because the screen awaits the camera's answer before it asks for the
  // microphone.
  expect(fakePermissions.requested).toEqual(['camera', 'microphone']);
  expect(screen.getByTestId('avatar-web-view')).toBeTruthy();
});

it("loads the packaged page for the creator and grants the device only to the creator's origin", async () => {
  await openScreen(byEmail);
  // The mocked page address is relative and so has no origin of its own, which leaves the
  // creator's origin as the only one in the grant.
  const props = shown.at(-1)!;
  expect(props.source).toEqual({ uri: `page.html?creator=${settings.avatarCreatorUrl}` });
  expect(props.grant).toEqual({
    origins: [new URL(settings.avatarCreatorUrl).origin],
    permissions: ['camera', 'microphone'],
  });
});

// Each row gives a page source and the origins expected for it. The page's origin comes first and
// the creator's second; when both are the same, or the page has none, the list holds the creator's
// alone.
describe('the device grant', () => {
  const creator = 'https://creator.example/avatar?frameApi';
  it.each([
    [
      'web: the page from the app, the creator elsewhere',
      { uri: 'http://127.0.0.1:8080/assets/iframe.html?creator=x' },
      ['http://127.0.0.1:8080', 'https://creator.example'],
    ],
    [
      'web: page and creator on one origin',
      { uri: 'https://creator.example/iframe.html' },
      ['https://creator.example'],
    ],
    [
      'native: the page under the creator',
      { html: '<p/>', baseUrl: 'https://creator.example' },
      ['https://creator.example'],
    ],
    ['a page with no origin of its own', { html: '<p/>' }, ['https://creator.example']],
  ])('%s', (_name, page, origins) => {
    expect(creatorGrant(creator, page)).toEqual({ origins, permissions: ['camera', 'microphone'] });
  });

  // Without a creator origin there is no grant at all, even though the page's own address is a
  // valid one.
  it('grants nothing for a creator address that is not a web origin', () => {
    expect(creatorGrant('javascript:alert(1)', { uri: 'http://127.0.0.1:8080/p.html' })).toBeUndefined();
  });
});
