import type { PushFacility, PushMessage } from './types';

/** In memory: tests hand messages in as if they arrived in the foreground or were tapped. */
export class FakePush implements PushFacility {
  token: string | null = 'fake-device-token-000001';
  permissionRequests = 0;
  presentationOptions: Array<{ alert: boolean; badge: boolean; sound: boolean }> = [];
  readonly foreground = new Set<(message: PushMessage) => void>();
  readonly opened = new Set<(message: PushMessage) => void>();

  async requestPermission() {
    this.permissionRequests += 1;
  }
  async getToken() {
    return this.token;
  }
  async setForegroundPresentationOptions(options: { alert: boolean; badge: boolean; sound: boolean }) {
    this.presentationOptions.push(options);
  }
  onMessage(listener: (message: PushMessage) => void) {
    this.foreground.add(listener);
    return () => this.foreground.delete(listener);
  }
  onMessageOpenedApp(listener: (message: PushMessage) => void) {
    this.opened.add(listener);
    return () => this.opened.delete(listener);
  }
  /** A message arriving while the app is in the foreground. */
  arrive(message: PushMessage) {
    this.foreground.forEach((l) => l(message));
  }
  /** A message whose notification the user tapped. */
  tap(message: PushMessage) {
    this.opened.forEach((l) => l(message));
  }
}

export const push = new FakePush();
