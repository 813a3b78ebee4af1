/*
 * Holds two background services, the fake and the in-process one, to the same behaviour by running
 * one set of cases against both. Every case makes its own service, so no run leaks into the next.
 * The cases act from both sides: as the app, through `configure` and `invoke`, and as the
 * service's code, through the handle passed to `onStart`. Foreground mode is checked on the fake
 * alone.
 */
import { createFakeBackground } from './fake';
import { createInProcessService } from './channel';
import type { BackgroundServiceFacility, BackgroundServiceHandle, BackgroundServiceOptions } from './types';

const options = (
  onStart: BackgroundServiceOptions['onStart'],
  overrides: Partial<BackgroundServiceOptions> = {},
) => ({
  onStart,
  autoStart: true,
  autoStartOnBoot: true,
  isForegroundMode: true,
  notificationTitle: 'Vantiro',
  notificationBody: 'Vantiro Running In Background',
  foregroundNotificationId: 112233,
  ...overrides,
});

describe.each([
  ['fake', () => createFakeBackground()],
  // The web build's service is one per page; each case makes its own of the same kind.
  ['web', () => createInProcessService()],
])('the %s background service', (_name, make: () => BackgroundServiceFacility) => {
  it('starts once however often it is configured, also when two starts race', async () => {
    const service = make();
    const onStart = jest.fn();
    // The second call arrives while the first is still starting; in the in-process service it
    // waits for that start and then finds a running service. The call after it covers a start long
    // finished.
    await Promise.all([service.configure(options(onStart)), service.configure(options(onStart))]);
    await service.configure(options(onStart));
    expect(onStart).toHaveBeenCalledTimes(1);
    expect(await service.isRunning()).toBe(true);
  });

  it('does not start without autoStart, and drops commands while nothing runs', async () => {
    const service = make();
    const onStart = jest.fn();
    service.invoke('stopService');
    await service.configure(options(onStart, { autoStart: false }));
    expect(onStart).not.toHaveBeenCalled();
    expect(await service.isRunning()).toBe(false);
  });

  it('delivers commands to the running service; stopping runs its cleanups and ends its listeners', async () => {
    const service = make();
    let handle!: BackgroundServiceHandle;
    const heard: string[] = [];
    const cleanup = jest.fn();
    await service.configure(
      options((h) => {
        handle = h;
        h.on('setAsBackground', () => heard.push('background'));
        // The command does not end the run by itself; the service's own listener does so by
        // calling `stopSelf`.
        h.on('stopService', () => h.stopSelf());
        h.onStop(cleanup);
      }),
    );
    service.invoke('setAsBackground');
    service.invoke('setAsForeground');
    // Nobody listens for 'setAsForeground', so that command leaves no trace.
    expect(heard).toEqual(['background']);

    service.invoke('stopService');
    // Nothing is awaited since `invoke`: commands, the stop and its cleanups must all run
    // synchronously.
    expect(cleanup).toHaveBeenCalledTimes(1);
    expect(await service.isRunning()).toBe(false);
    service.invoke('setAsBackground');
    expect(heard).toEqual(['background']);

    // A new start gets a fresh handle; the stopped one stays deaf.
    const second = jest.fn();
    await service.configure(options(second));
    expect(second).toHaveBeenCalledTimes(1);
    expect(second.mock.calls[0][0]).not.toBe(handle);
    // Registering on a stopped handle must have no effect, or the old run would hear commands
    // meant for the new one.
    handle.on('setAsBackground', () => heard.push('stale'));
    service.invoke('setAsBackground');
    expect(heard).toEqual(['background']);
  });

  it('runs a cleanup registered after the stop at once', async () => {
    const service = make();
    let handle!: BackgroundServiceHandle;
    await service.configure(options((h) => void (handle = h)));
    handle.stopSelf();
    const late = jest.fn();
    // A resource obtained only after the stop is thus still given back.
    handle.onStop(late);
    expect(late).toHaveBeenCalledTimes(1);
  });
});

describe('foreground mode', () => {
  it('follows the options on each configuration and the service handle', async () => {
    const service = createFakeBackground();
    let handle!: BackgroundServiceHandle;
    await service.configure(options((h) => void (handle = h)));
    expect(service.foreground).toBe(true);
    handle.setForegroundMode(false);
    expect(service.foreground).toBe(false);
    // Configuring again starts no second service but applies `isForegroundMode`, here true, to the
    // running one, undoing the handle's false.
    await service.configure(options(jest.fn()));
    expect(service.foreground).toBe(true);
    handle.stopSelf();
    expect(service.foreground).toBe(false);
  });
});
