/*
 * Walks the sign-up path on rendered screens against a scripted server: the options, the form with
 * its biometric question, the code verification and the password creation. A typical test scripts
 * a reply, opens a screen, types and presses by test ID, then checks the request body, the toast,
 * the navigation stack and the stored values. Several tests start directly at a later screen with
 * hand-written parameters, so those parameters must keep the shape the preceding screen passes on.
 */
import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { biometrics } from '@/platform/biometrics/fake';
import { phoneNumberValue } from '@/widgets/phone_number';
import {
  open,
  renderAuthScreen,
  requestEnded,
  sent,
  stackNames,
  standInParams,
  toast,
  topParams,
  setUpAuthHost,
} from '@/testing/auth_test_host';
import { BIOMETRIC_QUESTION } from './biometric_question';
import { VERIFIED_PAUSE_MS } from './verification_screen';

/**
 * Shared by all the tests below. They expect no earlier requests and count from 1, so each test
 * depends on the host starting with an empty request log.
 */
const host = setUpAuthHost();
/**
 * Both helpers build the reply body only. The HTTP status is given separately to `reply`, so a
 * refusal can arrive as HTTP 200 with `status: 'error'` in its body.
 */
const ok = (message: string) => ({ status: 'success', message, code: 200 });
const refused = (message: string, code = 409) => ({ status: 'error', message, code });

describe('sign-up options', () => {
  it.each([
    ['sign-up-email', 'SignUpScreen', 'Email'],
    ['sign-up-phone', 'SignUpScreen', 'Phone Number'],
    ['sign-up-log-in', 'WelcomeBackScreen', 'Welcome Back'],
  ])('%s opens %s on top', async (button, route, shows) => {
    await renderAuthScreen(host, 'SignUpOptionScreen');
    await fireEvent.press(screen.getByTestId(button));
    await screen.findByTestId(route);
    // The options screen must still be underneath: the buttons push rather than replace.
    expect(stackNames()).toEqual(['SignUpOptionScreen', route]);
    expect(screen.getByText(shows)).toBeTruthy();
  });
});

/**
 * Types into the given fields in order, then presses "Sign up". Fields left out keep their empty
 * default, which is how the rule test gets its "required" messages.
 */
async function fillSignUp(fields: Record<string, string>) {
  for (const [testID, text] of Object.entries(fields))
    await fireEvent.changeText(screen.getByTestId(testID), text);
  await fireEvent.press(screen.getByTestId('sign-up-submit'));
}

/**
 * The mixed-case address lets the tests tell the typed text from the lower-case form that is sent.
 */
const emailForm = {
  'sign-up-first-name': 'Ada',
  'sign-up-last-name': 'Lovelace',
  'sign-up-email-field': 'Ada@Example.COM',
};

describe('sign-up form', () => {
  it('shows each rule message under its field on "Sign up", and sends nothing', async () => {
    await renderAuthScreen(host, 'SignUpOptionScreen');
    await open('SignUpScreen', { isEmail: true });
    await fillSignUp({ 'sign-up-email-field': 'ada at example' });
    expect(await screen.findByTestId('sign-up-first-name-error')).toHaveTextContent('This field is required');
    expect(screen.getByTestId('sign-up-last-name-error')).toHaveTextContent('This field is required');
    expect(screen.getByTestId('sign-up-email-field-error')).toHaveTextContent('Invalid Email-Id');
    // The question belongs to the step after validation, so a form with errors must not reach it.
    expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
    expect(host.server.seen).toEqual([]);
  });

  // The columns are the answer's name, the control to press and the `isBioAuth` value expected
  // afterwards; `undefined` means the key is gone.
  it.each([
    ['Yes', 'yes-no-yes', 'true'],
    ['No', 'yes-no-no', undefined],
    ['the close icon', 'yes-no-close', undefined],
  ])(
    'after %s to the biometric question it sends the code, stores the choice and opens the verification',
    async (_answer, control, isBioAuth) => {
      // Stored beforehand so that "No" and the close icon must actively delete the value, not
      // merely avoid writing it.
      host.store.values.set('isBioAuth', 'true');
      host.store.values.set('isOld', 'true'); // plays no part in a sign-up
      host.server.reply('/auth/signup-otp', 200, ok('A verification code has been sent to your email'));
      await renderAuthScreen(host, 'SignUpOptionScreen');
      await open('SignUpScreen', { isEmail: true });
      await fillSignUp(emailForm);
      await screen.findByText(BIOMETRIC_QUESTION);
      // With the question still open nothing has been sent: the request waits for the answer,
      // whatever it is.
      expect(host.server.seen).toEqual([]);
      await fireEvent.press(screen.getByTestId(control));
      await screen.findByTestId('VerificationScreen');

      expect(sent(host.server, '/auth/signup-otp')).toEqual({
        firstName: 'Ada',
        lastName: 'Lovelace',
        email: 'ada@example.com',
      });
      expect(host.store.values.get('isBioAuth')).toBe(isBioAuth);
      expect(await toast()).toEqual({
        text: 'A verification code has been sent to your email',
        isError: false,
      });
      // The form stays on the stack, so back from the verification returns to it.
      expect(stackNames()).toEqual(['SignUpOptionScreen', 'SignUpScreen', 'VerificationScreen']);
      expect(
        screen.getByText('Please check your inbox for verification code sent to your email'),
      ).toBeTruthy();
    },
  );

  it('asks nothing on a device without enrolled biometrics, and deletes "isBioAuth"', async () => {
    // With no enrolled biometrics the question is skipped, and the choice counts as "no".
    biometrics.enrolled = [];
    host.store.values.set('isBioAuth', 'true');
    host.server.reply('/auth/signup-otp', 200, ok('Sent'));
    await renderAuthScreen(host, 'SignUpScreen', { isEmail: false });
    await fillSignUp({
      'sign-up-first-name': 'Raj',
      'sign-up-last-name': 'K',
      'sign-up-phone-field': '9876543210',
    });
    await screen.findByTestId('VerificationScreen');
    expect(screen.queryByText(BIOMETRIC_QUESTION)).toBeNull();
    // No country is picked in this test, so `+91` comes from the phone field's default; it travels
    // apart from the number.
    expect(sent(host.server, '/auth/signup-otp')).toEqual({
      firstName: 'Raj',
      lastName: 'K',
      countryCode: '+91',
      phoneNumber: '9876543210',
    });
    expect(host.store.values.has('isBioAuth')).toBe(false);
    expect(screen.getByText('Enter 6 digit code sent to 9876543210')).toBeTruthy();
  });

  // The two rows fail at different levels: the first is an HTTP 200 whose body says error, the
  // second an HTTP 500.
  it.each([
    ['a refusal', 200, refused('An account with this email already exists. Please log in.')],
    ['a server error', 500, { statusCode: 500, error: 'Internal Server Error', message: 'boom' }],
  ])('shows %s in an error toast, stores nothing and stays', async (_name, status, body) => {
    // Keeps the biometric question out of the way, so the press leads straight to the request.
    biometrics.enrolled = [];
    host.store.values.set('isBioAuth', 'true');
    host.server.reply('/auth/signup-otp', status, body);
    await renderAuthScreen(host, 'SignUpScreen', { isEmail: true });
    await fillSignUp(emailForm);
    // Nothing on the stack changes after a failure, so the test waits for the first request to
    // finish instead of for a new screen.
    await requestEnded(1, host.server);
    const shown = await toast();
    expect(shown.isError).toBe(true);
    // The exact text is checked only for the refusal; for the server error it is enough that the
    // toast is an error.
    if (status === 200) expect(shown.text).toBe('An account with this email already exists. Please log in.');
    // The old value survives because the session writes happen only in the success handler.
    expect(host.store.values.get('isBioAuth')).toBe('true');
    expect(stackNames()).toEqual(['SignUpScreen']);
    // The typed capitals are still there: lower-casing affects the request body, not the field.
    expect(screen.getByTestId('sign-up-email-field').props.value).toBe('Ada@Example.COM');
  });
});

/**
 * Both contacts carry every field, with the unused one empty. The e-mail contact's empty Indian
 * number still has a country, which is why `countryCode: '91'` turns up in the e-mail row's
 * parameters further down.
 */
const byEmail = { isEmail: true, email: 'ada@example.com', phone: phoneNumberValue('IN', '') };
const byPhone = { isEmail: false, email: '', phone: phoneNumberValue('GB', '7400123456') };

describe('length bounds of the account forms', () => {
  it.each([
    ['SignUpScreen', { isEmail: true }, 'sign-up-first-name', 100],
    ['SignUpScreen', { isEmail: true }, 'sign-up-last-name', 100],
    ['SignUpScreen', { isEmail: true }, 'sign-up-email-field', 254],
    [
      'CreatePasswordScreen',
      { isEmail: true, email: 'a@b.co', countryCode: '', phoneNumber: '' },
      'create-password-field',
      200,
    ],
    ['LoginScreen', { isEmail: true }, 'log-in-email-field', 254],
    ['LoginScreen', { isEmail: true }, 'log-in-password', 200],
  ])('%s %j: the field %s keeps at most %i characters', async (name, params, field, limit) => {
    await renderAuthScreen(host, name, params);
    // The text is 2 + 400 = 402 characters, longer than the largest limit of 254, so every field
    // in the table has to cut it.
    await fireEvent.changeText(screen.getByTestId(field), `A#${'x'.repeat(400)}`);
    expect(screen.getByTestId(field).props.value).toHaveLength(limit);
  });
});

describe('verification', () => {
  // An empty code, and one that is a single digit short of six.
  it.each(['', '12345'])('refuses the code "%s" with "Please Enter OTP" and sends nothing', async (code) => {
    await renderAuthScreen(host, 'VerificationScreen', byEmail);
    await fireEvent.changeText(screen.getByTestId('verification-code'), code);
    await fireEvent.press(screen.getByTestId('verification-verify'));
    expect(await toast()).toEqual({ text: 'Please Enter OTP', isError: true });
    expect(host.server.seen).toEqual([]);
  });

  // The columns are the kind, the contact, the expected request, the dialog's message and the
  // parameters for the password screen. The code starts with 0, which would be lost if it were
  // ever turned into a number. The request writes the country code as `+44`, the parameters as
  // `44`.
  it.each([
    [
      'e-mail',
      byEmail,
      { email: 'ada@example.com', otp: '012345' },
      'We have successfully verified your email',
      { isEmail: true, email: 'ada@example.com', countryCode: '91', phoneNumber: '', otp: '012345' },
    ],
    [
      'phone',
      byPhone,
      { countryCode: '+44', phoneNumber: '7400123456', otp: '012345' },
      'We have successfully verified your phone number',
      { isEmail: false, email: '', countryCode: '44', phoneNumber: '7400123456', otp: '012345' },
    ],
  ])(
    'a %s code: the success dialog, then the password creation alone on the stack, with the code',
    async (_kind, contact, query, message, params) => {
      host.server.reply('/auth/verify-otp', 200, ok('Verified'));
      await renderAuthScreen(host, 'SignUpOptionScreen');
      await open('VerificationScreen', contact);
      await fireEvent.changeText(screen.getByTestId('verification-code'), '012345');
      await fireEvent.press(screen.getByTestId('verification-verify'));
      await screen.findByTestId('success-dialogue');
      expect(screen.getByText(message)).toBeTruthy();
      expect(sent(host.server, '/auth/verify-otp')).toEqual(query);
      // The success dialog is a route of its own, so it appears in the stack on top of the
      // verification.
      expect(stackNames()).toEqual(['SignUpOptionScreen', 'VerificationScreen', 'SuccessDialogue']);

      // The dialog stays up for the pause before the next screen opens, so the wait has to outlast
      // it; the extra 2000 ms leaves room for the transition.
      await screen.findByTestId('CreatePasswordScreen', {}, { timeout: VERIFIED_PAUSE_MS + 2000 });
      // The earlier screens are gone, so back cannot return to a code that has already been used.
      expect(stackNames()).toEqual(['CreatePasswordScreen']);
      expect(topParams()).toEqual(params);
    },
  );

  it("shows a wrong code's message in an error toast and stays", async () => {
    host.server.reply('/auth/verify-otp', 200, refused('The code is wrong', 400));
    await renderAuthScreen(host, 'VerificationScreen', byPhone);
    await fireEvent.changeText(screen.getByTestId('verification-code'), '999999');
    await fireEvent.press(screen.getByTestId('verification-verify'));
    await requestEnded(1, host.server);
    expect(await toast()).toEqual({ text: 'The code is wrong', isError: true });
    expect(stackNames()).toEqual(['VerificationScreen']);
  });

  // The second press follows without moving any clock, which shows that this screen imposes no
  // waiting time between resends.
  it('resends at any time: a success toast, then after a server error the dialog closes and the error shows', async () => {
    host.server.reply('/auth/resend-otp', 200, ok('A new verification code has been sent to your email'));
    await renderAuthScreen(host, 'VerificationScreen', byEmail);
    await fireEvent.press(screen.getByTestId('verification-resend'));
    await requestEnded(1, host.server);
    expect(await toast()).toEqual({
      text: 'A new verification code has been sent to your email',
      isError: false,
    });
    expect(sent(host.server, '/auth/resend-otp')).toEqual({ email: 'ada@example.com' });

    // From here on the same path answers with a failure, so the second press meets a different
    // reply than the first.
    host.server.reply('/auth/resend-otp', 503, {
      statusCode: 503,
      error: 'Service Unavailable',
      message: 'down',
    });
    await fireEvent.press(screen.getByTestId('verification-resend'));
    // The count is cumulative: 2 means the second resend has ended, not two more requests.
    await requestEnded(2, host.server);
    expect((await toast()).isError).toBe(true);
    // A dialog left open would show up here as an extra route.
    expect(stackNames()).toEqual(['VerificationScreen']);
  });
});

describe('password creation', () => {
  // The country code has no plus sign here, as the verification passes it on; the request body
  // adds it.
  const phoneParams = {
    isEmail: false,
    email: '',
    countryCode: '44',
    phoneNumber: '7400123456',
    otp: '012345',
  };

  async function submit(password: string, confirmation: string) {
    await fireEvent.changeText(screen.getByTestId('create-password-field'), password);
    await fireEvent.changeText(screen.getByTestId('create-password-confirm'), confirmation);
    await fireEvent.press(screen.getByTestId('create-password-submit'));
  }

  // Each row gives the password, the confirmation and the error expected under each field,
  // `undefined` meaning none. `short#A` has only 7 characters, `longenough#` lacks a capital and
  // `Longenough` a special character. The last row has a valid password, so only the mismatch
  // shows.
  it.each([
    ['', '', 'Password is required', 'Confirm password is required'],
    [
      'short#A',
      'short#A',
      'Password must contain 8 characters, at least one uppercase letter, and one special character.',
      undefined,
    ],
    [
      'longenough#',
      'longenough#',
      'Password must contain 8 characters, at least one uppercase letter, and one special character.',
      undefined,
    ],
    [
      'Longenough',
      'Longenough',
      'Password must contain 8 characters, at least one uppercase letter, and one special character',
      undefined,
    ],
    ['Secret#123', 'Secret#124', undefined, 'Passwords do not match'],
  ])('"%s" / "%s": %s; %s; nothing sent', async (password, confirmation, first, second) => {
    await renderAuthScreen(host, 'CreatePasswordScreen', phoneParams);
    await submit(password, confirmation);
    // Validation is asynchronous, so the test first waits for an error that the row does expect:
    // the password's if there is one, otherwise the confirmation's.
    await waitFor(() =>
      expect(
        screen.queryByTestId(first ? 'create-password-field-error' : 'create-password-confirm-error'),
      ).not.toBeNull(),
    );
    // A missing error element makes the optional chain yield `undefined`, so one comparison covers
    // both "this exact text" and "no error".
    expect(screen.queryByTestId('create-password-field-error')?.props.children).toBe(first);
    expect(screen.queryByTestId('create-password-confirm-error')?.props.children).toBe(second);
    expect(host.server.seen).toEqual([]);
  });

  it('keeps both fields hidden until their own eye is tapped', async () => {
    await renderAuthScreen(host, 'CreatePasswordScreen', phoneParams);
    expect(screen.getByTestId('create-password-field').props.secureTextEntry).toBe(true);
    await fireEvent.press(screen.getByTestId('create-password-field-eye'));
    expect(screen.getByTestId('create-password-field').props.secureTextEntry).toBe(false);
    // Only the first field's eye was tapped, so the confirmation must still be hidden.
    expect(screen.getByTestId('create-password-confirm').props.secureTextEntry).toBe(true);
  });

  it("sends the phone account's password with the verified code and replaces everything with the avatar creation", async () => {
    host.server.reply('/auth/signup-password', 200, ok('Your password has been created'));
    await renderAuthScreen(host, 'CreatePasswordScreen', phoneParams);
    await submit('Secret#123', 'Secret#123');
    // The next screen receives the same parameters unchanged, the code included, with `44` still
    // without its plus sign.
    expect(await standInParams('AvatarCreateScreen')).toEqual(phoneParams);
    expect(sent(host.server, '/auth/signup-password')).toEqual({
      countryCode: '+44',
      phoneNumber: '7400123456',
      password: 'Secret#123',
      confirmPassword: 'Secret#123',
      otp: '012345',
    });
    expect(await toast()).toEqual({ text: 'Your password has been created', isError: false });
    expect(stackNames()).toEqual(['AvatarCreateScreen']);
    // Creating the password stores nothing on the device, neither a session nor the password.
    expect(host.store.values.size).toBe(0);
  });

  it('shows a refusal in an error toast and stays', async () => {
    // The body's code is 403 while the HTTP status is 200, so the screen has to recognise the
    // refusal from the body.
    host.server.reply('/auth/signup-password', 200, refused('Please verify your phone number first', 403));
    await renderAuthScreen(host, 'CreatePasswordScreen', phoneParams);
    await submit('Secret#123', 'Secret#123');
    await requestEnded(1, host.server);
    expect(await toast()).toEqual({ text: 'Please verify your phone number first', isError: true });
    expect(stackNames()).toEqual(['CreatePasswordScreen']);
  });
});
