/** @jest-environment node */
import { createNativePermissions, statusOf, type PermissionAnswer, type PermissionApi } from './index';
import type { PermissionKind, PermissionStatus } from './types';
import { describePermissionsContract, type Situation } from '@/testing/contracts/permissions';

// expo-audio binds its native classes on load, which jest has none of; these tests hand the
// native facility its permission functions themselves.
jest.mock('expo-audio', () => ({
  getRecordingPermissionsAsync: jest.fn(),
  requestRecordingPermissionsAsync: jest.fn(),
}));
// Under the preset expo-notifications takes itself for Expo Go, where it refuses to load.
jest.mock('expo-notifications', () => ({
  getPermissionsAsync: jest.fn(),
  requestPermissionsAsync: jest.fn(),
}));

/** One Android runtime permission: its state and what the user answers at the system's prompt. */
function androidPermission(counter: { prompts: number }) {
  // The api functions and the world's set() share this one record, so a state set after the
  // facility is built counts from the next call. `allows` is the answer given in advance to the
  // next prompt.
  const p = { status: 'undetermined', canAskAgain: true, allows: true };
  // `granted` is worked out from `status`, so the two cannot disagree, and each call builds a new
  // object, so an answer already handed out does not change with a later prompt.
  const answer = (): PermissionAnswer => ({
    status: p.status,
    granted: p.status === 'granted',
    canAskAgain: p.canAskAgain,
  });
  const api: PermissionApi = {
    get: async () => answer(),
    async request() {
      // No prompt for a granted permission, nor for one refused for good.
      if (p.status !== 'granted' && p.canAskAgain) {
        counter.prompts++;
        // A refusal leaves canAskAgain true: the answer is then denied but askable, and another
        // request() would prompt and count again.
        p.status = p.allows ? 'granted' : 'denied';
      }
      return answer();
    },
  };
  return { p, api };
}

function androidWorld() {
  // One counter serves all five kinds, so prompts() gives the total over the whole world.
  const counter = { prompts: 0 };
  const kinds: PermissionKind[] = ['camera', 'microphone', 'photos', 'location', 'notifications'];
  const each = Object.fromEntries(kinds.map((k) => [k, androidPermission(counter)])) as Record<
    PermissionKind,
    ReturnType<typeof androidPermission>
  >;
  // Object.assign overwrites only the fields an entry names. On a new permission 'blocked' gives
  // denied with canAskAgain false and `allows` still true, yet request() never reaches that answer
  // because it shows no prompt.
  const setups: Record<Situation, Partial<ReturnType<typeof androidPermission>['p']>> = {
    granted: { status: 'granted' },
    'askable, user allows': { status: 'undetermined', allows: true },
    'askable, user refuses': { status: 'undetermined', allows: false },
    blocked: { status: 'denied', canAskAgain: false },
  };
  return {
    permissions: createNativePermissions(
      Object.fromEntries(kinds.map((k) => [k, each[k].api])) as Record<PermissionKind, PermissionApi>,
      async () => undefined,
    ),
    // The state is changed in place because the api functions hold on to this very object; a
    // replacement would go unseen by them.
    set: (kind: PermissionKind, s: Situation) => void Object.assign(each[kind].p, setups[s]),
    prompts: () => counter.prompts,
  };
}

describePermissionsContract('android', androidWorld);

describe('native permissions', () => {
  // The last two rows differ only in canAskAgain, which alone separates 'denied' from
  // 'permanentlyDenied'.
  it.each<[string, PermissionAnswer, PermissionStatus]>([
    ['granted', { status: 'granted', granted: true, canAskAgain: true }, 'granted'],
    ['never asked', { status: 'undetermined', granted: false, canAskAgain: true }, 'undetermined'],
    ['refused, askable', { status: 'denied', granted: false, canAskAgain: true }, 'denied'],
    ['refused for good', { status: 'denied', granted: false, canAskAgain: false }, 'permanentlyDenied'],
  ])('reads %s', (_case, answer, status) => {
    expect(statusOf(answer)).toBe(status);
  });

  it('asks the module of each kind, and opens the app settings', async () => {
    const asked: string[] = [];
    // get and request give different answers, so the returned status shows which of them was used,
    // while the log shows for which kind.
    const api = (kind: PermissionKind): PermissionApi => ({
      get: async () => {
        asked.push(`get ${kind}`);
        return { status: 'undetermined', granted: false, canAskAgain: true };
      },
      request: async () => {
        asked.push(`request ${kind}`);
        return { status: 'granted', granted: true, canAskAgain: true };
      },
    });
    let settings = 0;
    const permissions = createNativePermissions(
      {
        camera: api('camera'),
        microphone: api('microphone'),
        photos: api('photos'),
        location: api('location'),
        notifications: api('notifications'),
      },
      async () => {
        settings++;
      },
    );
    expect(await permissions.status('photos')).toBe('undetermined');
    expect(await permissions.request('microphone')).toBe('granted');
    await permissions.openAppSettings();
    // The exact list also proves that request() does not read the state first and that no other
    // kind's module is touched.
    expect(asked).toEqual(['get photos', 'request microphone']);
    expect(settings).toBe(1);
  });
});
