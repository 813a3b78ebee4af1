/*
 * Checks the pure helpers behind the settings screens, mostly as tables of input and expected
 * result: the name rule, the contact line, avatar addresses, the stored notification flag and the
 * log-out texts. Nothing is rendered and no server is needed.
 */
import { contactLineOf, ProfileData } from '@/model/profile_models';
import {
  avatarFullBodyUrl,
  avatarPictureUrl,
  isNotificationOn,
  nameValidator,
  unsentReportsSubText,
  unsentReportsTitle,
} from './setting_values';

const RULE = 'First name must be at least 2 characters and cannot be a single digit or special character';

describe('nameValidator', () => {
  // The rule counts ASCII letters and the underscore as word characters. "12" and two blanks are
  // long enough but hold neither, and "Ада" fails the same way, while "Zoë" passes through its "Z"
  // and "_x" through both characters.
  it.each([
    ['', 'First name cannot be empty'],
    [undefined, 'First name cannot be empty'],
    ['A', RULE],
    ['7', RULE],
    ['12', RULE],
    ['--', RULE],
    ['  ', RULE],
    ['Ада', RULE],
    ['李雷', RULE],
    ['Al', undefined],
    ['_x', undefined],
    ['Zoë', undefined],
    ['Ann-Marie 2', undefined],
  ])('%p gives %p', (name, message) => {
    expect(nameValidator('First')(name)).toBe(message);
  });

  it('names its own field', () => {
    expect(nameValidator('Last')('')).toBe('Last name cannot be empty');
    expect(nameValidator('Last')('A')).toMatch(/^Last name must be at least 2 characters/);
  });
});

describe('profile display', () => {
  // Contact and avatar fields are all null here, so each row below adds just the parts it is
  // about.
  const base = ProfileData.fromJson({
    id: 1,
    firstName: 'Ada',
    lastName: 'Brandt',
    email: null,
    countryCode: null,
    phoneNumber: null,
    avatarId: null,
    avatarUrl: null,
  });

  // A phone number wins over an e-mail address when both are present.
  it.each([
    [{ countryCode: '+49', phoneNumber: '1701234567' }, '+49 1701234567'],
    [{ email: 'ada@example.org' }, 'ada@example.org '],
    [{ email: 'ada@example.org', countryCode: '+49', phoneNumber: '17' }, '+49 17'],
    [{}, ' '],
  ])('the contact line of %p is %p', (parts, line) => {
    expect(contactLineOf({ ...base, ...parts })).toBe(line);
  });

  // Numeric ids must be whole, positive and no larger than the greatest safe integer; 2 ** 53 is
  // one above it and gives no picture.
  it.each([
    ['abc123', 'https://render.example/abc123.png'],
    [42, 'https://render.example/42.png'],
    [Number.MAX_SAFE_INTEGER, `https://render.example/${Number.MAX_SAFE_INTEGER}.png`],
    [1e308, undefined],
    [1.5, undefined],
    [0, undefined],
    [-3, undefined],
    [2 ** 53, undefined],
    [Number.NaN, undefined],
    [Number.POSITIVE_INFINITY, undefined],
    [null, undefined],
    ['', undefined],
    ['../x', undefined],
    [{ id: 'abc' }, undefined],
  ])('the avatar id %p gives the picture %p', (avatarId, url) => {
    // The base address is passed in, so the result does not depend on the app's settings.
    expect(avatarPictureUrl({ ...base, avatarId }, 'https://render.example/')).toBe(url);
  });

  it('gives the dashboard the full-body scene', () => {
    expect(avatarFullBodyUrl({ ...base, avatarId: 'abc' }, 'https://r.example/')).toBe(
      'https://r.example/abc.png?scene=fullbody-posture-v1-transparent',
    );
  });

  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
    ['TRUE', false],
    ['', false],
  ])('a stored notification flag %p shows the switch %p', (stored, on) => {
    expect(isNotificationOn(stored)).toBe(on);
  });
});

describe('the log-out question about unsent reports', () => {
  // One report changes the noun in the title and both pronouns in the text below it.
  it.each([
    [
      1,
      '1 report not sent yet',
      'Logging out deletes it from this phone. Stay signed in to send it when the network is back.',
    ],
    [
      3,
      '3 reports not sent yet',
      'Logging out deletes them from this phone. Stay signed in to send them when the network is back.',
    ],
  ])('%p unsent: %p', (count, title, subText) => {
    expect(unsentReportsTitle(count)).toBe(title);
    expect(unsentReportsSubText(count)).toBe(subText);
  });
});
