/*
 * Opens the edit sheet when no profile has loaded yet and recovers from inside it, ending with the
 * form filled in.
 */
import { fireEvent, screen, within } from '@testing-library/react-native';
import { json } from '@/testing/local_server';
import { renderSettings, settingsSuite, EMAIL_PROFILE, OK_REPLY } from '@/testing/setting_test_host';

const { server } = settingsSuite();

// A sheet test of its own file: each renders the settings once.
describe('EditProfileBottomSheet', () => {
  it('opened while the profile cannot be read, the sheet offers "Try again" itself', async () => {
    server.route('GET /v1/profile/get-user', json(503, { statusCode: 503, message: 'down' }));
    await renderSettings(server, 'SettingScreen');
    await screen.findByTestId('setting-profile-error');
    fireEvent.press(screen.getByTestId('setting-edit-profile'));
    await screen.findByTestId('EditProfileBottomSheet');
    server.route('GET /v1/profile/get-user', json(200, { ...OK_REPLY, data: EMAIL_PROFILE }));
    // The settings behind show an error of their own, so the search for the button stays within
    // the sheet's.
    fireEvent.press(within(await screen.findByTestId('edit-profile-error')).getByText('Try again'));
    // The form began with empty values; the arriving profile resets it, which puts the first name
    // in the field.
    expect((await screen.findByTestId('edit-first-name')).props.value).toBe('Ada');
  });
});
