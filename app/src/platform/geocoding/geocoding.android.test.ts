/** @jest-environment node */
import { createNativeGeocoding, placemarkOf, type GeocodedAddress } from './index';
import type { Placemark } from './types';
import { BRANDENBURG_GATE, describeGeocodingContract } from '@/testing/contracts/geocoding';

/** The address Android's geocoder gives for a placemark (its street line without a number). */
const addressOf = (p: Placemark): GeocodedAddress => ({
  name: p.name,
  street: p.street,
  streetNumber: null,
  district: p.subLocality,
  city: p.locality,
  subregion: p.subAdministrativeArea,
  region: p.administrativeArea,
  postalCode: p.postalCode,
  country: p.country,
  isoCountryCode: p.isoCountryCode ?? null,
});

describeGeocodingContract('android', () => {
  // Shared by the geocoder stub and the two setters below; read at each call, so a test can change
  // it after the facility is built.
  let answer: Placemark[] | Error = [];
  const facility = createNativeGeocoding({
    async reverseGeocodeAsync() {
      // Thrown inside an async function, so the facility sees a rejected promise, as from a
      // failing platform call.
      if (answer instanceof Error) throw answer;
      return answer.map(addressOf);
    },
  });
  return {
    facility,
    answer: (p) => (answer = p),
    fail: () => (answer = new Error('Geocoder service unavailable')),
  };
});

describe('native geocoding', () => {
  const none: GeocodedAddress = {
    name: null,
    street: null,
    streetNumber: null,
    district: null,
    city: null,
    subregion: null,
    region: null,
    postalCode: null,
    country: null,
    isoCountryCode: null,
  };

  it('maps the platform address onto the placemark', () => {
    // Number '1' and street 'Pariser Platz' are joined with a space; the other parts move to their
    // placemark names unchanged.
    expect(
      placemarkOf({
        name: 'Brandenburg Gate',
        street: 'Pariser Platz',
        streetNumber: '1',
        district: 'Mitte',
        city: 'Berlin',
        subregion: 'Berlin',
        region: 'Berlin',
        postalCode: '10117',
        country: 'Germany',
        isoCountryCode: 'DE',
      }),
    ).toEqual({ ...BRANDENBURG_GATE, street: '1 Pariser Platz' });
  });

  it('makes every unknown part an empty text', () => {
    // Ten address parts give nine texts, because `streetNumber` is merged into `street`.
    expect(Object.values(placemarkOf(none))).toEqual(Array(9).fill(''));
    // The missing number is dropped before joining, so no leading space is left.
    expect(placemarkOf({ ...none, street: 'Pariser Platz' }).street).toBe('Pariser Platz');
  });
});
