/*
 * Runs the push set-up against fake push, notification and Firebase facilities and checks the
 * channels, notifications and bloc events that result. The tests that go through `init` build a
 * fresh environment, deliver a message with `arrive` or `tap`, then wait with `settle` before
 * looking at the outcome. `init` has to finish before a message is delivered, because it registers
 * the two handlers as its last step. The id counter is module state that runs on from test to
 * test, so ids are compared with each other and not with fixed numbers.
 */
import { BlocRegistry } from '@/bloc/registry';
import {
  NotificationListenState,
  OnNotificationListen,
} from '@/bloc/notification_bloc/notification_listen_bloc';
import { NotifiedRequest } from '@/bloc/report_bloc/notified_bloc';
import { FakeFirebase } from '@/platform/firebase/fake';
import { FakeNotifications } from '@/platform/notifications/fake';
import { FakePush } from '@/platform/push/fake';
import type { PushMessage } from '@/platform/push/types';
import { MESSAGE_CHANNEL, MY_CHANNEL, Notifications, showLocalNotification } from './notification_service';

const message = (body: string): PushMessage => ({ notification: { title: 'Vantiro', body, android: true } });
/**
 * The handlers wait for a zero-delay timer before they show or add anything, so an expectation
 * placed right after `arrive` or `tap` would run too early.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 5));

function setUp(isAndroid = true) {
  const push = new FakePush();
  const notifications = new FakeNotifications();
  const firebase = new FakeFirebase();
  const registry = new BlocRegistry();
  const notified = registry.get('NotifiedBloc');
  // Replacing `add` keeps a real reload from running; the count relies on the handler getting this
  // same bloc from the registry.
  const reloads = jest.spyOn(notified, 'add').mockImplementation(async () => undefined);
  const setup = new Notifications({ push, notifications, firebase, isAndroid }, registry);
  return { push, notifications, firebase, registry, reloads, setup };
}

describe('Notifications', () => {
  it('creates both channels at start on Android, asks permission once, and subscribes once', async () => {
    const { push, notifications, firebase, setup } = setUp();
    await setup.init();
    // The second call returns at the `started` flag, which is why the counts below stay at 1.
    await setup.init();
    expect(push.permissionRequests).toBe(1);
    expect(firebase.calls).toBe(1);
    expect(notifications.initialized).toBe(1);
    expect(notifications.channels).toEqual([MY_CHANNEL, MESSAGE_CHANNEL]);
    expect(MESSAGE_CHANNEL).toMatchObject({ id: 'channelId', name: 'channelName', importance: 'max' });
    expect(MY_CHANNEL).toMatchObject({
      id: 'my_channel',
      name: 'My Channel',
      importance: 'high',
      lights: false,
    });
    expect(push.presentationOptions).toEqual([{ alert: true, badge: true, sound: true }]);
    // A second listener on either event would handle each message twice.
    expect([push.foreground.size, push.opened.size]).toEqual([1, 1]);
  });

  it('creates no channel where there are none', async () => {
    const { notifications, setup } = setUp(false);
    await setup.init();
    expect(notifications.channels).toEqual([]);
  });

  // The two numbers are notifications shown and reload events. A data-only message gives 0 and 1:
  // `showLocalNotification` returns early, but the handler still adds its event.
  it.each<[string, PushMessage, number, number]>([
    ['a message with a title and body', message('A report was filed near you.'), 1, 1],
    ['a data-only message', {}, 0, 1],
    ['a message without an Android part', { notification: { title: 't', body: 'b' } }, 0, 1],
  ])(
    'in the foreground, %s: shown once when displayable, requests reloaded once',
    async (_w, m, shown, reloads) => {
      const env = setUp();
      await env.setup.init();
      env.push.arrive(m);
      await settle();
      expect(env.notifications.shown).toHaveLength(shown);
      expect(env.reloads.mock.calls.filter(([e]) => e instanceof NotifiedRequest)).toHaveLength(reloads);
    },
  );

  it('two messages in quick succession stack under two ids on "channelId"', async () => {
    const env = setUp();
    await env.setup.init();
    const same = message('again');
    env.push.arrive(same);
    env.push.arrive(same);
    await settle();
    const [a, b] = env.notifications.shown;
    expect(a!.id).not.toBe(b!.id);
    expect([a!.channelId, b!.channelId]).toEqual(['channelId', 'channelId']);
    // `init` made both channels, so the check before each message finds "channelId" and adds no
    // third entry.
    expect(env.notifications.channels.map((c) => c.id)).toEqual(['my_channel', MESSAGE_CHANNEL.id]);
  });

  it('makes the message channel on first use where it is missing', async () => {
    const notifications = new FakeNotifications();
    await showLocalNotification(message('first'), notifications);
    expect(notifications.channels.map((c) => c.id)).toEqual([MESSAGE_CHANNEL.id]);
  });

  it('a tapped message asks to open the requests, and each tap is a state of its own', async () => {
    const env = setUp();
    await env.setup.init();
    const listen = env.registry.get('NotificationListenBloc');
    const seen: boolean[] = [];
    listen.subscribe((s) => seen.push(s.showRequests));
    env.push.tap(message('tapped'));
    await settle();
    // Clears the request between the taps. The four events give true, false, true, true; the last
    // repeats the value before it and must still reach subscribers.
    await listen.add(new OnNotificationListen(false));
    env.push.tap(message('tapped again'));
    await settle();
    await listen.add(new OnNotificationListen(true));
    expect(seen).toEqual([true, false, true, true]);
    expect(listen.state).toBeInstanceOf(NotificationListenState);
    // One for each tap; the events added directly show nothing.
    expect(env.notifications.shown).toHaveLength(2);
  });

  it('a message without a notification part shows nothing', async () => {
    const notifications = new FakeNotifications();
    await showLocalNotification({}, notifications);
    expect(notifications.shown).toEqual([]);
  });
});
