/** @jest-environment node */
import { push } from './index';
import type { PushMessage } from './types';

/** Firebase Cloud Messaging on the device: its token and the messages it delivers. */
const mockMessaging = {
  token: 'fcm-token-1' as string | Error,
  listeners: { message: new Set<(m: unknown) => void>(), opened: new Set<(m: unknown) => void>() },
};

jest.mock('@react-native-firebase/messaging', () => {
  // Read when called: the module loads before this file's own values are set.
  const subscribe = (channel: 'message' | 'opened') => (_messaging: unknown, l: (m: unknown) => void) => {
    // The listeners go into the shared sets, so a test can play a message to whatever the facility
    // has registered.
    mockMessaging.listeners[channel].add(l);
    return () => mockMessaging.listeners[channel].delete(l);
  };
  return {
    getMessaging: () => ({}),
    getToken: async () => {
      // An Error in place of the token makes the call reject, which drives getToken() of the
      // facility into its catch branch.
      if (mockMessaging.token instanceof Error) throw mockMessaging.token;
      return mockMessaging.token;
    },
    requestPermission: async () => 1,
    onMessage: subscribe('message'),
    onNotificationOpenedApp: subscribe('opened'),
  };
});

describe('Android push messages', () => {
  it.each<[string, string | Error, string | null]>([
    ['the registration token', 'fcm-token-1', 'fcm-token-1'],
    ['no token as nothing', '', null],
    ['a failing messaging service as nothing', new Error('SERVICE_NOT_AVAILABLE'), null],
  ])('gives %s', async (_case, token, expected) => {
    // The mock reads the shared token when it is called, so setting it here is enough although the
    // module was loaded long before.
    mockMessaging.token = token;
    expect(await push.getToken()).toBe(expected);
  });

  it.each<['onMessage' | 'onMessageOpenedApp', 'message' | 'opened']>([
    ['onMessage', 'message'],
    ['onMessageOpenedApp', 'opened'],
  ])('%s hands on the title, body and Android part, until unsubscribed', (subscribe, channel) => {
    const heard: PushMessage[] = [];
    const stop = push[subscribe]((m) => heard.push(m));
    // The set is read anew at each delivery, so after stop() it is empty and the 'late' message
    // reaches nobody.
    const deliver = (m: unknown) => mockMessaging.listeners[channel].forEach((l) => l(m));
    // The empty `android` object becomes true, because only its presence counts, and `data` is
    // dropped.
    deliver({
      notification: { title: 'New report nearby', body: 'Pothole', android: {} },
      data: { id: '7' },
    });
    // A message without a notification is still handed on, as an empty object, which is the second
    // entry expected below.
    deliver({ data: { silent: '1' } });
    stop();
    deliver({ notification: { title: 'late' } });
    expect(heard).toEqual([
      { notification: { title: 'New report nearby', body: 'Pothole', android: true } },
      {},
    ]);
  });
});
