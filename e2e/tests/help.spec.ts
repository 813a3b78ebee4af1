/*
 * Sends the support form twice, once empty and once with a message, and inspects the mail links
 * the app tried to follow. The links are recorded and not delivered, so the test can parse each
 * one as a URL.
 */
import { test, expect } from '../fixtures';
import { createAccount } from '../support/reports';
import { followedLinks, openSignedInOnboarded, pushScreen, recordFollowedLinks } from '../support/settings';

const SHOTS = process.env.VANTIRO_SHOTS;

test('the support screen hands the message to the mail program with the subject "Help"', async ({
  app,
  page,
  request,
}) => {
  await recordFollowedLinks(page);
  await openSignedInOnboarded(app, await createAccount(request), { dark: false });
  const help = page.getByTestId('help-open');
  // count() answers at once without waiting; when it finds no help button, the screen is pushed
  // directly.
  if (await help.count()) await help.first().click();
  else await pushScreen(page, 'HelpScreen');
  const screen = page.getByTestId('HelpScreen');
  await expect(screen).toBeVisible();
  await expect(screen.getByTestId('help-email')).toHaveValue('support@vantiro.app');
  await expect(screen.getByTestId('help-email')).not.toBeEditable();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/help-light.png` });

  await screen.getByTestId('help-send').click();
  await screen.getByTestId('help-message').fill('The map shows no pins & I am stuck?');
  await screen.getByTestId('help-send').click();
  const sent = (await followedLinks(page)).map((address) => new URL(address));
  expect(sent).toHaveLength(2);
  for (const mail of sent) {
    expect(mail.protocol).toBe('mailto:');
    expect(mail.pathname).toBe('support@vantiro.app');
    expect(mail.searchParams.get('subject')).toBe('Help');
  }
  // An empty message may leave the body out or send it empty; both pass.
  expect(sent[0]!.searchParams.get('body') ?? '').toBe('');
  // The "&" and "?" prove the encoding: a raw "&" would end the body after "no pins ".
  expect(sent[1]!.searchParams.get('body')).toBe('The map shows no pins & I am stuck?');
  // No mail program took it here (the browser of the journeys has none): the member is told so.
  await expect(page.getByTestId('toast-text')).toHaveText(
    'No email app could open your message. Please write to support@vantiro.app',
  );
  // The typed message stays.
  await expect(screen.getByTestId('help-message')).toHaveValue('The map shows no pins & I am stuck?');
});
