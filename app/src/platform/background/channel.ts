import type {
  BackgroundCommand,
  BackgroundServiceFacility,
  BackgroundServiceHandle,
  BackgroundServiceOptions,
} from './types';
import { log } from '@/utils/log';

/** Hooks of a platform around the in-process service: what starting and stopping also do there. */
export interface ServiceHost {
  started?(options: BackgroundServiceOptions): Promise<void> | void;
  stopped?(): Promise<void> | void;
  foreground?(on: boolean, options: BackgroundServiceOptions): void;
}

/**
 * A service whose entry point runs in this JavaScript context, with commands delivered in
 * process. At most one runs at a time; each start gets a fresh handle, so listeners of a stopped
 * run never hear the commands meant for the next.
 */
export function createInProcessService(host: ServiceHost = {}): Omit<
  BackgroundServiceFacility,
  'onSystemRestart'
> & {
  /** Whether the persistent notification shows (for tests and the web's page title). */
  readonly foreground: boolean;
} {
  let running: { handle: BackgroundServiceHandle; deliver(command: BackgroundCommand): void } | undefined;
  let starting: Promise<void> | undefined;
  let foreground = false;

  const start = async (options: BackgroundServiceOptions) => {
    const listeners = new Map<BackgroundCommand, Set<() => void>>();
    const cleanups: Array<() => void> = [];
    let stopped = false;
    // Commands sent while the entry point is still starting (waiting for its platform set-up),
    // before it listens for them: a "stopService" then must not be lost with the service ticking on.
    let held: BackgroundCommand[] | undefined = [];
    const deliver = (command: BackgroundCommand) => {
      const heard = [...(listeners.get(command) ?? [])];
      if (heard.length === 0 && held) held.push(command);
      for (const listener of heard) listener();
    };
    const handle: BackgroundServiceHandle = {
      on(command, listener) {
        if (stopped) return () => undefined;
        const set = listeners.get(command) ?? new Set();
        listeners.set(command, set);
        set.add(listener);
        if (held?.includes(command)) {
          held = held.filter((c) => c !== command);
          // After the subscription returns, so the entry point's own set-up is not cut in two.
          queueMicrotask(() => {
            if (!stopped && set.has(listener)) listener();
          });
        }
        return () => set.delete(listener);
      },
      setForegroundMode(on) {
        if (stopped) return;
        foreground = on;
        host.foreground?.(on, options);
      },
      stopSelf() {
        if (stopped) return;
        stopped = true;
        listeners.clear();
        if (running?.handle === handle) running = undefined;
        foreground = false;
        for (const cleanup of cleanups.splice(0)) cleanup();
        void host.stopped?.();
      },
      onStop(cleanup) {
        if (stopped) cleanup();
        else cleanups.push(cleanup);
      },
    };
    running = { handle, deliver };
    foreground = options.isForegroundMode;
    try {
      await host.started?.(options);
    } catch (failure) {
      // Without the platform's part (a refused background permission) the entry point still runs
      // while the app is open.
      log(`Background service not started by the platform: ${(failure as Error).message}`);
    }
    try {
      await options.onStart(handle);
    } finally {
      // Once started, a command nobody listens for is dropped, as it always was.
      held = undefined;
    }
  };

  return {
    get foreground() {
      return foreground;
    },
    async configure(options) {
      // Two starts racing (two screens, or a screen and the switch) still make one service.
      if (starting) await starting;
      if (running) {
        running.handle.setForegroundMode(options.isForegroundMode);
        return;
      }
      if (!options.autoStart) return;
      starting = start(options).finally(() => {
        starting = undefined;
      });
      await starting;
    },
    async isRunning() {
      return running !== undefined;
    },
    invoke(command) {
      running?.deliver(command);
    },
  };
}
