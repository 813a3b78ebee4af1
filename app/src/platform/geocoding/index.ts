import * as Location from 'expo-location';
import type { GeocodingFacility, Placemark } from './types';

/** What the facility reads of one expo-location address; any part may be null. */
export interface GeocodedAddress {
  readonly name: string | null;
  readonly street: string | null;
  readonly streetNumber: string | null;
  readonly district: string | null;
  readonly city: string | null;
  readonly subregion: string | null;
  readonly region: string | null;
  readonly postalCode: string | null;
  readonly country: string | null;
  readonly isoCountryCode: string | null;
}

export interface ReverseGeocoder {
  reverseGeocodeAsync(location: { latitude: number; longitude: number }): Promise<GeocodedAddress[]>;
}

/**
 * The platform geocoders split the street line into number and street; the app shows one street
 * line, number first as in the addresses it is used with.
 */
export function placemarkOf(a: GeocodedAddress): Placemark {
  const street = [a.streetNumber, a.street].filter((p): p is string => !!p).join(' ');
  return {
    name: a.name ?? '',
    street,
    subLocality: a.district ?? '',
    locality: a.city ?? '',
    subAdministrativeArea: a.subregion ?? '',
    administrativeArea: a.region ?? '',
    postalCode: a.postalCode ?? '',
    country: a.country ?? '',
    isoCountryCode: a.isoCountryCode ?? '',
  };
}

export function createNativeGeocoding(api: ReverseGeocoder): GeocodingFacility {
  return {
    async placemarkFromCoordinates(latitude, longitude) {
      return (await api.reverseGeocodeAsync({ latitude, longitude })).map(placemarkOf);
    },
  };
}

export const geocoding = createNativeGeocoding(Location) satisfies GeocodingFacility;
