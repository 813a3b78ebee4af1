import { createInProcessService } from './channel';
import type { BackgroundCommand, BackgroundServiceFacility, BackgroundServiceOptions } from './types';

/**
 * The in-process service, recording what was configured and every command sent. `reboot()` plays
 * the operating system bringing a boot-start service back in a fresh context.
 */
export function createFakeBackground() {
  const configured: BackgroundServiceOptions[] = [];
  const commands: BackgroundCommand[] = [];
  let service = createInProcessService();
  let restart: (() => Promise<void>) | undefined;
  // Whether the system would bring the service back: started with boot start and not stopped.
  let comesBack = false;
  const fake = {
    configured,
    commands,
    get foreground() {
      return service.foreground;
    },
    async configure(options: BackgroundServiceOptions) {
      configured.push(options);
      await service.configure({
        ...options,
        onStart: (handle) => {
          comesBack = options.autoStartOnBoot;
          handle.onStop(() => {
            comesBack = false;
          });
          return options.onStart(handle);
        },
      });
    },
    isRunning: () => service.isRunning(),
    invoke(command: BackgroundCommand) {
      commands.push(command);
      service.invoke(command);
    },
    onSystemRestart(r: () => Promise<void>) {
      restart = r;
    },
    /** The device restarts: nothing runs; a boot-start service is brought back through the app. */
    async reboot() {
      service = createInProcessService();
      if (comesBack && restart) await restart();
    },
  } satisfies BackgroundServiceFacility & Record<string, unknown>;
  return fake;
}

export type FakeBackground = ReturnType<typeof createFakeBackground>;

export const background = createFakeBackground();
