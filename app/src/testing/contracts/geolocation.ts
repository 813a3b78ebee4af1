/*
 * What every geolocation facility does as the map and the heartbeat use it, whichever platform
 * runs it: one contract, run against the fake and the web facility in the app's tests and against
 * the Android one under the Android preset.
 */
import { GoogleMapRepository } from '@/repository/google_map_repository';
import type { GeolocationFacility } from '@/platform/geolocation/types';

export const HERE = { latitude: 52.5163, longitude: 13.3777 };

/** The situations the map and the heartbeat meet, set up on each implementation. */
export type Situation = 'granted' | 'askable, user allows' | 'askable, user refuses' | 'blocked';

export interface GeolocationWorld {
  readonly facility: GeolocationFacility;
  set(situation: Situation): void;
  prompts(): number;
}

export function describeGeolocationContract(name: string, makeWorld: () => GeolocationWorld) {
  describe(`${name} geolocation, as the map takes the position`, () => {
    it.each<[Situation, string | typeof HERE, number]>([
      ['granted', HERE, 0],
      ['askable, user allows', HERE, 1],
      ['askable, user refuses', '102', 1],
      ['blocked', '102', 0],
    ])('%s', async (situation, outcome, prompts) => {
      const world = makeWorld();
      world.set(situation);
      const taking = new GoogleMapRepository(world.facility).getCurrentLocation();
      if (typeof outcome === 'string') await expect(taking).rejects.toThrow(outcome);
      else await expect(taking).resolves.toEqual(outcome);
      expect(world.prompts()).toBe(prompts);
    });

    it('checks without prompting, so the heartbeat never asks', async () => {
      const world = makeWorld();
      world.set('askable, user allows');
      expect(await world.facility.checkPermission()).toBe('denied');
      expect(world.prompts()).toBe(0);
    });
  });
}
