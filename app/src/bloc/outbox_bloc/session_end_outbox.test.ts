import '@/bloc/registry';
import { deleteAccountOfSession, logOutOfSession } from '@/bloc/profile_bloc/session_end';
import type { ProfileRepository } from '@/repository/profile_repository';
import { outboxStore } from '@/platform/outbox-store';
import type { FakeOutboxStore } from '@/platform/outbox-store/fake';

/** The profile side of a session end, answering as the service would when all goes well. */
function profileSide(clearSession: () => Promise<void> = async () => undefined) {
  // Four methods are filled in and the cast hides the rest, so a session end that calls another
  // repository method fails here at run time.
  return {
    signOutOfIdentity: async () => undefined,
    logout: async () => ({ status: 'success', message: 'Logged out', code: 200 }),
    deleteAccount: async () => ({ status: 'success', message: 'Deleted', code: 200 }),
    clearSession,
  } as unknown as ProfileRepository;
}

const store = outboxStore as FakeOutboxStore;

describe('the end of a session empties the queue of unsent reports', () => {
  it.each([
    ['log-out', logOutOfSession],
    ['deletion', deleteAccountOfSession],
  ])('%s leaves no queued report of any account on the device', async (_name, end) => {
    await store.put('ann', 'a1', '{}', []);
    await store.put('bob', 'b1', '{}', []);
    const result = await end({
      repository: profileSide(),
      stopHeartbeat: () => undefined,
      log: () => undefined,
    });
    expect(result).toEqual({ kind: 'signedOut' });
    expect(await store.list('ann')).toEqual([]);
    expect(await store.list('bob')).toEqual([]);
  });

  it('a queue that cannot be emptied does not keep the user signed in', async () => {
    await store.put('ann', 'a1', '{}', []);
    // Set after the `put`, so that the failure hits the session end and not the preparation.
    store.failNext();
    const lines: string[] = [];
    const result = await logOutOfSession({
      repository: profileSide(),
      stopHeartbeat: () => undefined,
      log: (line) => lines.push(line),
    });
    expect(result).toEqual({ kind: 'signedOut' });
    expect(lines).toEqual([expect.stringContaining('Failed to clear device data of the session')]);
  });

  it('a session whose keys stay is not over, and keeps its queue', async () => {
    // The store is shared between tests and the one before leaves its queue uncleared, so this one
    // empties it before counting.
    await store.clearAll();
    await store.put('ann', 'a1', '{}', []);
    const result = await logOutOfSession({
      repository: profileSide(async () => {
        // The failure comes from clearing the session itself, and this one does decide the result,
        // unlike a failure of the queue.
        throw new Error('store locked');
      }),
      stopHeartbeat: () => undefined,
      log: () => undefined,
    });
    expect(result.kind).toBe('failed');
    expect(await store.list('ann')).toHaveLength(1);
  });
});
