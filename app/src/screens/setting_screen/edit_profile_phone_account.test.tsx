import { LogBox } from 'react-native';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { json, LocalServer, type SeenRequest } from '@/testing/local_server';
import { stackNames, until } from '@/testing/recovery_test_host';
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
const PHONE_PROFILE = {
  ...EMAIL_PROFILE,
  email: null,
  countryCode: '+49',
  phoneNumber: '1701234567',
  avatarId: null,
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

  it('a phone-only account saves its names without an address', async () => {
    await openSheet(PHONE_PROFILE);
    server.route(
      'POST /v1/profile/update-user',
      json(200, { ...ok, data: { ...PHONE_PROFILE, firstName: 'Al' } }),
    );
    expect(screen.getByTestId('edit-email').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Al');
    fireEvent.press(screen.getByTestId('edit-update'));
    await until(() => !stackNames().includes('EditProfileBottomSheet'), 'the sheet to close');
    expect(JSON.parse(String(requests('/profile/update-user')[0]!.body))).toEqual({
      firstName: 'Al',
      lastName: 'Brandt',
      avatarUrl: null,
      avatarId: null,
    });
    expect(await screen.findByTestId('setting-name')).toHaveTextContent('Al Brandt');
  });
});
