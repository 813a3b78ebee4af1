/*
 * Checks that the report type page shows progress while its catalogue request is open and the
 * error box once that request fails. The request is a promise that the test itself rejects, so
 * both moments can be observed without timing.
 */
import { LogBox } from 'react-native';
import { act, screen } from '@testing-library/react-native';
import { LocalServer } from '@/testing/local_server';
import { AppTheme } from '@/res/style/app_theme';
import { HelpAndSupportRepository } from '@/repository/help_and_support_repo';
import { renderSettings } from '@/testing/setting_test_host';

beforeAll(() => LogBox.uninstall());

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

describe('FaqReportTypeScreen', () => {
  it('shows progress, not the error box, until the catalogue answers', async () => {
    // Starts as an empty function so the variable has a value for TypeScript; the promise executor
    // replaces it at once.
    let release: () => void = () => undefined;
    const pending = new Promise<never>((_resolve, reject) => {
      release = () => reject(new Error('gone'));
    });
    const repo = new HelpAndSupportRepository();
    repo.getCategoryDetail = () => pending;
    await renderSettings(server, 'FaqReportTypeScreen', undefined, {
      theme: AppTheme.light,
      helpRepository: repo,
    });
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('Something Went Wrong')).toBeNull();
    // Wrapped in act so the state updates that follow the rejection are applied before the next
    // check.
    await act(async () => release());
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
  });
});
