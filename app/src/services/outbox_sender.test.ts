/** @jest-environment node */
import '@/bloc/registry';
import { blocFactories, BlocRegistry } from '@/bloc/registry';
import { OutboxBloc, type OutboxTimers } from '@/bloc/outbox_bloc/outbox_bloc';
import { logOutOfSession } from '@/bloc/profile_bloc/session_end';
import { outboxStore } from '@/platform/outbox-store';
import type { ProfileRepository } from '@/repository/profile_repository';
import { OutboxRepository } from '@/repository/outbox_repository';
import { ReportRepository } from '@/repository/report_repository';
import { LocalServer, storageWithToken } from '@/testing/local_server';
import { queuedReport } from '@/testing/report_fixtures';
import { startOutboxSender } from './outbox_sender';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const report = queuedReport();

describe('the sender of queued reports at log-out', () => {
  it('stops its waiting retry and shows no report of the account that left', async () => {
    // The service is unreachable: the queued report waits on the back-off.
    const cut = (_req: unknown, res: import('node:http').ServerResponse) => res.socket?.destroy();
    server.route('GET /v1/profile/get-user', cut);
    server.route('POST /v1/report/create-report', cut);
    const storage = await storageWithToken('tok-leaving');
    const api = server.client();
    const repository = new OutboxRepository(outboxStore, storage, new ReportRepository(api, storage), api);
    await repository.queue({ id: 'queued-key-1', kind: 'create', report, files: [] });

    // Handles of the timers currently set; a handle leaves only through clear, because the fake
    // never runs a callback.
    const pending = new Set<object>();
    // The promise executor runs synchronously, so this is assigned before any timer can be set.
    let retried!: () => void;
    // The retry set once the report found no service (the first one is set when it is read).
    const retrySet = new Promise<void>((resolve) => (retried = resolve));
    const timers: OutboxTimers = {
      set: () => {
        const handle = {};
        pending.add(handle);
        // The handle is already in the set when this resolves the promise, so the awaiting test
        // counts it.
        if (server.seen.some((s) => s.url === '/v1/report/create-report')) retried();
        return handle;
      },
      clear: (handle) => void pending.delete(handle as object),
    };
    const outbox = new OutboxBloc(repository, timers, () => undefined);
    // The factory hands back the instance built above, so the assertions read the same state the
    // sender works on.
    const registry = new BlocRegistry({ ...blocFactories, OutboxBloc: () => outbox });
    const stop = startOutboxSender(registry, { onNetworkReturn: () => () => undefined });
    // Without this wait the checks below could run before the failed send had set its retry.
    await retrySet;
    // Exactly one: the timer set at reading must have been cleared, not left beside the retry.
    expect(pending.size).toBe(1);
    expect(outbox.state.items.map((i) => i.title)).toEqual(['Main Square']);

    // Log-out receives neither the outbox nor the registry, so the sender has to learn of it by
    // itself.
    const result = await logOutOfSession({
      repository: {
        signOutOfIdentity: async () => undefined,
        logout: async () => ({ status: 'success', message: 'Logged out', code: 200 }),
        clearSession: () => storage.secureDelete('token'),
      } as unknown as ProfileRepository,
      stopHeartbeat: () => undefined,
      log: () => undefined,
    });
    expect(result).toEqual({ kind: 'signedOut' });
    // Since callbacks never run, an empty set means the waiting retry was cleared, not that it
    // fired.
    expect(pending.size).toBe(0);
    expect(outbox.state.items).toEqual([]);
    // Called only after the assertions, so the emptied outbox is the work of the log-out and not
    // of this stop.
    stop();
  });
});
