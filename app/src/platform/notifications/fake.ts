/*
 * Records calls in public fields for tests to inspect; nothing is displayed, and `show` does not
 * check that the channel exists.
 */
import type { LocalNotificationsFacility, NotificationChannel } from './types';

export class FakeNotifications implements LocalNotificationsFacility {
  initialized = 0;
  readonly channels: NotificationChannel[] = [];
  readonly shown: Array<{ id: number; title: string; body: string; channelId: string }> = [];
  async initialize() {
    this.initialized += 1;
  }
  async createChannel(channel: NotificationChannel) {
    // A second channel with a known id is ignored, so the first one's settings stay.
    if (!this.channels.some((c) => c.id === channel.id)) this.channels.push(channel);
  }
  async hasChannel(id: string) {
    return this.channels.some((c) => c.id === id);
  }
  async show(notification: { id: number; title: string; body: string; channelId: string }) {
    this.shown.push(notification);
  }
}

export const notifications = new FakeNotifications();
