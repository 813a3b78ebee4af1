/*
 * Drives the section through the whole composer against a local HTTP server, so the request, its
 * parsing, the drawn rows and the navigation are checked together. A test registers its answer for
 * the similar-reports route, opens the composer and picks a type. It then reads back what the
 * server was asked and what the screen shows. The server is started once and reset before each
 * test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { navigatorKey } from '@/navigation/navigator_key';
import {
  addParams,
  composerShown,
  editedReport,
  openComposer,
  POSITION,
  quietLog,
  serveCatalogue,
  tap,
  walkCatalogue,
} from '@/testing/composer_test_support';
import { json, LocalServer } from '@/testing/local_server';
import { envelopeJson } from '@/testing/report_fixtures';
import { stackNames } from '@/testing/shell_test_host';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
quietLog();
// The exact request counts below rely on a reset server; the catalogue is served after the reset,
// and a test adds its own similar-reports answer on top.
beforeEach(() => {
  server.reset();
  serveCatalogue(server);
});

const SIMILAR = '/v1/report/nearby/similar';
/**
 * Keeps the query strings of the similar-reports requests only, in order of arrival, so the
 * catalogue's own traffic does not count.
 */
const asked = () =>
  server.seen.filter((r) => r.url.split('?')[0] === SIMILAR).map((r) => r.url.split('?')[1]);

/**
 * A function, not a constant: the server's origin and the clock are read while a test runs, after
 * the server has started. Two hours are 2 × 3,600,000 ms before now, which the row shows as "2
 * hours ago".
 */
const row = (change: Record<string, unknown> = {}) => ({
  report_id: 7,
  incident_name: 'Pothole',
  distance: 20,
  created_at: new Date(Date.now() - 2 * 3_600_000).toISOString(),
  image: `${server.origin}/files/abc.jpg`,
  validations: 2,
  status: 0,
  isNotified: true,
  isValidate: false,
  ...change,
});

describe('"Already reported nearby?" in the composer', () => {
  it("asks once the type is chosen, for that type at the report's place, and lists the answer", async () => {
    server.route(
      `GET ${SIMILAR}`,
      json(200, envelopeJson([row(), row({ report_id: 8, image: null, status: 1, validations: 1 })])),
    );
    await openComposer(server, addParams());
    await tap('category-3');
    await tap('sub-category-31');
    // A category and a sub-category are not yet an incident type, so no request may have left by
    // now.
    expect(asked()).toEqual([]);
    await tap('incident-type-311');

    const list = await screen.findByTestId('already-reported');
    expect(asked()).toEqual([
      `incident_id=311&latitude=${POSITION.latitude}&longitude=${POSITION.longitude}`,
    ]);
    expect(within(list).getByRole('header')).toHaveTextContent('Already reported nearby?');
    const first = screen.getByTestId('already-reported-7');
    expect(first).toHaveTextContent(/20 m away · 2 hours ago/);
    expect(first).toHaveTextContent(/Ongoing · 2 validations/);
    expect(within(first).getByRole('image', { name: 'Photo of the pothole' })).toBeTruthy();
    // The row's texts run together without a space, so the button's "View" follows the count
    // directly. The pattern thereby also rules out the plural "1 validations".
    expect(screen.getByTestId('already-reported-8')).toHaveTextContent(/Validated · 1 validationView$/);
    expect(
      within(screen.getByTestId('already-reported-8')).getByRole('button', {
        name: 'View Pothole, 20 m away, reported 2 hours ago, 1 validation',
      }),
    ).toBeTruthy();
  });

  it('asks again when the type changes, and shows nothing without a type', async () => {
    server.route(`GET ${SIMILAR}`, json(200, envelopeJson([row()])));
    await openComposer(server, addParams());
    await walkCatalogue([]);
    await screen.findByTestId('already-reported');
    await tap('incident-type-field-pencil');
    expect(composerShown('already-reported')).toBe(false);
    await tap('incident-type-311');
    await screen.findByTestId('already-reported');
    // One request for the first choice and one for the second: clearing the type in between makes
    // the effect run again.
    expect(asked()).toHaveLength(2);
  });

  it('opens a report offered to the user with its validation row', async () => {
    server.route(`GET ${SIMILAR}`, json(200, envelopeJson([row()])));
    await openComposer(server, addParams());
    await walkCatalogue([]);
    await fireEvent.press(await screen.findByTestId('already-reported-view-7'));
    await waitFor(() => expect(stackNames().at(-1)).toBe('MyReportTrackingScreen'));
    const route = navigatorKey.getRootState()?.routes.at(-1);
    // The server sends the id as the number 7, while the route carries it as the string '7'.
    expect(route?.params).toMatchObject({ reportId: '7', isValidator: true, isViewOnly: false });
  });

  it.each([
    ['a failure', json(500, { statusCode: 500, message: 'Internal Server Error' })],
    ['an empty answer', json(200, envelopeJson([]))],
  ])('shows nothing on %s, and filing stays possible', async (_what, answer) => {
    server.route(`GET ${SIMILAR}`, answer);
    await openComposer(server, addParams());
    await walkCatalogue([11]);
    // Nothing is shown before the answer either, so the test first waits for the request and then
    // lets pending updates run before it checks that the section is absent.
    await waitFor(() => expect(asked()).toHaveLength(1));
    await act(async () => undefined);
    expect(composerShown('already-reported')).toBe(false);
    expect(composerShown('upload-file')).toBe(true);
  });

  // The section has no notion of editing, so it is the composer that must keep it from asking. A
  // row is served all the same, and the edited report's tag is awaited first, so the check does
  // not pass merely for being early.
  it('asks nothing while a report is edited', async () => {
    server.route(`GET ${SIMILAR}`, json(200, envelopeJson([row()])));
    await openComposer(server, { isEdit: true, report: editedReport() });
    await screen.findByTestId('tag-12');
    expect(asked()).toEqual([]);
    expect(composerShown('already-reported')).toBe(false);
  });
});
