export type BackgroundCommand = 'setAsBackground' | 'setAsForeground' | 'stopService';

export interface BackgroundServiceFacility {
  /** Configures the service's entry point, automatic start and start after boot. */
  configure(options: {
    onStart: () => void | Promise<void>;
    notificationTitle: string;
    notificationBody: string;
  }): Promise<void>;
  start(): Promise<boolean>;
  isRunning(): Promise<boolean>;
  /** Sends a named command from the app to the service. */
  invoke(command: BackgroundCommand): void;
  /** Inside the service: commands sent by the app; returns an unsubscribe function. */
  on(command: BackgroundCommand, listener: () => void): () => void;
}
