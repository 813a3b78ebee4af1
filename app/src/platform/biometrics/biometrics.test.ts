/** @jest-environment node */
import { IDBFactory } from 'fake-indexeddb';
import { createCredentialIdStore, createWebBiometrics, type PageVisibility } from './index.web';
import { failure, named, prompt, settle } from '@/testing/biometric_prompt';

/**
 * Fills in just the flags byte, at index 32: 0x01 says the user was present and 0x04 that the user
 * was verified. A verified answer therefore carries 0x05 and an unverified one 0x01; the hash and
 * the counter stay zero.
 */
function authenticatorData(verified: boolean): ArrayBuffer {
  const bytes = new Uint8Array(37);
  bytes[32] = 0x01 | (verified ? 0x04 : 0);
  return bytes.buffer;
}

/**
 * Plays the browser's credential container with a single credential whose id does not change.
 * Creating and asking both go through the same ceremony, and both record their options first, so
 * an attempt that fails is counted too.
 */
class FakeAuthenticator {
  verifies = true;
  error: Error | undefined;
  readonly created: CredentialCreationOptions[] = [];
  readonly asked: CredentialRequestOptions[] = [];
  duringCeremony: () => void = () => undefined;
  private readonly id = new Uint8Array([7, 7, 7, 1]).buffer;

  private ceremony() {
    // The hook runs before the error is read, so it can make this very ceremony fail. The error is
    // then cleared: it hits one ceremony and the next one succeeds.
    this.duringCeremony();
    const error = this.error;
    this.error = undefined;
    if (error) throw error;
  }

  async create(options?: CredentialCreationOptions) {
    this.created.push(options!);
    this.ceremony();
    const data = authenticatorData(this.verifies);
    // As in WebAuthn, a new credential gives its authenticator data through a method, while an
    // assertion has it as a property.
    return { rawId: this.id, response: { getAuthenticatorData: () => data } } as unknown as Credential;
  }

  async get(options?: CredentialRequestOptions) {
    this.asked.push(options!);
    this.ceremony();
    return {
      rawId: this.id,
      response: { authenticatorData: authenticatorData(this.verifies) },
    } as unknown as Credential;
  }
}

class FakeVisibility implements PageVisibility {
  visible = true;
  private readonly listeners = new Set<(visible: boolean) => void>();
  isVisible = () => this.visible;
  onChange(listener: (visible: boolean) => void) {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  }
  set(visible: boolean) {
    this.visible = visible;
    for (const l of [...this.listeners]) l(visible);
  }
}

describe('web biometrics over a WebAuthn platform authenticator', () => {
  // Each call gets a fresh database and authenticator unless they are passed in, so no credential
  // leaks from one case to another. Passing the same pair twice plays a second start of the app.
  function make(options: { available?: boolean; idb?: IDBFactory; authenticator?: FakeAuthenticator } = {}) {
    const authenticator = options.authenticator ?? new FakeAuthenticator();
    const visibility = new FakeVisibility();
    const facility = createWebBiometrics({
      credentials: authenticator,
      platformAuthenticatorAvailable: async () => options.available ?? true,
      idStore: createCredentialIdStore(options.idb ?? new IDBFactory()),
      visibility,
      // Fixed bytes keep the ceremonies repeatable.
      randomBytes: (n) => new Uint8Array(n).fill(9),
    });
    return { authenticator, visibility, facility };
  }

  it.each([
    [true, true, ['platformAuthenticator']],
    [false, false, []],
  ])(
    'with a user-verifying platform authenticator available = %p reports %p',
    async (available, answer, types) => {
      const { facility } = make({ available });
      expect(await facility.canCheckBiometrics()).toBe(answer);
      expect(await facility.isDeviceSupported()).toBe(answer);
      expect(await facility.getAvailableBiometrics()).toEqual(types);
    },
  );

  // Neither the credentials nor the availability check is handed over here. The facility has to
  // report that as a plain false when queried, and as notAvailable when asked to authenticate.
  it('reports nothing available in a browser without WebAuthn', async () => {
    const facility = createWebBiometrics({
      idStore: createCredentialIdStore(new IDBFactory()),
      visibility: new FakeVisibility(),
      randomBytes: (n) => new Uint8Array(n),
    });
    expect(await facility.canCheckBiometrics()).toBe(false);
    expect((await failure(facility.authenticate(prompt))).code).toBe('notAvailable');
  });

  it('creates a platform credential with user verification on first use, then asks for that credential', async () => {
    const idb = new IDBFactory();
    const authenticator = new FakeAuthenticator();
    expect(await make({ idb, authenticator }).facility.authenticate(prompt)).toBe(true);
    // A later start of the app: the credential id was kept.
    expect(await make({ idb, authenticator }).facility.authenticate(prompt)).toBe(true);

    expect(authenticator.created).toHaveLength(1);
    expect(authenticator.created[0].publicKey).toMatchObject({
      rp: { name: 'Vantiro' },
      authenticatorSelection: {
        authenticatorAttachment: 'platform',
        userVerification: 'required',
        residentKey: 'preferred',
      },
    });
    // The first start made the credential without asking for it, and the second asked without
    // making another, so each list holds one entry.
    expect(authenticator.asked).toHaveLength(1);
    const asked = authenticator.asked[0].publicKey!;
    expect(asked.userVerification).toBe('required');
    // The request must name the id that create returned, which the second facility can know just
    // from the shared database.
    expect(asked.allowCredentials?.map((c) => [...new Uint8Array(c.id as ArrayBuffer)])).toEqual([
      [7, 7, 7, 1],
    ]);
  });

  // The first two rows make the ceremony throw. In the third it completes, but the flags byte is
  // 0x01 without the verified bit, so mere presence must not pass as authentication.
  it.each([
    ['a cancelled or timed-out ceremony', named('NotAllowedError'), true],
    ['an aborted ceremony', named('AbortError'), true],
    ['an authenticator that did not verify the user', undefined, false],
  ])('answers false for %s', async (_name, error, verifies) => {
    const { authenticator, facility } = make();
    authenticator.error = error;
    authenticator.verifies = verifies;
    expect(await facility.authenticate(prompt)).toBe(false);
  });

  it.each([
    ['SecurityError', 'notAvailable'],
    ['NotSupportedError', 'notAvailable'],
    ['InvalidStateError', 'unknown'],
  ])('rejects a %s with the error %s', async (name, code) => {
    const { authenticator, facility } = make();
    authenticator.error = named(name);
    expect((await failure(facility.authenticate(prompt))).code).toBe(code);
  });

  it('asks again when the page comes back after being hidden during the prompt', async () => {
    const { authenticator, visibility, facility } = make();
    // Resolves from inside the first ceremony, by which time the page is hidden and the error is
    // set. The test can then wait for the prompt to be really up before it checks anything.
    const firstShown = new Promise<void>((shown) => {
      authenticator.duringCeremony = () => {
        // The retry is the second creation, so the hook leaves it alone and it succeeds.
        if (authenticator.created.length !== 1) return;
        visibility.set(false);
        authenticator.error = named('NotAllowedError');
        shown();
      };
    });
    const answer = facility.authenticate(prompt);
    await firstShown;
    await settle();
    // A NotAllowedError would normally answer false, but with the page hidden the facility holds
    // the answer back and waits.
    expect(authenticator.created).toHaveLength(1);
    visibility.set(true);
    expect(await answer).toBe(true);
    // The retry creates again and does not ask for a credential, since the failed first ceremony
    // left no id to keep.
    expect(authenticator.created).toHaveLength(2);
  });

  it('refuses a second prompt while one is shown, and any prompt on a hidden page', async () => {
    const { visibility, facility } = make();
    // Left pending so that the two calls overlap; it is finished before the page is hidden, so the
    // second refusal has the hidden page as its cause.
    const first = facility.authenticate(prompt);
    expect((await failure(facility.authenticate(prompt))).code).toBe('inProgress');
    await first;
    visibility.set(false);
    expect((await failure(facility.authenticate(prompt))).code).toBe('noForegroundWindow');
  });
});
