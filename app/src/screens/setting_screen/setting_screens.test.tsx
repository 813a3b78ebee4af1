/*
 * Renders the settings screen against a local server and a test store, then checks the header and
 * the two switches through what the user sees, what was stored and what the server received. A
 * test sets its replies and stored values before rendering, because the screen reads both as it
 * opens. Changes that depend on a reply or a write are awaited, and the route names on the stack
 * show whether the progress dialog is open.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { json } from '@/testing/local_server';
import { stackNames } from '@/testing/recovery_test_host';
import {
  renderSettings,
  store,
  settingsSuite,
  OK_REPLY as ok,
  EMAIL_PROFILE,
  PHONE_PROFILE,
} from '@/testing/setting_test_host';

const { server, answerProfile, requests } = settingsSuite();

describe('SettingScreen header', () => {
  // Each row gives a profile, the exact contact line and whether a picture is expected. An e-mail
  // line ends in a blank, and an account without any contact reads as a single blank.
  it.each([
    ['an e-mail account', EMAIL_PROFILE, 'ada@example.org ', true],
    ['a phone account', PHONE_PROFILE, '+49 1701234567', false],
    [
      'an account with no contact at all',
      { ...PHONE_PROFILE, countryCode: null, phoneNumber: null },
      ' ',
      false,
    ],
    ['an avatar id that is not an id', { ...EMAIL_PROFILE, avatarId: { odd: 1 } }, 'ada@example.org ', false],
  ])('%s: the contact line and the avatar never show "null"', async (_what, profile, contact, hasPicture) => {
    answerProfile(profile);
    await renderSettings(server, 'SettingScreen');
    expect(await screen.findByTestId('setting-name')).toHaveTextContent('Ada Brandt');
    // Compares the raw child string, so the trailing blank counts as well.
    expect(screen.getByTestId('setting-contact').props.children).toBe(contact);
    if (hasPicture) {
      expect(screen.getByTestId('setting-avatar-image').props.source).toEqual({
        uri: `${settings.renderBaseUrl}abc123.png`,
      });
    } else {
      expect(screen.getByTestId('setting-avatar-placeholder')).toBeTruthy();
    }
    // Searches all the text on the screen, so a missing field that was printed as a word would be
    // caught outside the contact line too.
    expect(screen.queryByText(/null|undefined/)).toBeNull();
  });

  it('a failed fetch shows the error box; its retry fetches again', async () => {
    server.route('GET /v1/profile/get-user', json(500, { statusCode: 500, message: 'x' }));
    await renderSettings(server, 'SettingScreen');
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    // The good reply is set only after the error box has appeared, so the first fetch is certain
    // to have met the 500.
    answerProfile(EMAIL_PROFILE);
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('setting-name')).toHaveTextContent('Ada Brandt');
    // Two requests in all: the failed one and the one from the retry.
    expect(requests('/profile/get-user')).toHaveLength(2);
  });
});

describe('SettingScreen switches', () => {
  // A missing key means on, while a stored value other than exactly "true" means off.
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['', false],
  ])('a stored notification flag %p shows the switch %p', async (stored, on) => {
    if (stored !== undefined) store.values.set('notification', stored);
    answerProfile(EMAIL_PROFILE);
    await renderSettings(server, 'SettingScreen');
    // The switch starts as on before the store has been read, so the rows that expect off have to
    // wait for the stored value.
    await waitFor(() => expect(screen.getByLabelText('Notification Settings').props.value).toBe(on));
  });

  it('dark mode off switches the theme at once and stores "false"; on again stores "true"', async () => {
    answerProfile(EMAIL_PROFILE);
    const registry = await renderSettings(server, 'SettingScreen');
    // Looks the switch up again at each use, so the value read belongs to the latest render.
    const dark = () => screen.getByLabelText('Dark Mode');
    expect(dark().props.value).toBe(true);
    fireEvent(dark(), 'valueChange', false);
    // Checked without waiting, since the theme must change before the write to the store has
    // finished.
    expect(registry.get('ThemeBloc').state.themeData.brightness).toBe('light');
    await waitFor(() => expect(store.values.get('isDarkTheme')).toBe('false'));
    expect(dark().props.value).toBe(false);
    fireEvent(dark(), 'valueChange', true);
    await waitFor(() => expect(store.values.get('isDarkTheme')).toBe('true'));
    expect(registry.get('ThemeBloc').state.themeData.brightness).toBe('dark');
  });

  it('switching notifications off reads off only once the service has taken it', async () => {
    answerProfile(EMAIL_PROFILE);
    // Holds the reply back: the route stores a function that sends it, so the test decides when
    // the service answers and can look at the screen in between.
    let answer: (() => void) | undefined;
    server.route('POST /v1/user/loop', (req, res) => {
      answer = () => json(200, ok)(req, res);
    });
    await renderSettings(server, 'SettingScreen');
    // Under the progress dialog the screen is hidden from assistive technology, not gone.
    const toggle = () => screen.getByLabelText('Notification Settings', { includeHiddenElements: true });
    await waitFor(() => expect(toggle().props.value).toBe(true));
    fireEvent(toggle(), 'valueChange', false);
    // Once this is set, the request has reached the server and is still unanswered.
    await waitFor(() => expect(answer).toBeDefined());
    // While the service has not answered, the switch still reads on, nothing is stored and the
    // progress dialog is on top.
    expect(toggle().props.value).toBe(true);
    expect(store.values.get('notification')).toBeUndefined();
    expect(stackNames()).toEqual(['SettingTestHost', 'SettingScreen', 'ProgressDialogue']);
    answer!();
    // After the reply the dialog closes, then the switch turns off, then the flag is written, so
    // the switch and the store are each waited for.
    await waitFor(() => expect(toggle().props.value).toBe(false));
    await waitFor(() => expect(store.values.get('notification')).toBe('false'));
    expect(stackNames()).toEqual(['SettingTestHost', 'SettingScreen']);
  });

  // A refusal arrives with HTTP status 200 and an error in the body, a failure with status 503.
  // The first must show the service's own message; for the second any text in the toast will do.
  it.each([
    [
      'refuses it',
      json(200, { status: 'error', message: 'Could not save the setting', code: 500 }),
      'Could not save the setting',
    ],
    ['fails', json(503, { statusCode: 503, message: 'Service Unavailable' }), /./],
  ])('when the service %s, the notification switch stays on with the error', async (_what, reply, text) => {
    answerProfile(EMAIL_PROFILE);
    server.route('POST /v1/user/loop', reply);
    await renderSettings(server, 'SettingScreen');
    const toggle = () => screen.getByLabelText('Notification Settings');
    await waitFor(() => expect(toggle().props.value).toBe(true));
    fireEvent(toggle(), 'valueChange', false);
    expect(await screen.findByTestId('toast-text')).toHaveTextContent(text);
    expect(toggle().props.value).toBe(true);
    // The flag is written only after the service agrees, so a refused change leaves the key absent
    // and the switch would open as on again.
    expect(store.values.get('notification')).toBeUndefined();
    expect(stackNames()).toEqual(['SettingTestHost', 'SettingScreen']);
  });

  it('the notification switch writes the flag and tells the service once', async () => {
    answerProfile(EMAIL_PROFILE);
    server.route('POST /v1/user/loop', json(200, ok));
    await renderSettings(server, 'SettingScreen');
    // Unlike the tests above, this one does not wait for the switch to read on first: once the
    // user has moved it, a late read of the stored flag is ignored.
    fireEvent(screen.getByLabelText('Notification Settings'), 'valueChange', false);
    await waitFor(() => expect(store.values.get('notification')).toBe('false'));
    await waitFor(() => expect(requests('/user/loop')).toHaveLength(1));
    await waitFor(() => expect(stackNames()).toEqual(['SettingTestHost', 'SettingScreen']));
    // The off position is sent as the string "false", not as a boolean.
    expect(JSON.parse(String(requests('/user/loop')[0]!.body))).toEqual({
      deviceToken: '',
      locationStatus: 'false',
      // No coordinates: the switch says only whether this device wants offers.
      latitude: null,
      longitude: null,
    });
  });
});
