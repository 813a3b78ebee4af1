/*
 * Checks that an account without an e-mail address can change its first name in the edit sheet.
 * The test serves such a profile, opens the sheet through the settings, submits, and then looks at
 * the request body and at the name shown behind the sheet.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { json } from '@/testing/local_server';
import { stackNames, until } from '@/testing/recovery_test_host';
import { renderSettings, settingsSuite, OK_REPLY as ok, PHONE_PROFILE } from '@/testing/setting_test_host';

const { server, answerProfile, requests } = settingsSuite();

describe('EditProfileBottomSheet', () => {
  // The profile must be served before rendering, and the name must be on screen before the press,
  // because loading is asynchronous.
  async function openSheet(profile: object) {
    answerProfile(profile);
    await renderSettings(server, 'SettingScreen');
    await screen.findByTestId('setting-name');
    fireEvent.press(screen.getByTestId('setting-edit-profile'));
    await screen.findByTestId('EditProfileBottomSheet');
  }

  it('a phone-only account saves its names without an address', async () => {
    await openSheet(PHONE_PROFILE);
    server.route(
      'POST /v1/profile/update-user',
      json(200, { ...ok, data: { ...PHONE_PROFILE, firstName: 'Al' } }),
    );
    expect(screen.getByTestId('edit-email').props.value).toBe('');
    fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Al');
    fireEvent.press(screen.getByTestId('edit-update'));
    await until(() => !stackNames().includes('EditProfileBottomSheet'), 'the sheet to close');
    // Equality on the whole body also proves that no e-mail or phone key is sent.
    expect(JSON.parse(String(requests('/profile/update-user')[0]!.body))).toEqual({
      firstName: 'Al',
      lastName: 'Brandt',
      avatarUrl: null,
      avatarId: null,
    });
    expect(await screen.findByTestId('setting-name')).toHaveTextContent('Al Brandt');
  });
});
