import {
  getCountries,
  getCountryCallingCode,
  parsePhoneNumberFromString,
  type CountryCode,
} from 'libphonenumber-js/max';
import { filterDigits } from './input_filters';

/** What the phone field reports: the chosen country and the national number as typed. */
export interface PhoneNumberValue {
  /** ISO 3166 code of the chosen country, e.g. "IN". */
  readonly countryISOCode: CountryCode;
  /** "+" and the country's dialling code, e.g. "+91": the "countryCode" the service expects. */
  readonly countryCode: string;
  /** The national number, digits only, without the dialling code. */
  readonly number: string;
}

export interface PhoneCountry {
  readonly isoCode: CountryCode;
  /** The dialling code without "+". */
  readonly dialCode: string;
  readonly name: string;
  readonly flag: string;
}

export const PHONE_MAX_LENGTH = 12;
export const PHONE_REQUIRED_MESSAGE = 'Please Enter phone number';
export const PHONE_INVALID_MESSAGE = 'Invalid mobile phone number';

export function phoneNumberValue(country: CountryCode, number: string): PhoneNumberValue {
  return { countryISOCode: country, countryCode: `+${getCountryCallingCode(country)}`, number };
}

/** Digits only and at most twelve of them, whatever was typed or pasted. */
export function filterPhoneInput(text: string): string {
  return filterDigits(text, PHONE_MAX_LENGTH);
}

/**
 * Empty: "Please Enter phone number". Otherwise the number must be a valid mobile number of the
 * chosen country itself (a number of another country sharing the dialling code is refused);
 * numbering plans that cannot tell fixed lines from mobiles, such as the United States, accept both.
 */
export function validateMobileNumber(value: PhoneNumberValue | null | undefined): string | undefined {
  if (!value || value.number.length === 0) return PHONE_REQUIRED_MESSAGE;
  const parsed = parsePhoneNumberFromString(value.number, value.countryISOCode);
  if (!parsed || parsed.country !== value.countryISOCode || !parsed.isValid()) return PHONE_INVALID_MESSAGE;
  const type = parsed.getType();
  return type === 'MOBILE' || type === 'FIXED_LINE_OR_MOBILE' ? undefined : PHONE_INVALID_MESSAGE;
}

/** The regional-indicator pair that platforms draw as the country's flag. */
export function countryFlag(isoCode: string): string {
  return String.fromCodePoint(...[...isoCode.toUpperCase()].map((c) => 0x1f1e6 + c.charCodeAt(0) - 65));
}

function countryNames(): (code: string) => string {
  try {
    const names = new Intl.DisplayNames(['en'], { type: 'region' });
    return (code) => names.of(code) ?? code;
  } catch {
    // Engines without display names still list every country, by its code.
    return (code) => code;
  }
}

let countries: readonly PhoneCountry[] | undefined;

/** Every country with a dialling code, by English name. */
export function phoneCountries(): readonly PhoneCountry[] {
  if (!countries) {
    const nameOf = countryNames();
    countries = getCountries()
      .map((isoCode) => ({
        isoCode,
        dialCode: getCountryCallingCode(isoCode),
        name: nameOf(isoCode),
        flag: countryFlag(isoCode),
      }))
      .sort((a, b) => a.name.localeCompare(b.name, 'en'));
  }
  return countries;
}

/** Countries whose name, ISO code or dialling code (with or without "+") contains the query. */
export function searchCountries(query: string): readonly PhoneCountry[] {
  const q = query.trim().toLowerCase().replace(/^\+/, '');
  if (!q) return phoneCountries();
  return phoneCountries().filter(
    (c) => c.name.toLowerCase().includes(q) || c.isoCode.toLowerCase() === q || c.dialCode.startsWith(q),
  );
}
