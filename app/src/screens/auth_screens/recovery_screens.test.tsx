/*
 * Drives the password recovery flow through rendered screens and a scripted server, from asking
 * for a code to the cleared sign-in. Most server cases run in one order: answer() sets the reply,
 * renderRecovery() opens a route with its params, fireEvent types and presses, and until() or a
 * findBy query waits before the assertions read. Results are judged by the requests the server
 * saw, the toast shown and the route names on the stack. The server and the fake store are
 * module-wide, and the confirmation block refills the store before each of its tests.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { navigatorKey } from '@/navigation/navigator_key';
import { secureStore, type FakeSecureStore } from '@/platform/secure-store/fake';
import { AppTheme } from '@/res/style/app_theme';
import {
  answer,
  queryOf,
  renderRecovery,
  requestsTo,
  shownToast,
  stackNames,
  until,
  startRecoveryServer,
  HOST_ROUTE,
} from '@/testing/recovery_test_host';
import type { RecoveryParams } from './recovery_values';

/**
 * Checks such as `server.seen` equal to [] or a request count of 1 hold only if the request log is
 * empty when a test starts.
 */
const server = startRecoveryServer();
/**
 * The cast gives the confirmation tests the fake's own members: `values` to seed and inspect the
 * store and `failNext` to provoke a failure.
 */
const store = secureStore as FakeSecureStore;

/**
 * The capitals matter: the expected queries and bodies repeat them, so lowercasing the address
 * anywhere on the way would fail these tests.
 */
const byEmail: RecoveryParams = { isEmail: true, email: 'Ada@Example.com', countryCode: '', phoneNumber: '' };
/**
 * The dialling code has no "+" here because recoveryContact adds it: '91' is sent as '+91'. A
 * fixture of '+91' would go out as '++91'.
 */
const byPhone: RecoveryParams = { isEmail: false, email: '', countryCode: '91', phoneNumber: '9876543210' };

const pictures = {
  forgotDark: require('../../../assets/images/forgot_password_logo_dark.png'),
  forgotLight: require('../../../assets/images/forgot_passoword_light_logo_.png'),
  resetDark: require('../../../assets/images/reset_password_logo_dark.png'),
  resetLight: require('../../../assets/images/reset_password_logo_light.png'),
};

describe('the request screen', () => {
  // Columns after the mode label: isEmail, the three texts of the request screen, the field's
  // testID, what is typed, the expected query, and the two halves of the code screen's line.
  it.each([
    [
      'e-mail',
      true,
      ['Enter your Email', 'We will send you a reset code on your email.', 'Next'],
      'forgot-password-email',
      'Ada@Example.com',
      { email: 'Ada@Example.com' },
      ['Please check your inbox and enter 6-digit code sent your email', ' Ada@Example.com'],
    ],
    [
      'phone',
      false,
      ['Enter your Number', 'We will send you a reset link on your number.', 'Get OTP'],
      'forgot-password-phone',
      '9876543210',
      { countryCode: '+91', phoneNumber: '9876543210' },
      ['Please check your inbox and enter 6-digit code sent your number', ' +91 9876543210'],
    ],
  ])(
    'by %s: asks for the code and opens the code screen above it',
    async (_mode, isEmail, texts, field, typed, query, line) => {
      // The reply is set before the press, because the press is what sends the request.
      answer(server, 'GET', '/auth/forgot-password', 200, 'A reset code has been sent');
      await renderRecovery(server, 'ForgotPasswordScreen', { isEmail });
      for (const text of texts) expect(screen.getByText(text)).toBeTruthy();

      await fireEvent.changeText(screen.getByTestId(field), typed);
      await fireEvent.press(screen.getByTestId('forgot-password-send'));
      await screen.findByTestId('ForgetPasswordOtpScreen');
      // The toast is awaited separately from the new screen, so the test does not depend on which
      // of the two appears first.
      await until(() => shownToast() !== null);

      // Comparing the whole array checks two things at once: exactly one request went out, and its
      // query has no extra keys, such as an empty email in phone mode. No dialling code is typed
      // in the phone case, so +91 comes from the field's preset.
      expect(requestsTo(server, '/auth/forgot-password').map(queryOf)).toEqual([query]);
      expect(shownToast()).toEqual({ text: 'A reset code has been sent', isError: false });
      expect(stackNames()).toEqual([HOST_ROUTE, 'ForgotPasswordScreen', 'ForgetPasswordOtpScreen']);
      expect(screen.getByTestId('otp-sent-line')).toHaveTextContent(line.join(''));
      expect(screen.getByText(line[1])).toHaveStyle({ fontWeight: 'bold' });
    },
  );

  // An empty field and a malformed one have different messages, and the wording also differs by
  // mode, so each of the four combinations has its own row.
  it.each([
    [true, 'forgot-password-email', 'ada at example', 'Invalid Email-Id'],
    [true, 'forgot-password-email', '', 'This field is required'],
    [false, 'forgot-password-phone', '', 'Please Enter phone number'],
    [false, 'forgot-password-phone', '12345', 'Invalid mobile phone number'],
  ])('isEmail %s: "%s" = "%s" shows "%s" and sends nothing', async (isEmail, field, typed, message) => {
    await renderRecovery(server, 'ForgotPasswordScreen', { isEmail });
    await fireEvent.changeText(screen.getByTestId(field), typed);
    await fireEvent.press(screen.getByTestId('forgot-password-send'));
    expect(await screen.findByTestId(`${field}-error`)).toHaveTextContent(message);
    // Read after the error is on screen, when validation has already run; an empty log then shows
    // that the form was stopped before the network.
    expect(server.seen).toEqual([]);
  });

  // Only a reply with code 200 may open the code screen; for others the server's own message is
  // shown, and the typed form stays on top of the stack.
  it('shows a refusal in an error toast and stays', async () => {
    answer(server, 'GET', '/auth/forgot-password', 404, 'No account found with this email');
    await renderRecovery(server, 'ForgotPasswordScreen', { isEmail: true });
    await fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'nobody@example.com');
    await fireEvent.press(screen.getByTestId('forgot-password-send'));
    await until(() => shownToast() !== null);
    expect(shownToast()).toEqual({ text: 'No account found with this email', isError: true });
    expect(stackNames()).toEqual([HOST_ROUTE, 'ForgotPasswordScreen']);
  });

  it.each([
    [AppTheme.dark, pictures.forgotDark],
    [AppTheme.light, pictures.forgotLight],
  ])('in the %s theme shows its picture variant at 200:160', async (theme, picture) => {
    await renderRecovery(server, 'ForgotPasswordScreen', { isEmail: true }, { theme });
    const image = screen.getByTestId('recovery-picture');
    expect(image.props.source).toEqual(picture);
    // The style prop may be a nested array, so it is flattened and merged with later entries
    // winning, as React Native does.
    const { width, height } = Object.assign({}, ...[image.props.style].flat());
    // The screen width cancels out: RecoveryPicture takes half of it as width and 160 / 200 of
    // that as height. A 400 wide screen gives 200 by 160, so 0.8. toBeCloseTo absorbs rounding.
    expect(height / width).toBeCloseTo(0.8);
  });
});

describe('the code screen', () => {
  // Enters the code in one change and presses the button without waiting for an outcome; each test
  // waits for the result it expects.
  async function typeCode(code: string) {
    await fireEvent.changeText(screen.getByTestId('forget-password-otp'), code);
    await fireEvent.press(screen.getByTestId('forget-password-otp-next'));
  }

  // isCompleteCode accepts exactly six characters, so five is the nearest length that must be
  // refused. No reply is set, as nothing may be sent.
  it('refuses a code of five digits with "Please Enter OTP" before any request', async () => {
    await renderRecovery(server, 'ForgetPasswordOtpScreen', byEmail);
    await typeCode('12345');
    expect(shownToast()).toEqual({ text: 'Please Enter OTP', isError: true });
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['e-mail', byEmail, { email: 'Ada@Example.com', otp: '123456' }],
    ['phone', byPhone, { countryCode: '+91', phoneNumber: '9876543210', otp: '123456' }],
  ])(
    'by %s: checks the code and opens the reset screen above it, with the code',
    async (_mode, params, query) => {
      answer(server, 'GET', '/auth/forgot-password-verify-otp', 200, 'Code verified');
      await renderRecovery(server, 'ForgetPasswordOtpScreen', params);
      await typeCode('123456');
      await screen.findByTestId('ResetPasswordScreen');
      await until(() => shownToast() !== null);
      expect(requestsTo(server, '/auth/forgot-password-verify-otp').map(queryOf)).toEqual([query]);
      expect(shownToast()).toEqual({ text: 'Code verified', isError: false });
      expect(stackNames()).toEqual([HOST_ROUTE, 'ForgetPasswordOtpScreen', 'ResetPasswordScreen']);
      // The reset screen must receive the code along with the contact, because resetPasswordBody
      // sends it again with the new password. Losing it here would only show up one screen later.
      expect(navigatorKey.getCurrentRoute()?.params).toEqual({ ...params, otp: '123456' });
    },
  );

  it('shows a wrong code in an error toast and stays', async () => {
    answer(server, 'GET', '/auth/forgot-password-verify-otp', 400, 'Incorrect code. 4 attempts left.');
    await renderRecovery(server, 'ForgetPasswordOtpScreen', byEmail);
    await typeCode('000000');
    await until(() => shownToast() !== null);
    expect(shownToast()).toEqual({ text: 'Incorrect code. 4 attempts left.', isError: true });
    expect(stackNames()).toEqual([HOST_ROUTE, 'ForgetPasswordOtpScreen']);
  });
});

describe('resending the code', () => {
  // The countdown runs on a clock the test moves by hand. The three functions left real let
  // promises and the server exchange finish while that clock stands still.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  const countdown = () => screen.getByTestId('resend-countdown');
  // act applies the state changes caused by the ticks before the next assertion reads the text.
  const advance = (ms: number) => act(async () => void jest.advanceTimersByTime(ms));

  /** The request screen with the code screen above it, as after a first code. */
  async function openFlow() {
    answer(server, 'GET', '/auth/forgot-password', 200, 'A reset code has been sent');
    await renderRecovery(server, 'ForgotPasswordScreen', { isEmail: true });
    await fireEvent.changeText(screen.getByTestId('forgot-password-email'), 'ada@example.com');
    await fireEvent.press(screen.getByTestId('forgot-password-send'));
    await screen.findByTestId('ForgetPasswordOtpScreen');
    // Waits until the first request is recorded, so the tests below can count resends from 1.
    await until(() => requestsTo(server, '/auth/forgot-password').length === 1);
  }

  // The first tick comes at once, not after a second: the text is 00:10 at the start and 00:9
  // after 1 ms. At 1 + 8999 = 9000 ms it still reads 00:1, and one more millisecond brings 00:0.
  // The link is pressed at 9, at 1 and at 0, and only the last press may send.
  it('does nothing until the countdown shows 0, then sends again and starts the countdown over', async () => {
    await openFlow();
    expect(countdown()).toHaveTextContent('00:10');
    await advance(1);
    expect(countdown()).toHaveTextContent('00:9');
    await fireEvent.press(screen.getByTestId('resend-code'));
    await advance(8999);
    expect(countdown()).toHaveTextContent('00:1');
    await fireEvent.press(screen.getByTestId('resend-code'));
    // The condition is true from the start; the await merely yields once before the requests are
    // counted.
    await until(() => true);
    expect(requestsTo(server, '/auth/forgot-password')).toHaveLength(1);

    // A different message lets the toast check below tell the resend's reply from the first one.
    answer(server, 'GET', '/auth/forgot-password', 200, 'A new reset code has been sent');
    await advance(1);
    expect(countdown()).toHaveTextContent('00:0');
    await fireEvent.press(screen.getByTestId('resend-code'));
    await until(() => requestsTo(server, '/auth/forgot-password').length === 2 && shownToast() !== null);

    expect(queryOf(requestsTo(server, '/auth/forgot-password')[1])).toEqual({ email: 'ada@example.com' });
    expect(shownToast()).toEqual({ text: 'A new reset code has been sent', isError: false });
    expect(countdown()).toHaveTextContent('00:10');
    // The request screen underneath reacts to the resend's reply too, so this guards against it
    // opening a second code screen.
    expect(stackNames()).toEqual([HOST_ROUTE, 'ForgotPasswordScreen', 'ForgetPasswordOtpScreen']);
    await advance(1);
    expect(countdown()).toHaveTextContent('00:9');
  });

  // A refusal must not restart the countdown, or the user would wait again without having received
  // a code. The third request at the end proves that the link still works.
  it('after a refused resend shows the error, keeps the countdown at 0 and lets the user try again', async () => {
    await openFlow();
    answer(server, 'GET', '/auth/forgot-password', 429, 'Too many codes requested');
    await advance(10_000);
    await fireEvent.press(screen.getByTestId('resend-code'));
    await until(() => requestsTo(server, '/auth/forgot-password').length === 2 && shownToast() !== null);
    expect(shownToast()).toEqual({ text: 'Too many codes requested', isError: true });
    expect(countdown()).toHaveTextContent('00:0');
    expect(stackNames()).toEqual([HOST_ROUTE, 'ForgotPasswordScreen', 'ForgetPasswordOtpScreen']);

    await fireEvent.press(screen.getByTestId('resend-code'));
    await until(() => requestsTo(server, '/auth/forgot-password').length === 3);
  });
});

describe('the reset screen', () => {
  async function fill(password: string, confirmation: string) {
    await fireEvent.changeText(screen.getByTestId('reset-password-new'), password);
    await fireEvent.changeText(screen.getByTestId('reset-password-confirm'), confirmation);
    await fireEvent.press(screen.getByTestId('reset-password-send'));
  }

  // Each row breaks one rule: a differing confirmation, an empty one, and a weak password. In the
  // last row both entries match, so the error belongs under the first field.
  it.each([
    ['Secret#123', 'Secret#124', 'reset-password-confirm-error', 'Passwords do not match'],
    ['Secret#123', '', 'reset-password-confirm-error', 'Confirm password is required'],
    [
      'secret',
      'secret',
      'reset-password-new-error',
      'Password must contain 8 characters, at least one uppercase letter, and one special character.',
    ],
  ])('"%s" and "%s" show %s "%s" and send nothing', async (password, confirmation, where, message) => {
    await renderRecovery(server, 'ResetPasswordScreen', byEmail);
    await fill(password, confirmation);
    expect(await screen.findByTestId(where)).toHaveTextContent(message);
    expect(server.seen).toEqual([]);
  });

  it.each([
    ['e-mail', byEmail, { email: 'Ada@Example.com' }],
    ['phone', byPhone, { countryCode: '+91', phoneNumber: '9876543210' }],
  ])(
    'by %s: sets the password with the verified code and leaves only the confirmation on the stack',
    async (_mode, params, contact) => {
      answer(server, 'POST', '/auth/reset-password', 200, 'Your password has been reset');
      await renderRecovery(server, 'ResetPasswordScreen', { ...params, otp: '123456' });
      await fill('Secret#123', 'Secret#123');
      await screen.findByTestId('PasswordChangedScreen');
      const [request] = requestsTo(server, '/auth/reset-password');
      // The body must hold the contact, both passwords and the code. The code comes from the route
      // params, not from a field on this screen.
      expect(JSON.parse(request.body.toString())).toEqual({
        ...contact,
        password: 'Secret#123',
        confirmPassword: 'Secret#123',
        otp: '123456',
      });
      // Even the host route is gone, so going back cannot reopen a form whose password is already
      // set.
      expect(stackNames()).toEqual(['PasswordChangedScreen']);
    },
  );

  it('shows a refusal in an error toast and stays', async () => {
    answer(server, 'POST', '/auth/reset-password', 403, 'Please verify the reset code first');
    // byEmail carries no code, so otpValue adds no "otp" key to this request.
    await renderRecovery(server, 'ResetPasswordScreen', byEmail);
    await fill('Secret#123', 'Secret#123');
    await until(() => shownToast() !== null);
    expect(shownToast()).toEqual({ text: 'Please verify the reset code first', isError: true });
    expect(stackNames()).toEqual([HOST_ROUTE, 'ResetPasswordScreen']);
  });

  it('starts with both passwords hidden; each eye shows its own field', async () => {
    await renderRecovery(server, 'ResetPasswordScreen', byEmail);
    // Looks the field up again on each call, since the prop changes after a press. The
    // confirmation's eye is pressed first, which shows that the two fields do not share one flag.
    const hidden = (id: string) => screen.getByTestId(id).props.secureTextEntry;
    expect([hidden('reset-password-new'), hidden('reset-password-confirm')]).toEqual([true, true]);
    await fireEvent.press(screen.getByTestId('reset-password-confirm-eye'));
    expect([hidden('reset-password-new'), hidden('reset-password-confirm')]).toEqual([true, false]);
    await fireEvent.press(screen.getByTestId('reset-password-new-eye'));
    expect([hidden('reset-password-new'), hidden('reset-password-confirm')]).toEqual([false, false]);
  });

  it.each([
    [AppTheme.dark, pictures.resetDark],
    [AppTheme.light, pictures.resetLight],
  ])('in the %s theme shows its picture variant', async (theme, picture) => {
    await renderRecovery(server, 'ResetPasswordScreen', byEmail, { theme });
    expect(screen.getByTestId('recovery-picture').props.source).toEqual(picture);
  });
});

describe('the confirmation', () => {
  beforeEach(() => {
    // Cleared first because the store outlives a single test. Of the six keys seeded next, the
    // first three must be deleted and the last three must survive.
    store.values.clear();
    for (const [key, value] of Object.entries({
      token: 'old-session',
      isLoggedIn: 'true',
      isBioAuth: 'true',
      notification: 'false',
      isDarkTheme: 'false',
      isOld: 'true',
    }))
      store.values.set(key, value);
  });

  it('"Login" deletes the sign-in one key after another and then leaves only the welcome-back screen', async () => {
    const order: string[] = [];
    // The real method is bound before the spy replaces it; calling store.deleteItem inside the
    // mock would call the mock again without end.
    const deleteItem = store.deleteItem.bind(store);
    const spy = jest.spyOn(store, 'deleteItem').mockImplementation(async (key) => {
      order.push(`start ${key}`);
      // This pause separates "start" from "done". If the deletions ran in parallel, the three
      // starts would be logged before the first done, and the order check below would fail.
      await new Promise((resolve) => setImmediate(resolve));
      await deleteItem(key);
      order.push(`done ${key}`);
    });
    await renderRecovery(server, 'PasswordChangedScreen');
    expect(screen.getByText('Password Changed')).toBeTruthy();
    expect(screen.getByText('Your password has been successfully changed')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('password-changed-login'));
    await screen.findByTestId('WelcomeBackScreen');
    spy.mockRestore();

    expect(order).toEqual([
      'start isLoggedIn',
      'done isLoggedIn',
      'start isBioAuth',
      'done isBioAuth',
      'start token',
      'done token',
    ]);
    // The whole store is compared, so deleting a key too many fails just as leaving one behind
    // does.
    expect(Object.fromEntries(store.values)).toEqual({
      notification: 'false',
      isDarkTheme: 'false',
      isOld: 'true',
    });
    expect(stackNames()).toEqual(['WelcomeBackScreen']);
  });

  it('stays and says so when the store fails, so that the old sign-in is not left behind unseen', async () => {
    await renderRecovery(server, 'PasswordChangedScreen');
    // Set after rendering and right before the press, so that the failure meets the sign-out and
    // not the opening of the screen.
    store.failNext();
    await fireEvent.press(screen.getByTestId('password-changed-login'));
    await until(() => shownToast() !== null);
    expect(shownToast()).toEqual({ text: 'Something went wrong', isError: true });
    expect(stackNames()).toEqual([HOST_ROUTE, 'PasswordChangedScreen']);
    // clearSignIn stops at the first rejected deletion, and token is last in its order, so it is
    // still stored. That is why the screen must stay instead of moving on as if signed out.
    expect(store.values.get('token')).toBe('old-session');
  });
});

describe('length bounds of the recovery forms', () => {
  it.each([
    ['ForgotPasswordScreen', { isEmail: true }, 'forgot-password-email', 254],
    ['ResetPasswordScreen', byEmail, 'reset-password-new', 200],
    ['ResetPasswordScreen', byEmail, 'reset-password-confirm', 200],
  ])('%s %j: the field %s keeps at most %i characters', async (name, params, field, limit) => {
    await renderRecovery(server, name, params);
    // 'A#' and 400 letters make 402 characters, well over both limits, so the expected lengths of
    // 254 and 200 can only come from cutting the input.
    await fireEvent.changeText(screen.getByTestId(field), `A#${'x'.repeat(400)}`);
    expect(screen.getByTestId(field).props.value).toHaveLength(limit);
  });
});
