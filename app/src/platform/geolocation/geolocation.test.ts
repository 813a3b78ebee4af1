/** @jest-environment node */
import { GoogleMapRepository } from '@/repository/google_map_repository';
import {
  describeGeolocationContract,
  HERE,
  type GeolocationWorld as World,
  type Situation,
} from '@/testing/contracts/geolocation';
import { FakeGeolocation } from './fake';
import { permissionOf, type LocationApi, type LocationPermissionAnswer } from './index';
import { createWebGeolocation, type BrowserLocation } from './index.web';
import type { LocationPermission } from './types';

/** How the browser's prompt is answered: allowed, closed without an answer, or blocked. */
type PromptAnswer = 'allow' | 'dismiss' | 'block';

/** A browser's location and Permissions API, with the site's permission state and a prompt. */
class StandInBrowser implements BrowserLocation {
  /**
   * The last two values are not permission states: they steer only the permissions getter, which
   * then offers no API or one whose query rejects.
   */
  state: PermissionState | 'unknown name' | 'no api' = 'prompt';
  answer: PromptAnswer = 'allow';
  /** The failure code of the next fix after a grant (2 unavailable, 3 time-out). */
  fixFailure: number | undefined;
  prompts = 0;
  /**
   * Filled before the outcome is decided, so its length counts the fixes asked for, including
   * those that fail.
   */
  readonly fixOptions: PositionOptions[] = [];

  /**
   * Chromium leaves a fix asked for in the task that delivered another fix's answer unanswered,
   * until that fix times out; the stand-in times it out at once.
   */
  private delivering = false;

  private deliver(answer: () => void) {
    this.delivering = true;
    // The timer is set before the answer runs. Code resumed by the answer's promise still finds
    // the flag up, while a fix put into its own timer afterwards runs once the flag is down.
    setTimeout(() => (this.delivering = false));
    answer();
  }

  readonly geolocation = {
    getCurrentPosition: (
      success: PositionCallback,
      failure?: PositionErrorCallback | null,
      options?: PositionOptions,
    ) => {
      this.fixOptions.push(options ?? {});
      const fail = (code: number, message: string) =>
        this.deliver(() => failure?.({ code, message } as GeolocationPositionError));
      // Checked before the permission state, so a fix asked for too early times out even when the
      // site is granted, and it counts no prompt.
      if (this.delivering) return fail(3, 'Timeout expired');
      if (this.state === 'denied') return fail(1, 'User denied Geolocation');
      if (this.state !== 'granted') {
        this.prompts++;
        // The state stays 'prompt' here. Dismissing and blocking give the same code 1, so
        // requestPermission can tell them apart only by querying the state afterwards.
        if (this.answer === 'dismiss') return fail(1, 'User denied Geolocation');
        if (this.answer === 'block') {
          // Changed before the failure is delivered, because the query that follows the refusal
          // must already read 'denied' to give 'deniedForever'.
          this.state = 'denied';
          return fail(1, 'User denied Geolocation');
        }
        this.state = 'granted';
      }
      // Reached only once the site is granted, so code 2 or 3 means the user allowed location but
      // no position came.
      if (this.fixFailure !== undefined) return fail(this.fixFailure, 'Position unavailable');
      this.deliver(() => success({ coords: { ...HERE, accuracy: 5 }, timestamp: 0 } as GeolocationPosition));
    },
  };

  /**
   * A getter, so a state changed after the facility was created still decides whether the API
   * exists at the next query.
   */
  get permissions(): BrowserLocation['permissions'] {
    if (this.state === 'no api') return undefined;
    return {
      query: async () => {
        // Thrown inside an async function, this becomes a rejection. The facility's query catches
        // it and yields undefined, which checkPermission reports as 'unableToDetermine'.
        if (this.state === 'unknown name') throw new TypeError('unknown permission name');
        return { state: this.state as PermissionState };
      },
    };
  }
}

function fakeWorld(): World {
  const fake = new FakeGeolocation();
  fake.position = HERE;
  // Each pair holds the permission before asking, then the one the prompt leads to. The askable
  // situations both start at 'denied', since that value covers everything that can still be asked.
  const setups: Record<Situation, [LocationPermission, LocationPermission]> = {
    granted: ['whileInUse', 'whileInUse'],
    'askable, user allows': ['denied', 'whileInUse'],
    'askable, user refuses': ['denied', 'denied'],
    blocked: ['deniedForever', 'deniedForever'],
  };
  return {
    facility: fake,
    set(s) {
      // One destructuring assignment writes both fields of the fake, so the current permission and
      // the coming answer cannot get out of step.
      [fake.permission, fake.promptAnswer] = setups[s];
    },
    prompts: () => fake.prompts,
  };
}

function webWorld(): World {
  const browser = new StandInBrowser();
  // Here the pair is the browser's own state and the prompt's answer. For 'blocked' the answer is
  // never read, because a denied state fails the fix before any prompt.
  const setups: Record<Situation, [PermissionState, PromptAnswer]> = {
    granted: ['granted', 'allow'],
    'askable, user allows': ['prompt', 'allow'],
    'askable, user refuses': ['prompt', 'dismiss'],
    blocked: ['denied', 'block'],
  };
  return {
    facility: createWebGeolocation(browser),
    set(s) {
      [browser.state, browser.answer] = setups[s];
    },
    prompts: () => browser.prompts,
  };
}

// The same contract runs against the fake and the web facility, so a change that makes one behave
// differently from the other in a covered situation fails here.
describeGeolocationContract('fake', fakeWorld);
describeGeolocationContract('web', webWorld);

describe('web geolocation', () => {
  it.each<[StandInBrowser['state'], LocationPermission]>([
    ['granted', 'whileInUse'],
    ['prompt', 'denied'],
    ['denied', 'deniedForever'],
    ['no api', 'unableToDetermine'],
    ['unknown name', 'unableToDetermine'],
  ])('reads the site permission %s as %s', async (state, permission) => {
    const browser = new StandInBrowser();
    browser.state = state;
    expect(await createWebGeolocation(browser).checkPermission()).toBe(permission);
  });

  it.each<[PromptAnswer, LocationPermission]>([
    ['allow', 'whileInUse'],
    ['dismiss', 'denied'],
    ['block', 'deniedForever'],
  ])('asks with one fix: a prompt answered %s gives %s', async (answer, permission) => {
    const browser = new StandInBrowser();
    browser.answer = answer;
    expect(await createWebGeolocation(browser).requestPermission()).toBe(permission);
    // The prompt comes only through a fix, so a single recorded request shows that neither the
    // grant nor the refusal led to a second attempt.
    expect(browser.fixOptions).toHaveLength(1);
  });

  it('counts a grant whose fix then failed as granted', async () => {
    const browser = new StandInBrowser();
    // Code 2 is not the refusal code 1, so requestPermission takes it as a failure that came after
    // the grant.
    browser.fixFailure = 2;
    expect(await createWebGeolocation(browser).requestPermission()).toBe('whileInUse');
  });

  it('takes a fresh high-accuracy fix, and rejects with the reason when there is none', async () => {
    const browser = new StandInBrowser();
    browser.state = 'granted';
    const geolocation = createWebGeolocation(browser);
    expect(await geolocation.getCurrentPosition()).toEqual(HERE);
    // A maximumAge of 0 rules out a cached position, which is what makes the fix fresh.
    expect(browser.fixOptions[0]).toMatchObject({ enableHighAccuracy: true, maximumAge: 0 });
    expect(browser.fixOptions[0].timeout).toBeGreaterThan(0);

    browser.fixFailure = 3;
    // The catch turns the rejection into a value, so its class and its message can both be
    // checked. The browser hands over a plain object with a code and a message, which the facility
    // wraps in an Error.
    const failure = await geolocation.getCurrentPosition().catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect((failure as Error).message).toBe('Position unavailable');
  });

  it('without location at all reports the service off rather than a refusal', async () => {
    // An object without geolocation stands for a browser that has no location at all: the service
    // check gives false, and no fix can be started.
    const geolocation = createWebGeolocation({});
    expect(await geolocation.isLocationServiceEnabled()).toBe(false);
    await expect(new GoogleMapRepository(geolocation).getCurrentLocation()).rejects.toThrow('101');
  });
});

describe('native geolocation permission answers', () => {
  // Only the background question is provided. permissionOf calls nothing else on the api, and it
  // reaches this one only for a granted answer without an ios field.
  const api = (backgroundGranted: boolean | 'refuses to say'): LocationApi =>
    ({
      getBackgroundPermissionsAsync: async () => {
        if (backgroundGranted === 'refuses to say') throw new Error('background permission not declared');
        return { granted: backgroundGranted };
      },
    }) as unknown as LocationApi;

  // The ios key is left out entirely when no scope is given, because its presence is what makes
  // permissionOf read the scope instead of asking for the background grant.
  const answer = (status: string, canAskAgain = true, ios?: string): LocationPermissionAnswer => ({
    status,
    granted: status === 'granted',
    canAskAgain,
    ...(ios ? { ios: { scope: ios } } : {}),
  });

  // In the two iOS rows the background value contradicts the scope: 'whenInUse' comes with true
  // and 'always' with false. They pass only if the scope alone decides.
  it.each<[string, LocationPermissionAnswer, boolean | 'refuses to say', LocationPermission]>([
    ['never asked', answer('undetermined'), false, 'denied'],
    ['refused, askable', answer('denied', true), false, 'denied'],
    ['refused for good', answer('denied', false), false, 'deniedForever'],
    ['iOS while in use', answer('granted', true, 'whenInUse'), true, 'whileInUse'],
    ['iOS always', answer('granted', true, 'always'), false, 'always'],
    ['Android foreground only', answer('granted'), false, 'whileInUse'],
    ['Android with background', answer('granted'), true, 'always'],
    ['Android without the background declaration', answer('granted'), 'refuses to say', 'whileInUse'],
  ])('%s', async (_case, a, background, expected) => {
    expect(await permissionOf(api(background), a)).toBe(expected);
  });
});
