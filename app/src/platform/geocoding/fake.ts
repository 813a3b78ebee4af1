/*
 * Stands in for a geocoder by logging each asked position first, then throwing an armed failure or
 * answering the current list.
 */
import type { GeocodingFacility, Placemark } from './types';

export const SAMPLE_PLACEMARK: Placemark = {
  name: '1',
  street: '1 Main Street',
  subLocality: 'Westminster',
  locality: 'London',
  subAdministrativeArea: 'Greater London',
  administrativeArea: 'England',
  postalCode: 'SW1A 1AA',
  country: 'United Kingdom',
};

/** In-memory reverse geocoder for tests: answers `placemarks` for any position, or rejects after `failNext`. */
export class FakeGeocoding implements GeocodingFacility {
  placemarks: Placemark[] = [SAMPLE_PLACEMARK];
  readonly asked: Array<[number, number]> = [];
  private failure: Error | undefined;

  failNext(error = new Error('geocoder unavailable')): void {
    this.failure = error;
  }

  async placemarkFromCoordinates(latitude: number, longitude: number) {
    this.asked.push([latitude, longitude]);
    const f = this.failure;
    // Cleared before the throw, so one `failNext` rejects one lookup and the following one
    // succeeds.
    this.failure = undefined;
    if (f) throw f;
    // A copy, so a caller that sorts or extends its answer leaves later answers unchanged.
    return [...this.placemarks];
  }
}

export const geocoding = new FakeGeocoding() satisfies GeocodingFacility;
