/*
 * Exercises the My Reports page through its real requests, answered by a local HTTP server instead
 * of mocked blocs. A test first sets what the server returns for each stage, then opens the page,
 * presses tabs or items, and checks what is drawn, which route is on the stack and how often a
 * stage was fetched. The answers must be in place before the step that triggers the load, because
 * a list on screen changes only when it is fetched again.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { envelopeJson, reportJson } from '@/testing/report_fixtures';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { HOST_ROUTE, renderShellHost, serverRegistry, stackNames } from '@/testing/shell_test_host';
import { ReportStatus } from '@/utils/report_status_enum';
import { MY_REPORT_STAGES } from './my_report_stages';
import { MyReportTabBarScreen } from './my_report_tab_bar_screen';

/**
 * One server serves the whole file. The exact fetch counts below rely on the reset before each
 * test, so that requests of an earlier test are not counted.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());

const TAB_PAGE = 'MyReportsPage';

/**
 * The spread makes a new top-level object, so `change` can overwrite or delete its fields without
 * touching another report. It runs last and therefore wins over the defaults: `report(5, (j) =>
 * (j.status = 1))` has id 5 and status 1.
 */
function report(id: number, change: (json: Record<string, unknown>) => void = () => undefined) {
  const body = { ...reportJson(), id, status: 0, isValidated: false };
  change(body);
  return body;
}

/**
 * Calling this again for the same code replaces the answer for later requests, which is how tests
 * let the service change its mind while the page is open.
 */
function serveStage(code: number, reports: unknown[]) {
  server.route(`GET /v1/report/get/${code}`, json(200, envelopeJson(reports)));
}

// Each stage starts with an empty list, so a test sets only the stages it cares about and any
// other tab still gets a valid answer.
beforeEach(() => {
  server.reset();
  for (const code of [0, 1, 2, 3]) serveStage(code, []);
});

/**
 * The token is stored before the page is rendered, since the first list is requested as soon as
 * the page exists. This waits for the page but not for its list, so callers look for items with
 * `findBy` queries.
 */
async function openMyReports() {
  const registry = serverRegistry(server, await storageWithToken('tok'));
  await renderShellHost({
    registry,
    initialRoute: TAB_PAGE,
    screens: { [TAB_PAGE]: () => <MyReportTabBarScreen /> },
  });
  await screen.findByTestId('MyReportTabBarScreen');
  return registry;
}

/**
 * Compares the whole URL, so opening a single report through `/v1/report/getone/5` does not add to
 * a stage's count.
 */
const fetches = (code: number) => server.seen.filter((r) => r.url === `/v1/report/get/${code}`).length;

async function showTab(tab: string) {
  await fireEvent.press(screen.getByTestId(`my-reports-tab-${tab.toLowerCase()}`));
}

it('titles the page and offers the four tabs, Ongoing first', async () => {
  await openMyReports();
  expect(screen.getByText('My Reports')).toBeTruthy();
  for (const tab of ['Ongoing', 'Validated', 'Rejected', 'Expired'])
    expect(screen.getByText(tab)).toBeTruthy();
  expect(screen.getByTestId('my-reports-tab-ongoing')).toBeSelected();
});

// The rows come from the stage table itself, so a stage added there is tested as well. In the
// Ongoing row the press lands on the tab already shown, and the expected count of 1 means that
// this press starts no second load.
it.each(MY_REPORT_STAGES.map((s) => [s.tab, s.stage, s.emptyText] as const))(
  'the %s tab fetches its stage %i and shows its empty text',
  async (tab, code, emptyText) => {
    await openMyReports();
    await showTab(tab);
    expect(await screen.findByText(emptyText)).toBeTruthy();
    expect(fetches(code)).toBe(1);
    expect(server.one('GET', `/report/get/${code}`).headers.authorization).toBe('Bearer tok');
  },
);

describe('items', () => {
  it.each([
    ['Ongoing', 0, 'Wait', ['Delete', 'Edit']],
    ['Validated', 1, 'Validated', ['Help']],
    ['Rejected', 2, 'Rejected', ['Help']],
    ['Expired', 3, 'Expired', ['Help']],
  ])('a %s item (stage %i) reads "%s" and offers %j', async (tab, code, label, buttons) => {
    serveStage(code, [report(5, (j) => (j.status = code))]);
    await openMyReports();
    await showTab(tab);
    const item = await screen.findByTestId('my-report-5');
    expect(within(item).getByTestId('my-report-5-label')).toHaveTextContent(label);
    // Goes through all three names so that absent buttons are checked too: an ongoing item must
    // not offer "Help", and the others must not offer "Delete" or "Edit".
    for (const name of ['Delete', 'Edit', 'Help'])
      expect(within(item).queryByText(name) !== null).toBe(buttons.includes(name));
  });

  it('colours the rejected word and the expired word by theme', async () => {
    // The report keeps status 0 although it is listed under Rejected, so the colour has to follow
    // the tab's stage and not the report's own status field.
    serveStage(2, [report(5)]);
    await openMyReports();
    await showTab('Rejected');
    expect(await screen.findByTestId('my-report-5-label')).toHaveStyle({ color: '#EB5757' });
    serveStage(3, [report(6)]);
    await showTab('Expired');
    expect(await screen.findByTestId('my-report-6-label')).toHaveStyle({ color: '#C5C5C5' });
  });

  // The second column is whether the buttons are expected. A report without the field counts as
  // not yet validated, so it keeps them just like an explicit false.
  it.each([
    ['isValidated true', false, (j: Record<string, unknown>) => (j.isValidated = true)],
    ['isValidated false', true, (j: Record<string, unknown>) => (j.isValidated = false)],
    ['isValidated absent', true, (j: Record<string, unknown>) => delete j.isValidated],
  ])('an ongoing report with %s shows buttons: %s', async (_name, shown, change) => {
    serveStage(0, [report(5, change)]);
    await openMyReports();
    const item = await screen.findByTestId('my-report-5');
    expect(within(item).queryByText('Delete') !== null).toBe(shown);
    expect(within(item).queryByText('Edit') !== null).toBe(shown);
  });

  it('shows the locality alone without street and sub-locality, and no description line when empty', async () => {
    serveStage(0, [report(5, (j) => ((j.street = null), (j.subLocality = null), (j.description = '')))]);
    await openMyReports();
    const item = await screen.findByTestId('my-report-5');
    // A string matches the whole text, so a leftover separator or the word "null" in front of the
    // locality would fail here.
    expect(within(item).getByText('Location      :  London')).toBeTruthy();
    expect(within(item).queryByText(/Description/)).toBeNull();
  });

  it('lists in server order with the description line', async () => {
    // The ids 9, 3, 5 are in neither rising nor falling order, so sorting them either way would
    // break the expected sequence.
    serveStage(0, [report(9), report(3), report(5)]);
    await openMyReports();
    await screen.findByTestId('my-report-9');
    // The anchored pattern takes the items alone and passes over their inner ids, such as
    // `my-report-9-label`.
    const ids = screen.getAllByTestId(/^my-report-\d+$/).map((node) => node.props.testID);
    expect(ids).toEqual(['my-report-9', 'my-report-3', 'my-report-5']);
    expect(within(screen.getByTestId('my-report-9')).getByText('Description :  A deep hole')).toBeTruthy();
  });
});

describe('opening', () => {
  it.each([
    ['Ongoing', ReportStatus.onGoing],
    ['Rejected', ReportStatus.rejected],
  ])('an item of the %s tab opens its report as the owner', async (tab, stage) => {
    // The report has status 0 in both rows. In the Rejected row `listedStatus` can therefore only
    // come from the tab it was opened from.
    serveStage(stage, [report(5)]);
    server.route('GET /v1/report/getone/5', json(200, envelopeJson(report(5))));
    await openMyReports();
    await showTab(tab);
    await fireEvent.press(await screen.findByTestId('my-report-5-open'));
    await waitFor(() => expect(stackNames()).toEqual([TAB_PAGE, 'MyReportTrackingScreen']));
    expect(navigatorKey.getCurrentRoute()?.params).toEqual({
      reportId: '5',
      isValidator: false,
      isViewOnly: false,
      handlesStatusReply: false,
      listedStatus: stage,
      isFromOwnList: true,
    });
  });

  it.each([
    ['Delete', 'DeleteReportScreen', { isFromTrackingScreen: false }],
    ['Edit', 'CreateReportScreen', { isEdit: true }],
  ])('"%s" opens %s with the report', async (button, routeName, expected) => {
    serveStage(0, [report(5)]);
    await openMyReports();
    await fireEvent.press(within(await screen.findByTestId('my-report-5')).getByText(button));
    await waitFor(() => expect(stackNames()).toEqual([TAB_PAGE, routeName]));
    const params = navigatorKey.getCurrentRoute()?.params as Record<string, unknown> & {
      report: { id: number };
    };
    // A partial match, because the params also carry the report object, whose id is checked
    // separately.
    expect(params).toMatchObject(expected);
    expect(params.report.id).toBe(5);
  });
});

describe('reloading', () => {
  it('reloads a tab shown again, so a report whose stage changed moves tabs', async () => {
    serveStage(0, [report(5)]);
    await openMyReports();
    await screen.findByTestId('my-report-5');
    // The service validates the report meanwhile.
    serveStage(0, []);
    // Both stages change before a tab is pressed: report 5 leaves stage 0 and appears in stage 1,
    // as it would after a validation.
    serveStage(1, [report(5, (j) => (j.status = 1))]);
    await showTab('Validated');
    expect(
      within(await screen.findByTestId('my-report-5')).getByTestId('my-report-5-label'),
    ).toHaveTextContent('Validated');
    await showTab('Ongoing');
    expect(await screen.findByText(MY_REPORT_STAGES[0]!.emptyText)).toBeTruthy();
    // One fetch when the page opened and one when Ongoing was shown again; the visit to Validated
    // adds none to this stage.
    expect(fetches(0)).toBe(2);
  });

  it('reloads the shown tab on coming back from a screen opened over it', async () => {
    serveStage(0, [report(5)]);
    server.route('GET /v1/report/getone/5', json(200, envelopeJson(report(5))));
    await openMyReports();
    await fireEvent.press(await screen.findByTestId('my-report-5-open'));
    await screen.findByTestId('tracking-report-5');
    // Emptied while the tracking screen covers the list, so the empty text can appear only if
    // coming back fetches again.
    serveStage(0, []);
    await act(async () => navigatorKey.goBack());
    expect(await screen.findByText(MY_REPORT_STAGES[0]!.emptyText)).toBeTruthy();
    expect(fetches(0)).toBe(2);
  });

  it('reloads in place on coming back: the same list stays shown until the new one arrives', async () => {
    serveStage(0, [report(5)]);
    server.route('GET /v1/report/getone/5', json(200, envelopeJson(report(5))));
    await openMyReports();
    // Kept to compare by identity later: a list that was unmounted for a spinner and mounted again
    // would be another node, and its scroll position would be lost.
    const list = await screen.findByTestId('my-reports-ongoing-list');
    await fireEvent.press(await screen.findByTestId('my-report-5-open'));
    await screen.findByTestId('tracking-report-5');
    // The service holds its answer to the reload until the test lets it go.
    let release: () => void = () => undefined;
    server.route('GET /v1/report/get/0', (req, res) => {
      release = () => json(200, envelopeJson([report(5), report(6)]))(req, res);
    });
    await act(async () => navigatorKey.goBack());
    // Once the second request has arrived and is held unanswered, the page is in the middle of its
    // reload, which is the state the next checks are about.
    await waitFor(() => expect(fetches(0)).toBe(2));
    expect(screen.queryByTestId('my-reports-ongoing-loading')).toBeNull();
    // The very list of before, not a new one drawn from the top.
    expect(screen.getByTestId('my-reports-ongoing-list')).toBe(list);
    expect(screen.getByTestId('my-report-5')).toBeTruthy();
    await act(async () => release());
    expect(await screen.findByTestId('my-report-6')).toBeTruthy();
    expect(screen.getByTestId('my-reports-ongoing-list')).toBe(list);
  });

  it('loads the tab again when its list is pulled down', async () => {
    serveStage(1, [report(5, (j) => (j.status = 1))]);
    await openMyReports();
    await showTab('Validated');
    await screen.findByTestId('my-report-5');
    serveStage(1, [report(5, (j) => (j.status = 1)), report(6, (j) => (j.status = 1))]);
    const list = screen.getByTestId('my-reports-validated-list');
    // Calls the refresh handler directly in place of a pull gesture.
    await act(async () => (list.props.refreshControl.props as { onRefresh: () => void }).onRefresh());
    expect(await screen.findByTestId('my-report-6')).toBeTruthy();
    expect(fetches(1)).toBe(2);
  });

  it('shows the error box and loads again on "Try again"', async () => {
    server.route('GET /v1/report/get/2', json(500, { statusCode: 500, message: 'boom' }));
    await openMyReports();
    await showTab('Rejected');
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    // That button belongs to location failures on the map; a failed list offers only the retry.
    expect(screen.queryByText('Open Setting')).toBeNull();
    serveStage(2, [report(5)]);
    await fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByTestId('my-report-5')).toBeTruthy();
    // The failed load and the one retry. A higher count would mean the page also retried by
    // itself.
    expect(fetches(2)).toBe(2);
  });
});

// Follows the count of stage 0 through the shell: 1 when the hidden page is created, 2 when its
// tab is first shown, still 2 on leaving for Home, and 3 on return. The shell holds more than this
// page, so the nearby and notified lists are given empty answers as well.
it('is shown by the shell as its second page and reloads when that page is shown again', async () => {
  server.route('GET /v1/report/nearby', json(200, envelopeJson([])));
  server.route('GET /v1/report/notified', json(200, envelopeJson([])));
  const registry = serverRegistry(server, await storageWithToken('tok'));
  await renderShellHost({ registry, initialRoute: HOST_ROUTE });
  await act(async () => pushScreen('BottomNavigationWidget'));
  // The page is created with the shell, hidden, and loads then.
  await waitFor(() => expect(fetches(0)).toBe(1));
  await fireEvent.press(await screen.findByTestId('shell-tab-my-reports'));
  expect(await screen.findByTestId('MyReportTabBarScreen')).toBeVisible();
  await waitFor(() => expect(fetches(0)).toBe(2));
  await fireEvent.press(screen.getByTestId('shell-tab-home'));
  expect(fetches(0)).toBe(2);
  await fireEvent.press(screen.getByTestId('shell-tab-my-reports'));
  await waitFor(() => expect(fetches(0)).toBe(3));
});
