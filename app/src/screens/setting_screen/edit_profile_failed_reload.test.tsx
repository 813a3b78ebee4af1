/*
 * Drives the edit sheet through two failures in a row, the update and then the profile reload it
 * sets off, and recovers from the settings screen. The routes are swapped between steps, and the
 * waits follow the sheet's own order: it shows the toast first and only then asks for the profile
 * again.
 */
import { fireEvent, screen } from '@testing-library/react-native';
import { json } from '@/testing/local_server';
import { shownToast, stackNames, until } from '@/testing/recovery_test_host';
import { renderSettings, settingsSuite, EMAIL_PROFILE } from '@/testing/setting_test_host';

const { server, answerProfile, requests } = settingsSuite();

describe('EditProfileBottomSheet', () => {
  it('a failed update whose reload fails too keeps the form, and the settings can retry behind it', async () => {
    answerProfile(EMAIL_PROFILE);
    await renderSettings(server, 'SettingScreen');
    await screen.findByTestId('setting-name');
    fireEvent.press(screen.getByTestId('setting-edit-profile'));
    await screen.findByTestId('edit-first-name');

    server.route('POST /v1/profile/update-user', json(500, { statusCode: 500, message: 'x' }));
    server.route('GET /v1/profile/get-user', json(503, { statusCode: 503, message: 'down' }));
    fireEvent.changeText(screen.getByTestId('edit-last-name'), 'Lovelace');
    fireEvent.press(screen.getByTestId('edit-update'));
    await until(() => shownToast()?.text === 'Internal Server Error', 'the failure');
    // Opening the settings made the first request, and the sheet's failure handler makes the
    // second.
    await until(() => requests('/profile/get-user').length === 2, 'the reload');
    // The open sheet is modal and hides the settings behind it, so the query has to include hidden
    // elements.
    await until(
      () => screen.queryByTestId('setting-profile-error', { includeHiddenElements: true }) !== null,
      'the failed reload',
    );
    // Not an empty dimmed overlay: the form as the user left it, with its close control.
    expect(screen.getByTestId('edit-last-name').props.value).toBe('Lovelace');
    expect(screen.getByTestId('edit-first-name').props.value).toBe('Ada');
    fireEvent.press(screen.getByTestId('edit-profile-close'));
    await until(() => !stackNames().includes('EditProfileBottomSheet'), 'the sheet to close');

    // The route must answer again before the press, or the retry would meet the 503 once more.
    answerProfile(EMAIL_PROFILE);
    fireEvent.press(await screen.findByText('Try again'));
    expect(await screen.findByTestId('setting-name')).toHaveTextContent('Ada Brandt');
  });
});
