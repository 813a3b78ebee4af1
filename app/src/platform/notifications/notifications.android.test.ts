/** @jest-environment node */
import { MESSAGE_CHANNEL, MY_CHANNEL } from '@/services/notification_service';
import { notifications } from './index';

jest.mock('expo-notifications', () => ({
  AndroidImportance: { DEFAULT: 3, HIGH: 4, MAX: 5 },
  AndroidNotificationPriority: { HIGH: 'high' },
  setNotificationChannelAsync: jest.fn(async () => null),
  getNotificationChannelAsync: jest.fn(async () => null),
  scheduleNotificationAsync: jest.fn(async () => 'id'),
  setNotificationHandler: jest.fn(),
}));

/**
 * The same mock functions the facility calls, so their recorded calls can be read here.
 */
const expo = jest.requireMock('expo-notifications') as Record<string, jest.Mock>;

describe('native local notifications', () => {
  it('creates the two channels with their settings', async () => {
    await notifications.createChannel(MY_CHANNEL);
    await notifications.createChannel(MESSAGE_CHANNEL);
    // Compares the whole call list, so an extra, missing or reordered channel call fails too.
    expect(expo.setNotificationChannelAsync!.mock.calls).toEqual([
      [
        'my_channel',
        { name: 'My Channel', importance: 4, showBadge: true, enableVibrate: true, enableLights: false },
      ],
      [
        'channelId',
        { name: 'channelName', importance: 5, showBadge: true, enableVibrate: true, enableLights: false },
      ],
    ]);
  });

  it('shows a message on its channel under its id', async () => {
    await notifications.show({ id: 7, title: 'Vantiro', body: 'A report near you', channelId: 'channelId' });
    // The number 7 must arrive as the string '7'. A trigger holding only a channel id shows the
    // notification at once on that channel.
    expect(expo.scheduleNotificationAsync).toHaveBeenCalledWith({
      identifier: '7',
      content: { title: 'Vantiro', body: 'A report near you', priority: 'high' },
      trigger: { channelId: 'channelId' },
    });
  });
});
