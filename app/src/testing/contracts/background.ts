/*
 * What every background service does, whichever platform runs it: one contract, run against the
 * fake and the web service in the app's tests and against the Android service under the Android
 * preset.
 */
import type {
  BackgroundServiceFacility,
  BackgroundServiceHandle,
  BackgroundServiceOptions,
} from '@/platform/background/types';

/**
 * `overrides` is spread last, so it wins over the defaults: `{ autoStart: false }` changes that
 * one flag and keeps the rest.
 */
export const serviceOptions = (
  onStart: BackgroundServiceOptions['onStart'],
  overrides: Partial<BackgroundServiceOptions> = {},
): BackgroundServiceOptions => ({
  onStart,
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationTitle: 'Vantiro',
  notificationBody: 'Vantiro Running In Background',
  foregroundNotificationId: 112233,
  ...overrides,
});

/** A service made fresh for each case, and a wait for its platform side to settle. */
export interface BackgroundSubject {
  readonly service: BackgroundServiceFacility;
  /**
   * Left out where nothing outlasts `configure`; the case that needs it calls `settled?.()`, which
   * then does nothing.
   */
  readonly settled?: () => Promise<void>;
}

export function describeBackgroundContract(name: string, make: () => BackgroundSubject) {
  const options = serviceOptions;
  describe(`the ${name} background service`, () => {
    it('starts once however often it is configured, also when two starts race', async () => {
      const { service } = make();
      const onStart = jest.fn();
      // Both calls are made before either is awaited, so the second arrives while the first may
      // still be starting. The third, below, finds the service already running; `onStart` must
      // have run once in total.
      await Promise.all([service.configure(options(onStart)), service.configure(options(onStart))]);
      await service.configure(options(onStart));
      expect(onStart).toHaveBeenCalledTimes(1);
      expect(await service.isRunning()).toBe(true);
    });

    it('does not start without autoStart, and drops commands while nothing runs', async () => {
      const { service } = make();
      const onStart = jest.fn();
      // Sent before any `configure`: it must not throw, and there is no service to receive it.
      service.invoke('stopService');
      await service.configure(options(onStart, { autoStart: false }));
      expect(onStart).not.toHaveBeenCalled();
      expect(await service.isRunning()).toBe(false);
    });

    it('delivers commands to the running service; stopping runs its cleanups and ends its listeners', async () => {
      const { service } = make();
      let handle!: BackgroundServiceHandle;
      const heard: string[] = [];
      const cleanup = jest.fn();
      await service.configure(
        options((h) => {
          // Keeps the handle for use after the stop; the `!` on its declaration relies on
          // `onStart` having run by the time `configure` resolves.
          handle = h;
          h.on('setAsBackground', () => heard.push('background'));
          // Stopping is the entry point's own doing: the command ends the service only because
          // this listener calls `stopSelf`.
          h.on('stopService', () => h.stopSelf());
          h.onStop(cleanup);
        }),
      );
      service.invoke('setAsBackground');
      // No listener is registered for this name, so `heard` keeps its single entry. Nothing is
      // awaited before the check, which means `invoke` has to deliver to a started service
      // synchronously.
      service.invoke('setAsForeground');
      expect(heard).toEqual(['background']);

      service.invoke('stopService');
      // Also checked without waiting: the cleanup has to run within the `invoke` that led to
      // `stopSelf`.
      expect(cleanup).toHaveBeenCalledTimes(1);
      expect(await service.isRunning()).toBe(false);
      service.invoke('setAsBackground');
      expect(heard).toEqual(['background']);

      // A new start gets a fresh handle; the stopped one stays deaf.
      const second = jest.fn();
      await service.configure(options(second));
      expect(second).toHaveBeenCalledTimes(1);
      expect(second.mock.calls[0][0]).not.toBe(handle);
      // Registering on the stopped handle must have no effect even though a service runs again;
      // otherwise 'stale' would join the list.
      handle.on('setAsBackground', () => heard.push('stale'));
      service.invoke('setAsBackground');
      expect(heard).toEqual(['background']);
    });

    it('runs a cleanup registered after the stop at once', async () => {
      const { service } = make();
      let handle!: BackgroundServiceHandle;
      await service.configure(options((h) => void (handle = h)));
      handle.stopSelf();
      const late = jest.fn();
      // The stop is already over, so no later event would trigger this cleanup; `onStop` has to
      // call it itself, before returning.
      handle.onStop(late);
      expect(late).toHaveBeenCalledTimes(1);
    });
    it('keeps a "stopService" sent while the entry point is still starting, and stops', async () => {
      const { service, settled } = make();
      let release!: () => void;
      const ready = new Promise<void>((resolve) => (release = resolve));
      const cleanup = jest.fn();
      // Not awaited yet: the entry point waits for `ready`, which only `release()` below resolves,
      // so a `configure` that waits for its entry point would never finish here.
      const configured = service.configure(
        options(async (h) => {
          // The entry point's own set-up (e.g. messaging) before it listens for commands.
          await ready;
          h.on('stopService', () => h.stopSelf());
          // Registered after the command listener on purpose of order: if the kept command is
          // delivered as soon as `on` is called, the service has stopped by now and the cleanup
          // runs at once. Either way it runs exactly once.
          h.onStop(cleanup);
        }),
      );
      // Sent while no listener exists, so the command has to be held until the entry point calls
      // `on`.
      service.invoke('stopService');
      release();
      await configured;
      await settled?.();
      expect(cleanup).toHaveBeenCalledTimes(1);
      expect(await service.isRunning()).toBe(false);
    });

    it('drops a command nobody listens for once started', async () => {
      const { service } = make();
      const heard: string[] = [];
      let handle!: BackgroundServiceHandle;
      // `void` makes the callback return undefined instead of the handle. The entry point finishes
      // without listening for anything, so the start is complete when `configure` resolves.
      await service.configure(options((h) => void (handle = h)));
      // The counterpart of the previous case: holding commands ends with the start, so this one is
      // lost and the listener added next must not receive it.
      service.invoke('stopService');
      handle.on('stopService', () => heard.push('late'));
      // Lets one round of promise callbacks run, so a delivery deferred that way would show up in
      // `heard`.
      await Promise.resolve();
      expect(heard).toEqual([]);
      expect(await service.isRunning()).toBe(true);
    });
  });
}
