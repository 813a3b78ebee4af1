import { LogBox } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { json, LocalServer, type SeenRequest } from '@/testing/local_server';
import { shownToast, stackNames, until } from '@/testing/recovery_test_host';
import { TOAST_LIFE_MS } from '@/widgets/dialogs/toast';
import { renderSettings, store } from '@/testing/setting_test_host';

// The log box would turn each test's console warnings into its own state updates on timers, which
// run outside act and leave later renders queued.
beforeAll(() => LogBox.uninstall());

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
// A toast or sheet left by a test keeps timers and listeners running into the next test's render:
// let them end first.
afterEach(async () => {
  await act(async () => {
    await new Promise((resolve) => setTimeout(resolve, TOAST_LIFE_MS));
  });
});
beforeEach(() => {
  server.reset();
  store.values.clear();
  store.values.set('token', 'tok-1');
});

const ok = { status: 'success', message: 'Done', code: 200 };
const EMAIL_PROFILE = {
  id: 7,
  firstName: 'Ada',
  lastName: 'Brandt',
  email: 'ada@example.org',
  countryCode: null,
  phoneNumber: null,
  avatarId: 'abc123',
  avatarUrl: 'https://models.example/abc123.glb',
};
function answerProfile(profile: object) {
  server.route('GET /v1/profile/get-user', json(200, { ...ok, data: profile }));
}

const requests = (path: string): SeenRequest[] =>
  server.seen.filter((r) => r.url.split('?')[0] === `/v1${path}`);

describe('EditProfileBottomSheet', () => {
  async function openSheet(profile: object) {
    answerProfile(profile);
    await renderSettings(server, 'SettingScreen');
    await screen.findByTestId('setting-name');
    fireEvent.press(screen.getByTestId('setting-edit-profile'));
    await screen.findByTestId('EditProfileBottomSheet');
  }

  // One sheet through its refusals in turn: each sheet test runs in a file of its own render.
  it('an e-mail account: a refusal keeps the sheet with its message, and a failure reloads the profile', async () => {
    await openSheet(EMAIL_PROFILE);

    server.route(
      'POST /v1/profile/update-user',
      json(200, { status: 'error', message: 'Not now', code: 409, data: EMAIL_PROFILE }),
    );
    fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Alma');
    fireEvent.press(screen.getByTestId('edit-update'));
    await until(() => shownToast()?.text === 'Not now', 'the refusal');
    expect(shownToast()?.isError).toBe(true);
    expect(stackNames()).toContain('EditProfileBottomSheet');

    server.route('POST /v1/profile/update-user', json(500, { statusCode: 500, message: 'x' }));
    fireEvent.press(screen.getByTestId('edit-update'));
    await until(() => shownToast()?.text === 'Internal Server Error', 'the failure');
    await until(() => requests('/profile/get-user').length === 2, 'the reload');
    expect(stackNames()).toContain('EditProfileBottomSheet');
    // The sheet, open over the settings, hides them from assistive technology.
    expect(await screen.findByTestId('setting-name', { includeHiddenElements: true })).toHaveTextContent(
      'Ada Brandt',
    );
  });
});
