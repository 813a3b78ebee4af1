/*
 * What every geocoding facility does, whichever platform runs it: one contract, run against the
 * fake and the web facility in the app's tests and against the Android one under the Android
 * preset.
 */
import type { GeocodingFacility, Placemark } from '@/platform/geocoding/types';

export const BRANDENBURG_GATE: Placemark = {
  name: 'Brandenburg Gate',
  street: 'Pariser Platz',
  subLocality: 'Mitte',
  locality: 'Berlin',
  subAdministrativeArea: 'Berlin',
  administrativeArea: 'Berlin',
  postalCode: '10117',
  country: 'Germany',
  isoCountryCode: 'DE',
};
export const NEARBY: Placemark = { ...BRANDENBURG_GATE, name: 'Pariser Platz 1', isoCountryCode: 'DE' };

export interface GeocodingWorld {
  readonly facility: GeocodingFacility;
  answer(placemarks: Placemark[]): void;
  fail(): void;
}

export function describeGeocodingContract(name: string, makeWorld: () => GeocodingWorld) {
  describe(`${name} geocoding`, () => {
    it('answers the addresses of a position, best first', async () => {
      const world = makeWorld();
      world.answer([BRANDENBURG_GATE, NEARBY]);
      expect(await world.facility.placemarkFromCoordinates(52.5163, 13.3777)).toEqual([
        BRANDENBURG_GATE,
        NEARBY,
      ]);
    });

    it('rejects when the lookup fails', async () => {
      const world = makeWorld();
      world.fail();
      await expect(world.facility.placemarkFromCoordinates(52.5163, 13.3777)).rejects.toThrow();
    });
  });
}
