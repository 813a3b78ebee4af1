/*
 * Runs the log-in, welcome-back and Google sign-in screens against a prepared host with a fake
 * server, key store and Google account. The tests largely share one pattern: set stored values and
 * replies, render a screen, press through it, then compare the request sent, the whole store and
 * the stack of screens. Stored values and replies must be set before the press that uses them.
 * Waiting for the next screen or toast comes before the final checks, because storing and
 * navigation happen asynchronously.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { biometrics } from '@/platform/biometrics/fake';
import {
  open,
  renderAuthScreen,
  requestEnded,
  sent,
  stackNames,
  standInParams,
  toast,
  setUpAuthHost,
} from '@/testing/auth_test_host';
import { BIOMETRIC_QUESTION } from './biometric_question';

const host = setUpAuthHost();

/**
 * The flag decides the route after a success: true leads to the main shell, false to the avatar
 * creation.
 */
const signedIn = (isAvatar: boolean) => ({
  status: 'success',
  message: 'Logged in successfully',
  code: 200,
  data: { access_token: 'fresh-token', isAvatar },
});
/**
 * The failure sits in the body: the test that uses it answers with HTTP 200, so the HTTP status
 * alone does not show it.
 */
const wrongPassword = {
  status: 'error',
  message: 'Incorrect password',
  code: 401,
  data: { access_token: '', isAvatar: false },
};

/**
 * Copies the whole store into a plain object, so that toEqual also fails on a key that should not
 * be there.
 */
function stored(): Record<string, string> {
  return Object.fromEntries(host.store.values);
}

describe('welcome back', () => {
  it.each([
    ['log-in-email', 'Email'],
    ['log-in-phone', 'Phone Number'],
  ])('%s opens the log-in screen with its field "%s"', async (button, field) => {
    await renderAuthScreen(host, 'WelcomeBackScreen');
    await fireEvent.press(screen.getByTestId(button));
    await screen.findByTestId('LoginScreen');
    expect(stackNames()).toEqual(['WelcomeBackScreen', 'LoginScreen']);
    expect(screen.getByText(field)).toBeTruthy();
    expect(screen.getByRole('header', { name: 'Log In' })).toBeTruthy();
  });

  it('shows the back arrow only when a screen lies beneath', async () => {
    await renderAuthScreen(host, 'WelcomeBackScreen');
    expect(screen.queryByTestId('title-bar-back')).toBeNull();
    await open('LoginScreen', { isEmail: true });
    await fireEvent.press(screen.getByTestId('title-bar-back'));
    await waitFor(() => expect(stackNames()).toEqual(['WelcomeBackScreen']));
  });
});

/**
 * Fills the given fields by test ID, ticks the box if asked and presses the button. It returns
 * without waiting for the outcome, so the caller must await a question, screen or toast next.
 */
async function logIn(fields: Record<string, string>, rememberMe = false) {
  for (const [testID, text] of Object.entries(fields))
    await fireEvent.changeText(screen.getByTestId(testID), text);
  if (rememberMe) await fireEvent.press(screen.getByTestId('log-in-remember-me'));
  await fireEvent.press(screen.getByTestId('log-in-submit'));
}

/**
 * The capitals matter: the request is expected in lower case, while the avatar screen is expected
 * to get the address as typed.
 */
const byEmail = { 'log-in-email-field': 'Ada@Example.com', 'log-in-password': 'Secret#123' };

describe('log-in', () => {
  it('validates only on "Log In": the rule messages, no question, nothing sent', async () => {
    await renderAuthScreen(host, 'LoginScreen', { isEmail: true });
    await fireEvent.changeText(screen.getByTestId('log-in-email-field'), 'not an address');
    expect(screen.queryByTestId('log-in-email-field-error')).toBeNull();
    await fireEvent.press(screen.getByTestId('log-in-submit'));
    // The check is asynchronous, so the first error is awaited; the second field's error can then
    // be read directly.
    expect(await screen.findByTestId('log-in-email-field-error')).toHaveTextContent('Invalid Email-Id');
    expect(screen.getByTestId('log-in-password-error')).toHaveTextContent('This field is required');
    expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
    expect(host.server.seen).toEqual([]);
  });

  // Each row gives the answer pressed, the box and the flags expected besides token and isOld.
  // Only a yes leaves isBioAuth, and isLoggedIn needs the box: yes without the box gives {
  // isBioAuth: 'true' }, closing the question without it gives nothing extra.
  it.each([
    ['yes, remembered', 'yes-no-yes', true, { isBioAuth: 'true', isLoggedIn: 'true' }],
    ['no, remembered', 'yes-no-no', true, { isLoggedIn: 'true' }],
    ['yes, not remembered: token but no sign-in flag', 'yes-no-yes', false, { isBioAuth: 'true' }],
    ['closed, not remembered', 'yes-no-close', false, {}],
  ])(
    'first log-in on the device, %s: the flags, then the shell on top',
    async (_name, answer, rememberMe, flags) => {
      // A leftover value shows that a no or a closed question deletes the key; with an empty
      // store, that could not be told from never writing it.
      host.store.values.set('isBioAuth', 'left over');
      host.server.reply('/auth/signin', 200, signedIn(true));
      await renderAuthScreen(host, 'WelcomeBackScreen');
      await open('LoginScreen', { isEmail: true });
      await logIn(byEmail, rememberMe);
      await fireEvent.press(await screen.findByTestId(answer));
      await screen.findByTestId('BottomNavigationWidget');

      expect(sent(host.server, '/auth/signin')).toEqual({
        username: 'ada@example.com',
        password: 'Secret#123',
      });
      expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true', ...flags });
      expect(stackNames()).toEqual(['WelcomeBackScreen', 'LoginScreen', 'BottomNavigationWidget']);
    },
  );

  it('a later log-in on the device asks nothing and leaves "isBioAuth" as it is', async () => {
    // The stored isOld stops the question, and isBioAuth then keeps its value instead of being
    // rewritten from the unasked choice, which is false.
    host.store.values.set('isOld', 'true');
    host.store.values.set('isBioAuth', 'true');
    host.server.reply('/auth/signin', 200, signedIn(true));
    await renderAuthScreen(host, 'LoginScreen', { isEmail: true });
    await logIn(byEmail, true);
    await screen.findByTestId('BottomNavigationWidget');
    expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
    expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true', isBioAuth: 'true', isLoggedIn: 'true' });
  });

  it('a device without enrolled biometrics is not asked, and "isBioAuth" is deleted', async () => {
    // No enrolled biometrics skips the question, but the device still counts as new, so the choice
    // stays false and the old isBioAuth goes.
    biometrics.enrolled = [];
    host.store.values.set('isBioAuth', 'true');
    host.server.reply('/auth/signin', 200, signedIn(true));
    await renderAuthScreen(host, 'LoginScreen', { isEmail: true });
    await logIn(byEmail);
    await screen.findByTestId('BottomNavigationWidget');
    expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true' });
  });

  it('an account without an avatar goes to the avatar creation with the address as typed, not kept signed in', async () => {
    biometrics.enrolled = [];
    host.server.reply('/auth/signin', 200, signedIn(false));
    await renderAuthScreen(host, 'LoginScreen', { isEmail: true });
    await logIn(byEmail, true);
    expect(await standInParams('AvatarCreateScreen')).toEqual({
      isEmail: true,
      email: 'Ada@Example.com',
      countryCode: '',
      phoneNumber: '',
      keepSignedIn: true,
    });
    // No isLoggedIn although the box was ticked: without an avatar, true && false gives false. The
    // tick only travels in the parameters above.
    expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true' });
  });

  it('by phone: "+code-number" as the user name; the avatar screen gets the dialling code', async () => {
    biometrics.enrolled = [];
    host.server.reply('/auth/signin', 200, signedIn(false));
    await renderAuthScreen(host, 'LoginScreen', { isEmail: false });
    // No country is picked, so the field supplies 91 itself, and the user name becomes
    // +91-9876543210.
    await logIn({ 'log-in-phone-field': '9876543210', 'log-in-password': 'Secret#123' });
    // "Remember me ?" unticked: the avatar step must not keep the user signed in either.
    expect(await standInParams('AvatarCreateScreen')).toEqual({
      isEmail: false,
      email: '',
      countryCode: '91',
      phoneNumber: '9876543210',
      keepSignedIn: false,
    });
    expect(sent(host.server, '/auth/signin')).toEqual({ username: '+91-9876543210', password: 'Secret#123' });
  });

  it("a wrong password: the service's message, nothing stored; a yes given then stays after a later no", async () => {
    host.server.reply('/auth/signin', 200, wrongPassword);
    await renderAuthScreen(host, 'LoginScreen', { isEmail: true });
    await logIn(byEmail);
    await fireEvent.press(await screen.findByTestId('yes-no-yes'));
    await requestEnded(1, host.server);
    expect(await toast()).toEqual({ text: 'Incorrect password', isError: true });
    expect(stored()).toEqual({});
    expect(stackNames()).toEqual(['LoginScreen']);
    // The form keeps its text after a failure, which lets the second attempt below press the
    // button without typing.
    expect(screen.getByTestId('log-in-password').props.value).toBe('Secret#123');

    host.server.reply('/auth/signin', 200, signedIn(true));
    await fireEvent.press(screen.getByTestId('log-in-submit'));
    // The question returns because the failed log-in did not store isOld. The screen's choice ref
    // was set to true by the earlier yes, and a no does not reset it, so isBioAuth ends up 'true'.
    await fireEvent.press(await screen.findByTestId('yes-no-no'));
    await screen.findByTestId('BottomNavigationWidget');
    expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true', isBioAuth: 'true' });
  });

  // The first row answers 200 and success but lacks the flag. Taken as valid, the undefined value
  // would count as false and open the avatar creation, so the reply has to be rejected as a whole.
  it.each([
    [
      'a reply without "isAvatar"',
      200,
      { status: 'success', message: 'ok', code: 200, data: { access_token: 't' } },
    ],
    ['a server error', 500, { statusCode: 500, error: 'Internal Server Error', message: 'boom' }],
  ])('%s: an error toast and nothing stored', async (_name, status, body) => {
    biometrics.enrolled = [];
    host.server.reply('/auth/signin', status, body);
    await renderAuthScreen(host, 'LoginScreen', { isEmail: true });
    await logIn(byEmail, true);
    await requestEnded(1, host.server);
    expect((await toast()).isError).toBe(true);
    expect(stored()).toEqual({});
  });

  it('"Forgot password?" opens the recovery in the same mode, on top', async () => {
    await renderAuthScreen(host, 'LoginScreen', { isEmail: false });
    await fireEvent.press(screen.getByTestId('log-in-forgot-password'));
    expect(await standInParams('ForgotPasswordScreen')).toEqual({ isEmail: false });
    expect(stackNames()).toEqual(['LoginScreen', 'ForgotPasswordScreen']);
  });
});

const googleReply = (isAvatar: boolean) => ({ ...signedIn(isAvatar), message: 'Logged in successfully' });

describe('Continue with Google', () => {
  it('asks the question on a device with enrolled biometrics, then stores the sign-in of an account with an avatar', async () => {
    host.server.reply('/auth/signin-google', 200, googleReply(true));
    await renderAuthScreen(host, 'SignUpOptionScreen');
    await fireEvent.press(screen.getByTestId('google-sign-in'));
    await fireEvent.press(await screen.findByTestId('yes-no-yes'));
    await screen.findByTestId('BottomNavigationWidget');

    expect(sent(host.server, '/auth/signin-google')).toMatchObject({
      email: 'ada@example.com',
      firstName: 'Ada',
      lastName: 'Lovelace',
    });
    // isLoggedIn is stored without any box to tick, because this button takes the reply's isAvatar
    // as the wish to stay signed in.
    expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true', isBioAuth: 'true', isLoggedIn: 'true' });
    expect(stackNames()).toEqual(['SignUpOptionScreen', 'BottomNavigationWidget']);
  });

  // The rows hold functions so that the fake changes when the test runs, not when the table is
  // built.
  it.each([
    ['no biometrics enrolled', () => (biometrics.enrolled = [])],
    ['biometrics unreadable', () => (biometrics.enrolled = new Error('sensor unavailable'))],
  ])('a device with %s is not asked, and "isBioAuth" is deleted', async (_name, arrange) => {
    arrange();
    host.store.values.set('isBioAuth', 'true');
    host.server.reply('/auth/signin-google', 200, googleReply(true));
    await renderAuthScreen(host, 'SignUpOptionScreen');
    await fireEvent.press(screen.getByTestId('google-sign-in'));
    await screen.findByTestId('BottomNavigationWidget');
    expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
    expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true', isLoggedIn: 'true' });
  });

  it('on a device that has seen a sign-in: no question; an account without an avatar goes to the avatar creation', async () => {
    host.store.values.set('isOld', 'true');
    host.google.user = { email: 'gina.green@example.com', displayName: 'Gina Green', idToken: 'id' };
    host.server.reply('/auth/signin-google', 200, googleReply(false));
    await renderAuthScreen(host, 'WelcomeBackScreen');
    await fireEvent.press(screen.getByTestId('google-sign-in'));
    // The button passes on only the address, so the phone parts are empty and no keepSignedIn is
    // expected, unlike after a log-in.
    expect(await standInParams('AvatarCreateScreen')).toEqual({
      isEmail: true,
      email: 'gina.green@example.com',
      countryCode: '',
      phoneNumber: '',
    });
    expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
    expect(stored()).toEqual({ token: 'fresh-token', isOld: 'true' });
  });

  it('a cancelled chooser: "Something went wrong" and nothing stored', async () => {
    host.store.values.set('isOld', 'true');
    host.google.signInError = new Error('cancelled');
    await renderAuthScreen(host, 'SignUpOptionScreen');
    await fireEvent.press(screen.getByTestId('google-sign-in'));
    // The toast is awaited before the checks that nothing happened; run at once, they could pass
    // before the failure had been handled.
    await waitFor(() => expect(screen.queryByTestId('toast')).not.toBeNull());
    expect(await toast()).toEqual({ text: 'Something went wrong', isError: true });
    expect(screen.queryByTestId('progress-dialogue')).toBeNull();
    expect(stored()).toEqual({ isOld: 'true' });
    expect(host.server.seen).toEqual([]);
  });

  it('the welcome-back screen over the sign-up options: only the button pressed reacts', async () => {
    host.store.values.set('isOld', 'true');
    host.server.reply('/auth/signin-google', 200, googleReply(true));
    await renderAuthScreen(host, 'SignUpOptionScreen');
    await open('WelcomeBackScreen');
    // The button beneath is hidden from the user, not unmounted: its listener still hears the holder.
    expect(screen.getAllByTestId('google-sign-in', { includeHiddenElements: true })).toHaveLength(2);
    // getByTestId throws on two matches; it works here since elements of the covered screen are
    // left out by default.
    await fireEvent.press(screen.getByTestId('google-sign-in'));
    await screen.findByTestId('BottomNavigationWidget');
    // A second reaction from the button beneath would push the shell twice and show up as a fourth
    // entry.
    expect(stackNames()).toEqual(['SignUpOptionScreen', 'WelcomeBackScreen', 'BottomNavigationWidget']);
  });
});
