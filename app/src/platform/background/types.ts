export type BackgroundCommand = 'setAsBackground' | 'setAsForeground' | 'stopService';

/** What the running service's entry point is handed: its side of the command channel. */
export interface BackgroundServiceHandle {
  /**
   * Commands sent by the app; returns an unsubscribe function. A command sent while the service
   * was still starting, before anything listened for it, reaches the first listener of its name.
   */
  on(command: BackgroundCommand, listener: () => void): () => void;
  /** Shows (true) or hides (false) the persistent notification. */
  setForegroundMode(foreground: boolean): void;
  /** Ends the service; its listeners are dropped and it stays stopped until configured again. */
  stopSelf(): void;
  /** Runs `cleanup` when the service stops, however it is stopped. */
  onStop(cleanup: () => void): void;
}

export interface BackgroundServiceOptions {
  /** The service's entry point, run once per start in the service's own context. */
  readonly onStart: (service: BackgroundServiceHandle) => void | Promise<void>;
  /** Configuring starts the service when it is not running. */
  readonly autoStart: boolean;
  /** The operating system brings the service back after the device restarts, until it is stopped. */
  readonly autoStartOnBoot: boolean;
  readonly isForegroundMode: boolean;
  readonly notificationTitle: string;
  readonly notificationBody: string;
  readonly foregroundNotificationId: number;
}

export interface BackgroundServiceFacility {
  /**
   * Configures the service and, with `autoStart`, starts it when it is not running. Configuring a
   * running service never starts a second one.
   */
  configure(options: BackgroundServiceOptions): Promise<void>;
  isRunning(): Promise<boolean>;
  /**
   * Sends a named command from the app to the running service; without one it is dropped. While
   * the service is starting, the command waits for the entry point to listen for it.
   */
  invoke(command: BackgroundCommand): void;
  /**
   * What to run when the operating system brings the service back by itself (after the device
   * boots) without the app having configured it in this context: the app configures it again from
   * there. Called once, at start-up of the app's code; only a service last configured with
   * `autoStartOnBoot` and not stopped since comes back.
   */
  onSystemRestart(restart: () => Promise<void>): void;
}
