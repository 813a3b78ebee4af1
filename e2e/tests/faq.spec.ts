/*
 * Walks through the FAQ as a signed-in, onboarded member. The first test reads the category
 * catalogue from the service and uses it as the expected content of the incident-type page, so it
 * follows the data instead of fixed names. The second opens the remaining entries one after
 * another and returns to the list each time, with side trips to the video player and the mail
 * link.
 */
import { test, expect } from '../fixtures';
import { createAccount } from '../support/reports';
import { followedLinks, openFaq, openSignedInOnboarded, recordFollowedLinks } from '../support/settings';

/**
 * Screenshots are taken only when this variable is set; it is used as the folder part of their
 * paths.
 */
const SHOTS = process.env.VANTIRO_SHOTS;

test('the incident-type page lists categories by name and expands one with its points and validations', async ({
  app,
  page,
  request,
}) => {
  const account = await createAccount(request);
  // Requested with the same account that signs in below. The type covers only the fields the test
  // compares.
  const catalogue = (await (
    await request.get('/v1/category/all', { headers: { Authorization: `Bearer ${account.token}` } })
  ).json()) as {
    data: Array<{
      id: number;
      icons: string;
      categoryName: string;
      description: string;
      SubCategory: Array<{
        name: string;
        reporterReward: number;
        reqValidation: number;
        Incident: { name: string }[];
      }>;
    }>;
  };
  await openSignedInOnboarded(app, account);
  await openFaq(page);
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/faq-dark.png` });
  await page.getByText('What types of Incidents can I Report or Validate?').click();
  const screen = page.getByTestId('FaqReportTypeScreen');
  // Sorts by plain string comparison, not by locale, so capitals come before small letters: "Zoo"
  // stands before "apple". The page must use the same order for the index checks below to hold.
  const names = [...catalogue.data.map((c) => c.categoryName)].sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  await expect(screen.getByRole('button').filter({ hasText: names[0] })).toBeVisible();
  // The position among the screen's buttons must equal the position in the sorted names, so
  // another button placed before the rows would shift every check.
  for (const [i, name] of names.entries()) {
    await expect(screen.getByRole('button').nth(i)).toContainText(name);
  }
  // Each row keeps its own category's picture, whatever the order.
  for (const c of catalogue.data) {
    const icon = screen.getByTestId(`faq-category-icon-${c.id}-image`);
    await expect(icon.locator('img')).toHaveAttribute('src', c.icons);
  }

  const category = catalogue.data.find((c) => c.categoryName === names[0])!;
  await screen.getByRole('button', { name: category.categoryName }).click();
  const details = screen.getByTestId(`faq-category-details-${category.id}`);
  await expect(details.getByText(category.description)).toBeVisible();
  // Sorts a copy by the same rule as the categories; its first element is the one the page numbers
  // "1.".
  const first = [...category.SubCategory].sort((a, b) =>
    a.name < b.name ? -1 : a.name > b.name ? 1 : 0,
  )[0]!;
  // One required validation gives "1 Validation", three give "3 Validations". With a reward of 20
  // the full line then ends in "20 points - 3 Validations".
  const validations = `${first.reqValidation} ${first.reqValidation < 2 ? 'Validation' : 'Validations'}`;
  await expect(
    details.getByText(`1. ${first.name} ${first.reporterReward} points - ${validations}`),
  ).toBeVisible();
  await expect(details.getByText(`\u2022 ${first.Incident[0]!.name}`)).toBeVisible();
  if (SHOTS) await page.screenshot({ path: `${SHOTS}/faq-types-dark.png` });

  // Leaving and coming back shows every row collapsed.
  await page.getByRole('button', { name: 'Back' }).click();
  await page.getByText('What types of Incidents can I Report or Validate?').click();
  // Waits for the row to be drawn again first; otherwise the missing details could just mean that
  // the list had not loaded yet.
  await expect(screen.getByRole('button', { name: category.categoryName })).toBeVisible();
  await expect(page.getByTestId(`faq-category-details-${category.id}`)).toHaveCount(0);
});

test('every FAQ page opens; the explainer plays; the support address opens the mail program', async ({
  app,
  page,
  request,
}) => {
  // Recording starts before the app is opened, and the mail link tapped later is read back from
  // that record.
  await recordFollowedLinks(page);
  await openSignedInOnboarded(app, await createAccount(request), { dark: false });
  await openFaq(page);
  // Each entry holds the question to tap, the screen it must open and a text that tells apart the
  // questions sharing one screen.
  const pages: Array<[string, string, string]> = [
    ['What is Vantiro™?', 'FaqValidateScreen', 'SEE SOMETHING, EARN SOMETHING!'],
    [
      'How do I Report and Validate incidents?',
      'FaqValidateScreen',
      'Did You Receive a request to Validate a nearby or relevant incident?',
    ],
    ['How do I earn VTO Reward points and Badges?', 'FaqCoinScreen', 'Vantiro™ (VTO) Reward Points'],
    ['What options do I have to Redeem my VTO Reward? (Coming Soon)', 'FaqCoinScreen', 'Cryptocurrency'],
    ['Help! I still have more questions!', 'FaqCoinScreen', 'Support Section'],
  ];
  // Every pass has to end on the FAQ list, because the next one starts by tapping a question
  // there.
  for (const [entry, screenName, text] of pages) {
    await page.getByText(entry, { exact: true }).click();
    await expect(page.getByTestId(screenName)).toBeVisible();
    await expect(page.getByTestId(screenName).getByText(text, { exact: false }).first()).toBeVisible();
    if (SHOTS && entry.startsWith('How do I Report'))
      await page.screenshot({ path: `${SHOTS}/faq-steps-light.png` });
    if (entry.startsWith('Help!')) {
      await page.getByTestId('faq-support-email').click();
      // Takes the first recorded address; nothing earlier in the loop taps a mail link. Parsing it
      // as a URL decodes the subject before it is compared.
      const [mail] = (await followedLinks(page)).map((a) => new URL(a));
      expect(mail?.protocol).toBe('mailto:');
      expect(mail?.searchParams.get('subject')).toBe('Help');
    }
    if (entry === 'What is Vantiro™?') {
      await page.getByTestId('faq-explainer-video').click();
      await expect(page.getByTestId('VideoPlayerScreen')).toBeVisible();
      // The player lies one screen deeper, so this entry needs two steps back: this one returns to
      // the answer, the one below to the list.
      await page.getByRole('button', { name: 'Back' }).click();
    }
    await page.getByRole('button', { name: 'Back' }).click();
    await expect(page.getByTestId('FaqScreen')).toBeVisible();
  }
});
