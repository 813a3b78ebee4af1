/** @jest-environment node */
import { FakePermissions } from './fake';
import { createWebPermissions, type PermissionsPage } from './index.web';
import type { PermissionKind, PermissionStatus } from './types';
import {
  describePermissionsContract,
  type PermissionsWorld as World,
  type Situation,
} from '@/testing/contracts/permissions';

type Answer = 'allow' | 'dismiss' | 'block';
type Device = 'camera' | 'microphone' | 'geolocation' | 'notifications';
/**
 * Photos have no entry because the site holds no permission for them; location is the one kind
 * whose device goes by another name.
 */
const DEVICE: Record<Exclude<PermissionKind, 'photos'>, Device> = {
  camera: 'camera',
  microphone: 'microphone',
  location: 'geolocation',
  notifications: 'notifications',
};

/** A site's permissions in a browser, with the user's answer at each prompt. */
class StandInSite {
  readonly states: Record<Device, PermissionState> = {
    camera: 'prompt',
    microphone: 'prompt',
    geolocation: 'prompt',
    notifications: 'prompt',
  };
  readonly answers: Partial<Record<Device, Answer>> = {};
  readonly prompts: Device[] = [];
  queryable = true;
  /** A device the machine lacks: using it fails for that reason, not for a refusal. */
  missing: Device | undefined;

  /** Shows the prompt when the site may still ask; true when the use may go ahead. */
  ask(device: Device): boolean {
    // Only the 'prompt' state shows a prompt, and a device without a set answer is allowed.
    // 'dismiss' matches neither branch below, so the state stays 'prompt', the use fails this time
    // and the next one prompts again; 'block' moves it to 'denied', after which no prompt is
    // recorded.
    if (this.states[device] === 'prompt') {
      this.prompts.push(device);
      const answer = this.answers[device] ?? 'allow';
      if (answer === 'allow') this.states[device] = 'granted';
      if (answer === 'block') this.states[device] = 'denied';
    }
    return this.states[device] === 'granted';
  }

  notificationPermission(): NotificationPermission {
    const s = this.states.notifications;
    // The Notification API calls the unasked state 'default' where the Permissions API says
    // 'prompt'; the other two names are the same in both.
    return s === 'prompt' ? 'default' : s;
  }
}

/** The browser parts the facility sees of the site. */
function pageOf(site: StandInSite): PermissionsPage {
  // `queryable` is read once, here, so a test must set it before building the page. The states,
  // answers and `missing` are read at each call and may change later.
  return {
    permissions: site.queryable
      ? { query: async ({ name }) => ({ state: site.states[name as Device] }) }
      : undefined,
    mediaDevices: {
      getUserMedia: async (c?: MediaStreamConstraints) => {
        const device: Device = c?.video ? 'camera' : 'microphone';
        // The missing device is checked before ask(), so no prompt is recorded and the state stays
        // as it was.
        if (site.missing === device) throw new DOMException('Requested device not found', 'NotFoundError');
        if (!site.ask(device)) throw new DOMException('Permission denied', 'NotAllowedError');
        // One track with an empty stop() is enough for a caller that releases the device as soon
        // as it has been granted.
        return { getTracks: () => [{ stop() {} }] } as unknown as MediaStream;
      },
    },
    geolocation: {
      getCurrentPosition: (success, failure) => {
        if (site.ask('geolocation'))
          success({ coords: { latitude: 1, longitude: 2 } } as GeolocationPosition);
        else failure?.({ code: 1, message: 'User denied Geolocation' } as GeolocationPositionError);
      },
    },
    notification: {
      // A getter, so that a read after a prompt sees the new state; a plain property would keep
      // the value from when the page was built.
      get permission() {
        return site.notificationPermission();
      },
      requestPermission: async () => {
        site.ask('notifications');
        return site.notificationPermission();
      },
    },
  };
}

function fakeWorld(): World {
  const fake = new FakePermissions();
  // Each pair holds the status before asking and the status a request answers with; set() writes
  // them to the fake's two tables.
  const setups: Record<Situation, [PermissionStatus, PermissionStatus]> = {
    granted: ['granted', 'granted'],
    'askable, user allows': ['undetermined', 'granted'],
    'askable, user refuses': ['undetermined', 'denied'],
    blocked: ['permanentlyDenied', 'permanentlyDenied'],
  };
  return {
    permissions: fake,
    set(kind, s) {
      [fake.statuses[kind], fake.answers[kind]] = setups[s];
    },
    prompts: () => fake.requested.length,
  };
}

function webWorld(): World {
  const site = new StandInSite();
  // Each pair holds the browser's state and the user's answer. For 'granted' and 'blocked' the
  // answer is never consulted, since ask() prompts only in the 'prompt' state.
  const setups: Record<Situation, [PermissionState, Answer]> = {
    granted: ['granted', 'allow'],
    'askable, user allows': ['prompt', 'allow'],
    'askable, user refuses': ['prompt', 'dismiss'],
    blocked: ['denied', 'block'],
  };
  return {
    permissions: createWebPermissions(pageOf(site)),
    set(kind, s) {
      // The cast leaves out 'photos', which has no entry: the lookup then gives undefined and the
      // state of the four devices does not change.
      const device = DEVICE[kind as keyof typeof DEVICE];
      [site.states[device], site.answers[device]] = setups[s];
    },
    prompts: () => site.prompts.length,
  };
}

describePermissionsContract('fake', fakeWorld);
describePermissionsContract('web', webWorld);

describe('web permissions', () => {
  it.each<[string, Device, PermissionKind]>([
    ['camera', 'camera', 'camera'],
    ['location', 'geolocation', 'location'],
    ['notification', 'notifications', 'notifications'],
  ])('a %s prompt the user blocks leaves the permission denied for good', async (_what, device, kind) => {
    const site = new StandInSite();
    // Blocking moves the site's state from 'prompt' to 'denied', which is what makes the result
    // permanent; a dismissed prompt would leave it at 'prompt'.
    site.answers[device] = 'block';
    expect(await createWebPermissions(pageOf(site)).request(kind)).toBe('permanentlyDenied');
  });

  it('needs no grant for the photo library, whose files come through the chooser', async () => {
    const site = new StandInSite();
    const permissions = createWebPermissions(pageOf(site));
    expect([await permissions.status('photos'), await permissions.request('photos')]).toEqual([
      'granted',
      'granted',
    ]);
    expect(site.prompts).toEqual([]);
  });

  it('without the Permissions API cannot tell before asking, and learns from the answer', async () => {
    const site = new StandInSite();
    // This has to come before pageOf(), which decides there whether the page offers a query at
    // all.
    site.queryable = false;
    site.answers.microphone = 'dismiss';
    const permissions = createWebPermissions(pageOf(site));
    expect(await permissions.status('camera')).toBe('undetermined');
    expect(await permissions.request('camera')).toBe('granted');
    // The dismissed prompt rejects with NotAllowedError, and with no state to query that failure
    // alone has to yield 'denied'.
    expect(await permissions.request('microphone')).toBe('denied');
  });

  it('reads a missing device as what the browser holds, not as a refusal', async () => {
    const site = new StandInSite();
    site.missing = 'camera';
    // The use fails with NotFoundError while the site's state is still 'prompt', so the result is
    // the unasked status.
    expect(await createWebPermissions(pageOf(site)).request('camera')).toBe('undetermined');
  });

  it('counts a browser without the device API as denied', async () => {
    const permissions = createWebPermissions({});
    expect(await permissions.status('location')).toBe('denied');
    expect(await permissions.request('microphone')).toBe('denied');
    await expect(permissions.openAppSettings()).resolves.toBeUndefined();
  });
});
