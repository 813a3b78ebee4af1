import { act, screen } from '@testing-library/react-native';
import { settings } from '@/config/settings';
import { FakeLinks } from '@/platform/links/fake';
import { renderThemed } from '@/testing/widget_test_utils';
import { TOAST_LIFE_MS, ToastHost } from '@/widgets/dialogs/toast';
import { noMailAppText, sendEmail } from './send_email';

// A toast's life runs on a timer of its own: let it end before the next test, and the file.
afterEach(async () => {
  await act(() => new Promise((resolve) => setTimeout(resolve, TOAST_LIFE_MS)));
});

describe('sendEmail', () => {
  it('hands the message to the mail app, subject "Help", and shows nothing', async () => {
    const links = new FakeLinks();
    await renderThemed(<ToastHost />);
    await act(() => sendEmail('The pin is wrong', links));
    expect(links.mails).toEqual([{ to: settings.supportEmail, subject: 'Help', body: 'The pin is wrong' }]);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['reports that no mail app took it', (links: FakeLinks) => (links.mailAvailable = false)],
    [
      'fails',
      (links: FakeLinks) =>
        (links.composeMail = () => Promise.reject(new Error('No activity found to handle Intent'))),
    ],
  ])('says so in an error toast, naming the address, when the composer %s', async (_name, breakIt) => {
    const links = new FakeLinks();
    breakIt(links);
    await renderThemed(<ToastHost />);
    await act(() => sendEmail('The pin is wrong', links));
    expect(screen.getByTestId('toast-text')).toHaveTextContent(noMailAppText(settings.supportEmail));
    expect(noMailAppText('support@example.org')).toBe(
      'No email app could open your message. Please write to support@example.org',
    );
  });
});
