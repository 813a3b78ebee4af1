/*
 * What every permissions facility does, whichever platform runs it: one contract, run against the
 * fake and the web facility in the app's tests and against the Android one under the Android
 * preset.
 */
import type { PermissionKind, PermissionsFacility, PermissionStatus } from '@/platform/permissions/types';

export type Situation = 'granted' | 'askable, user allows' | 'askable, user refuses' | 'blocked';

export interface PermissionsWorld {
  readonly permissions: PermissionsFacility;
  set(kind: PermissionKind, situation: Situation): void;
  prompts(): number;
}

export const KINDS: PermissionKind[] = ['location', 'camera', 'microphone', 'notifications'];
export const CASES: Array<[Situation, PermissionStatus, PermissionStatus, number]> = [
  ['granted', 'granted', 'granted', 0],
  ['askable, user allows', 'undetermined', 'granted', 1],
  ['askable, user refuses', 'undetermined', 'denied', 1],
  ['blocked', 'permanentlyDenied', 'permanentlyDenied', 0],
];

export function describePermissionsContract(name: string, makeWorld: () => PermissionsWorld) {
  describe(`${name} permissions`, () => {
    describe.each(KINDS)('%s', (kind) => {
      it.each(CASES)(
        '%s: status %s, a request gives %s after %i prompts',
        async (situation, before, after, prompts) => {
          const world = makeWorld();
          world.set(kind, situation);
          expect(await world.permissions.status(kind)).toBe(before);
          expect(await world.permissions.request(kind)).toBe(after);
          expect(world.prompts()).toBe(prompts);
        },
      );
    });
  });
}
