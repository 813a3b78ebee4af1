/*
 * Checks the plain functions that turn form input into request bodies, screen arguments and stored
 * flags. The first two groups follow a contact from sign-up through verification to the password,
 * and a log-in or Google account to the avatar screen; mostly they differ in letter case and in
 * whether the dialling code keeps its "+". The last group covers the session flags: which writes a
 * sign-in yields, and that they reach a fake store one by one.
 */
import { SecureStorage } from '@/data/secure_storage';
import { FakeSecureStore } from '@/platform/secure-store/fake';
import { phoneNumberValue } from '@/widgets/phone_number';
import {
  accountContactValues,
  applySessionWrites,
  avatarParamsAfterGoogle,
  avatarParamsAfterLogIn,
  contactValues,
  createPasswordBody,
  createPasswordParams,
  isCompleteOtp,
  logInBody,
  readIsOld,
  signInWrites,
  signUpBody,
  signUpContact,
  signUpWrites,
  verifyOtpQuery,
} from './auth_values';

/**
 * Its countryCode holds the "+" ("+44"), so wherever a test below expects "44", dialCodeOf has cut
 * it off.
 */
const uk = phoneNumberValue('GB', '7400123456');

describe('sign-up values', () => {
  it.each([
    [
      'e-mail, lower-cased, names as typed',
      true,
      { firstName: 'Ada ', lastName: 'Lovelace', email: 'Ada.L@Example.COM', phone: uk },
      { firstName: 'Ada ', lastName: 'Lovelace', email: 'ada.l@example.com' },
    ],
    [
      'phone: "+" and the dialling code apart from the national number',
      false,
      { firstName: 'Ada', lastName: 'L', email: 'ignored@example.com', phone: uk },
      { firstName: 'Ada', lastName: 'L', countryCode: '+44', phoneNumber: '7400123456' },
    ],
  ])('%s', (_name, isEmail, form, body) => {
    // Both rows fill in e-mail and phone. As toEqual fails on an extra defined key, each row also
    // proves that the contact not chosen by isEmail stays out of the body.
    expect(signUpBody(isEmail, form)).toEqual(body);
  });

  it('hands the verification an empty number in India when no phone number was entered', () => {
    // With no phone in the form, signUpContact falls back to noPhoneNumber(), so later steps can
    // read contact.phone without a check.
    expect(signUpContact(true, { firstName: 'A', lastName: 'B', email: 'A@B.io' })).toEqual({
      isEmail: true,
      email: 'a@b.io',
      phone: { countryISOCode: 'IN', countryCode: '+91', number: '' },
    });
  });

  it.each([
    ['', false],
    ['12345', false],
    ['123456', true],
    ['1234567', false],
  ])('a code "%s" may be sent: %p', (code, complete) => {
    // Length alone decides: five and seven characters lie on either side of the one accepted
    // length.
    expect(isCompleteOtp(code)).toBe(complete);
  });

  const byPhone = { isEmail: false, email: '', phone: uk };
  const byEmail = { isEmail: true, email: 'ada@example.com', phone: phoneNumberValue('IN', '') };

  it.each([
    ['e-mail', byEmail, { email: 'ada@example.com', otp: '012345' }],
    ['phone', byPhone, { countryCode: '+44', phoneNumber: '7400123456', otp: '012345' }],
  ])('verifies a %s sign-up with the contact and the code', (_name, contact, query) => {
    // The code stays text throughout. As a number, "012345" would lose its zero and shrink to five
    // digits.
    expect(verifyOtpQuery(contact, '012345')).toEqual(query);
  });

  it('resends to the contact alone', () => {
    expect(contactValues(byPhone)).toEqual({ countryCode: '+44', phoneNumber: '7400123456' });
    expect(contactValues(byEmail)).toEqual({ email: 'ada@example.com' });
  });

  it('passes the dialling code, not the national number, and the verified code on to the password and avatar screens', () => {
    expect(createPasswordParams(byPhone, '012345')).toEqual({
      isEmail: false,
      email: '',
      countryCode: '44',
      phoneNumber: '7400123456',
      otp: '012345',
    });
    // An e-mail contact still carries the empty Indian number, hence "91" beside an empty
    // phoneNumber. accountContactValues ignores both while isEmail is true.
    expect(createPasswordParams(byEmail, '654321')).toEqual({
      isEmail: true,
      email: 'ada@example.com',
      countryCode: '91',
      phoneNumber: '',
      otp: '654321',
    });
  });

  it.each([
    [
      'phone',
      { isEmail: false, email: '', countryCode: '44', phoneNumber: '7400123456' },
      { countryCode: '+44', phoneNumber: '7400123456', password: 'Secret#1x', confirmPassword: 'Secret#1y' },
    ],
    [
      'e-mail',
      { isEmail: true, email: 'ada@example.com', countryCode: '91', phoneNumber: '' },
      { email: 'ada@example.com', password: 'Secret#1x', confirmPassword: 'Secret#1y' },
    ],
    [
      'verified e-mail',
      { isEmail: true, email: 'ada@example.com', countryCode: '91', phoneNumber: '', otp: '012345' },
      { email: 'ada@example.com', password: 'Secret#1x', confirmPassword: 'Secret#1y', otp: '012345' },
    ],
  ])('creates a %s password with both texts as typed', (_name, params, body) => {
    // The passwords differ in their last character, so swapped or merged fields would fail here.
    // The phone row also shows the "+" being put back: "44" in the arguments becomes "+44" in the
    // body.
    expect(createPasswordBody(params, 'Secret#1x', 'Secret#1y')).toEqual(body);
    expect(accountContactValues(params)).not.toHaveProperty('password');
  });
});

describe('log-in values', () => {
  it.each([
    ['e-mail in lower case', true, { email: 'Ada@Example.com', password: ' P@ss ' }, 'ada@example.com'],
    ['phone as +code-number', false, { email: '', password: ' P@ss ', phone: uk }, '+44-7400123456'],
    [
      'phone in India',
      false,
      { email: '', password: ' P@ss ', phone: phoneNumberValue('IN', '9876543210') },
      '+91-9876543210',
    ],
  ])('username: %s; the password as typed', (_name, isEmail, form, username) => {
    // The spaces around the password must survive, since trimming would send a different password
    // from the one typed.
    expect(logInBody(isEmail, form)).toEqual({ username, password: ' P@ss ' });
  });

  it.each([
    [
      'e-mail: the address as typed, no phone number',
      true,
      { email: 'Ada@Example.com', password: 'x' },
      false,
      { isEmail: true, email: 'Ada@Example.com', countryCode: '', phoneNumber: '', keepSignedIn: false },
    ],
    [
      'phone: the dialling code without "+"',
      false,
      { email: '', password: 'x', phone: uk },
      true,
      { isEmail: false, email: '', countryCode: '44', phoneNumber: '7400123456', keepSignedIn: true },
    ],
  ])(
    'avatar screen after a log-in by %s, with the "Remember me ?" choice',
    (_name, isEmail, form, rememberMe, params) => {
      // Unlike logInUsername, this keeps the capitals of the address. A phone left out gives two
      // empty strings here, not the Indian dialling code that signUpContact would supply.
      expect(avatarParamsAfterLogIn(isEmail, form, rememberMe)).toEqual(params);
    },
  );

  it('avatar screen after a Google sign-in: by e-mail, the account address, no phone number', () => {
    expect(avatarParamsAfterGoogle('gina.green@example.com')).toEqual({
      isEmail: true,
      email: 'gina.green@example.com',
      countryCode: '',
      phoneNumber: '',
    });
    // A null address becomes empty text, so the avatar screen's email argument is a string in
    // either case.
    expect(avatarParamsAfterGoogle(null).email).toBe('');
  });
});

describe('session writes', () => {
  it.each([
    [true, [{ key: 'isBioAuth', value: 'true' }]],
    [false, [{ key: 'isBioAuth', value: null }]],
  ])('a sign-up with the biometric choice %p', (choice, writes) => {
    // A null value stands for deletion: a "no" removes the flag instead of storing "false".
    expect(signUpWrites(choice)).toEqual(writes);
  });

  const bio = { key: 'isBioAuth', value: 'true' };
  const noBio = { key: 'isBioAuth', value: null };
  const loggedIn = { key: 'isLoggedIn', value: 'true' };
  const old = { key: 'isOld', value: 'true' };
  it.each([
    ['first sign-in, yes, kept signed in', undefined, true, true, [bio, loggedIn, old]],
    ['first sign-in, no, not kept', undefined, false, false, [noBio, old]],
    ['"isOld" of another text counts as first', 'TRUE', true, false, [bio, old]],
    ['later sign-in leaves "isBioAuth" alone', 'true', false, true, [loggedIn, old]],
    ['later sign-in, yes has no effect', 'true', true, false, [old]],
  ])('%s', (_name, storedIsOld, biometricChoice, keepSignedIn, writes) => {
    // toEqual compares arrays by position, so the order of the writes is checked too. For a stored
    // "true" the list starts empty and the biometric choice is dropped; "TRUE" fails the exact
    // comparison, so that device still gets its isBioAuth write.
    expect(signInWrites({ storedIsOld, biometricChoice, keepSignedIn })).toEqual(writes);
  });

  it('never writes the token, which the holder has stored before reporting the reply', () => {
    const keys = signInWrites({ storedIsOld: undefined, biometricChoice: true, keepSignedIn: true }).map(
      (w) => w.key,
    );
    expect(keys).not.toContain('token');
  });

  it('applies the writes in order, each finished before the next, and deletes for a null value', async () => {
    const store = new FakeSecureStore();
    store.values.set('isBioAuth', 'true');
    store.values.set('token', 'kept');
    const order: string[] = [];
    // The original methods are bound before being replaced below; calling store.setItem from
    // inside its own replacement would recurse without end.
    const set = store.setItem.bind(store);
    const del = store.deleteItem.bind(store);
    // The entry is logged after the delayed write is done. If applySessionWrites did not await
    // each step, it would resolve before these timers fired and the order would still be empty.
    store.setItem = async (k, v) => {
      await new Promise((r) => setTimeout(r, 5));
      await set(k, v);
      order.push(`write ${k}`);
    };
    store.deleteItem = async (k) => {
      await new Promise((r) => setTimeout(r, 5));
      await del(k);
      order.push(`delete ${k}`);
    };
    await applySessionWrites(
      new SecureStorage(store),
      signInWrites({ storedIsOld: undefined, biometricChoice: false, keepSignedIn: true }),
    );
    expect(order).toEqual(['delete isBioAuth', 'write isLoggedIn', 'write isOld']);
    // The earlier isBioAuth is gone, while the token, which no write names, is left as it was.
    expect(Object.fromEntries(store.values)).toEqual({ token: 'kept', isLoggedIn: 'true', isOld: 'true' });
  });

  it('reads "isOld" from a broken store as absent', async () => {
    const store = new FakeSecureStore();
    store.values.set('isOld', 'true');
    store.failNext();
    // The failure comes back as undefined, not as a rejection, so a sign-in can go on;
    // signInWrites then treats the device as new.
    expect(await readIsOld(new SecureStorage(store))).toBeUndefined();
    // The second read finds the value, which shows that the undefined above came from the failure
    // and not from an empty store.
    expect(await readIsOld(new SecureStorage(store))).toBe('true');
  });
});
