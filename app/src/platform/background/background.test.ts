/*
 * Holds the fake and the web kind of background service to one shared contract, both being built
 * on the same in-process channel. The later cases use the fake alone, for its foreground flag and
 * its simulated reboot. They capture the handle given to the entry point, so a test can act as
 * both the app and the service.
 */
import { createFakeBackground } from './fake';
import { createInProcessService } from './channel';
import type { BackgroundServiceHandle } from './types';
import { describeBackgroundContract, serviceOptions as options } from '@/testing/contracts/background';

describeBackgroundContract('fake', () => ({ service: createFakeBackground() }));
// The web build's service is one per page; each case makes its own of the same kind.
describeBackgroundContract('web', () => ({
  service: { ...createInProcessService(), onSystemRestart: () => undefined },
}));

describe('foreground mode', () => {
  it('follows the options on each configuration and the service handle', async () => {
    const service = createFakeBackground();
    let handle!: BackgroundServiceHandle;
    await service.configure(options((h) => void (handle = h)));
    expect(service.foreground).toBe(true);
    handle.setForegroundMode(false);
    expect(service.foreground).toBe(false);
    // The service is still running, so this entry point is not called: configuring just applies
    // the new options' mode, and the earlier handle stays the live one.
    await service.configure(options(jest.fn()));
    expect(service.foreground).toBe(true);
    handle.stopSelf();
    expect(service.foreground).toBe(false);
  });
});

describe('after a reboot', () => {
  it.each([
    ['a boot-start service comes back through the app', { autoStartOnBoot: true }, false, 1],
    ['a service without boot start stays down', { autoStartOnBoot: false }, false, 0],
    ['a stopped service stays down', { autoStartOnBoot: true }, true, 0],
  ])('%s', async (_case, overrides, stopFirst, restarts) => {
    const service = createFakeBackground();
    const restart = jest.fn(async () => undefined);
    service.onSystemRestart(restart);
    await service.configure(options((h) => void h.on('stopService', () => h.stopSelf()), overrides));
    // The listener calls stopSelf, whose cleanup clears the fake's come-back flag before the
    // reboot reads it.
    if (stopFirst) service.invoke('stopService');
    await service.reboot();
    expect(restart).toHaveBeenCalledTimes(restarts);
    // False even in the first case, because the restart mock configures nothing.
    expect(await service.isRunning()).toBe(false);
  });
});
