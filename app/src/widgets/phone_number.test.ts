/*
 * Checks the phone field's rules: cleaning typed text, building the reported value, validating it
 * and searching countries. The validation rows build their input with `phoneNumberValue`, so they
 * exercise both functions together. Many expected results rest on the numbering data of
 * libphonenumber-js and can shift when that library is updated.
 */
import {
  filterPhoneInput,
  phoneNumberValue,
  searchCountries,
  validateMobileNumber,
  PHONE_INVALID_MESSAGE,
  PHONE_REQUIRED_MESSAGE,
} from './phone_number';
import type { CountryCode } from 'libphonenumber-js/max';

describe('validateMobileNumber', () => {
  // The fixed-line rows aim at the number type check; the Canadian row shows that sharing +1 is
  // not enough when the parsed country differs from the chosen one.
  it.each([
    ['IN', '9876543210', undefined],
    ['GB', '7400123456', undefined],
    ['GB', '07400123456', undefined], // with the national trunk prefix
    ['DE', '15123456789', undefined],
    ['FR', '612345678', undefined],
    ['US', '2015550123', undefined], // US numbers do not tell mobiles from fixed lines
    ['IN', '', PHONE_REQUIRED_MESSAGE],
    ['IN', '1123456789', PHONE_INVALID_MESSAGE], // a Delhi fixed line
    ['GB', '2079460000', PHONE_INVALID_MESSAGE], // a London fixed line
    ['DE', '30123456', PHONE_INVALID_MESSAGE], // a Berlin fixed line
    ['IN', '98765', PHONE_INVALID_MESSAGE], // too short
    ['IN', '987654321012', PHONE_INVALID_MESSAGE], // too long
    ['US', '6135550123', PHONE_INVALID_MESSAGE], // a Canadian number under the same dialling code
  ] as [CountryCode, string, string | undefined][])('%s %p → %p', (country, number, message) => {
    expect(validateMobileNumber(phoneNumberValue(country, number))).toBe(message);
  });

  it('asks for a number when the field has no value yet', () => {
    expect(validateMobileNumber(undefined)).toBe(PHONE_REQUIRED_MESSAGE);
  });
});

describe('phoneNumberValue', () => {
  it.each([
    ['IN', '9876543210', '+91'],
    ['GB', '7400123456', '+44'],
    ['US', '', '+1'],
  ] as [CountryCode, string, string][])(
    '%s %p reports %p and the national number',
    (country, number, code) => {
      expect(phoneNumberValue(country, number)).toEqual({
        countryISOCode: country,
        countryCode: code,
        number,
      });
    },
  );
});

describe('filterPhoneInput', () => {
  // Only the "+" and "-" go from the second row: a typed dialling code is not recognised, so its
  // 91 stays in the number.
  it.each([
    ['98765 43210', '9876543210'],
    ['+91-98765', '9198765'],
    ['1234567890123456', '123456789012'],
  ])('%p → %p', (typed, kept) => {
    expect(filterPhoneInput(typed)).toBe(kept);
  });
});

describe('searchCountries', () => {
  // "india" is also found inside "British Indian Ocean Territory" (IO), "+44" matches as a
  // dialling code prefix, and "gb" must equal the ISO code.
  it.each([
    ['india', ['IN', 'IO']],
    ['+44', ['GB', 'GG', 'IM', 'JE']],
    ['gb', ['GB']],
  ])('%p finds %p', (query, codes) => {
    expect(
      searchCountries(query)
        .map((c) => c.isoCode)
        .sort(),
    ).toEqual([...codes].sort());
  });

  it('lists every country for an empty query, by name', () => {
    // The blank is trimmed away, so this takes the empty-query path.
    const all = searchCountries(' ');
    expect(all.length).toBeGreaterThan(200);
    expect(all.find((c) => c.isoCode === 'IN')).toMatchObject({ name: 'India', dialCode: '91', flag: '🇮🇳' });
  });
});
