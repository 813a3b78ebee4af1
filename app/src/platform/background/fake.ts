/*
 * Wraps an in-process service and keeps a log of what passes through it. Calls are appended to the
 * arrays before they are handed on, so a call stays on record even when the service rejects or
 * drops it.
 */
import { createInProcessService } from './channel';
import type { BackgroundCommand, BackgroundServiceFacility, BackgroundServiceOptions } from './types';

/** The in-process service, recording what was configured and every command sent. */
export function createFakeBackground() {
  const configured: BackgroundServiceOptions[] = [];
  const commands: BackgroundCommand[] = [];
  const service = createInProcessService();
  const fake = {
    configured,
    commands,
    // Read through a getter so each access sees the service's current value, not the one at
    // creation.
    get foreground() {
      return service.foreground;
    },
    async configure(options: BackgroundServiceOptions) {
      configured.push(options);
      await service.configure(options);
    },
    isRunning: () => service.isRunning(),
    invoke(command: BackgroundCommand) {
      commands.push(command);
      service.invoke(command);
    },
  } satisfies BackgroundServiceFacility & Record<string, unknown>;
  return fake;
}

export type FakeBackground = ReturnType<typeof createFakeBackground>;

export const background = createFakeBackground();
