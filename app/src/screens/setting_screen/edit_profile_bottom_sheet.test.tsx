import { fireEvent, screen } from '@testing-library/react-native';
import { json } from '@/testing/local_server';
import { shownToast, stackNames, until } from '@/testing/recovery_test_host';
import { renderSettings, settingsSuite, EMAIL_PROFILE } from '@/testing/setting_test_host';

const { server, answerProfile, requests } = settingsSuite();

describe('EditProfileBottomSheet', () => {
  async function openSheet(profile: object) {
    // The answer is set before rendering, because the settings load the profile as they open and
    // the sheet is reached from there.
    answerProfile(profile);
    await renderSettings(server, 'SettingScreen');
    await screen.findByTestId('setting-name');
    fireEvent.press(screen.getByTestId('setting-edit-profile'));
    await screen.findByTestId('EditProfileBottomSheet');
  }

  // One sheet through its refusals in turn: each sheet test runs in a file of its own render.
  it('an e-mail account: a refusal keeps the sheet with its message, and a failure reloads the profile', async () => {
    await openSheet(EMAIL_PROFILE);

    server.route(
      'POST /v1/profile/update-user',
      json(200, { status: 'error', message: 'Not now', code: 409, data: EMAIL_PROFILE }),
    );
    fireEvent.changeText(screen.getByTestId('edit-first-name'), 'Alma');
    fireEvent.press(screen.getByTestId('edit-update'));
    await until(() => shownToast()?.text === 'Not now', 'the refusal');
    expect(shownToast()?.isError).toBe(true);
    expect(stackNames()).toContain('EditProfileBottomSheet');
    // The refusal answers with the profile as it was; the typed name stays for another try.
    expect(screen.getByTestId('edit-first-name').props.value).toBe('Alma');

    server.route('POST /v1/profile/update-user', json(500, { statusCode: 500, message: 'x' }));
    fireEvent.press(screen.getByTestId('edit-update'));
    await until(() => shownToast()?.text === 'Internal Server Error', 'the failure');
    await until(() => requests('/profile/get-user').length === 2, 'the reload');
    expect(stackNames()).toContain('EditProfileBottomSheet');
    expect(screen.getByTestId('edit-first-name').props.value).toBe('Alma');
    expect(screen.getByTestId('edit-last-name').props.value).toBe('Brandt');
    // The sheet, open over the settings, hides them from assistive technology.
    expect(await screen.findByTestId('setting-name', { includeHiddenElements: true })).toHaveTextContent(
      'Ada Brandt',
    );
  });
});
