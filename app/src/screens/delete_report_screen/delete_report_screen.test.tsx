/*
 * Runs the delete screen inside a real navigation stack against a local server, from choosing a
 * reason to the routes left after the success dialog. The helpers open the screen with or without
 * a tracking route beneath it, pick a reason and collect the deletion requests the server saw. The
 * cases cover a missing reason, a confirmed deletion, a refusal by the service and the report
 * tile.
 */
import { View } from 'react-native';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { envelopeJson } from '@/testing/report_fixtures';
import { pushScreen } from '@/navigation/navigator_key';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { HOST_ROUTE, renderShellHost, serverRegistry, stackNames } from '@/testing/shell_test_host';
import { editedReport } from '@/testing/composer_test_support';
import { DELETE_REASONS, DELETED, SELECT_REASON_MESSAGE } from './delete_reasons';

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => {
  server.reset();
  // A successful deletion reloads the ongoing reports from this address, so an empty list is ready
  // for it.
  server.route('GET /v1/report/get/0', json(200, envelopeJson([])));
});

const TRACKING = 'TrackingStandIn';

async function openDelete(isFromTrackingScreen: boolean, report = editedReport()) {
  const registry = serverRegistry(server, await storageWithToken('tok'));
  await renderShellHost({
    registry,
    initialRoute: HOST_ROUTE,
    screens: { [TRACKING]: () => <View testID="tracking" /> },
  });
  // Builds the stack from the bottom up: host, then tracking if asked for, then the delete screen.
  await act(async () => {
    if (isFromTrackingScreen) pushScreen(TRACKING);
    pushScreen('DeleteReportScreen', { report, isFromTrackingScreen });
  });
  await screen.findByTestId('DeleteReportScreen');
}

async function chooseReason(reason: string) {
  await fireEvent.press(screen.getByTestId('delete-reason'));
  await fireEvent.press(screen.getByText(reason));
}

/**
 * Filters anew on each call, so requests that arrived since the last look are included. The 42 is
 * the edited report's id.
 */
const deletions = () => server.seen.filter((r) => r.url === '/v1/report/delete/42');

it('lists the six reasons and asks for one before sending anything', async () => {
  await openDelete(false);
  expect(screen.getByText('Select')).toBeTruthy();
  await fireEvent.press(screen.getByTestId('delete-reason'));
  for (const reason of DELETE_REASONS) expect(screen.getByText(reason)).toBeTruthy();
  // Pressing the field again without picking an entry leaves no reason chosen.
  await fireEvent.press(screen.getByTestId('delete-reason'));
  await fireEvent.press(screen.getByTestId('delete-report-button'));
  expect(screen.getByTestId('toast-text')).toHaveTextContent(SELECT_REASON_MESSAGE);
  expect(deletions()).toEqual([]);
});

// Both rows end at the host, but by different counts: with tracking beneath, three of four routes
// close (dialog, delete screen, tracking); from the list, two of three.
it.each([
  ['from the tracking screen returns past it', true, [HOST_ROUTE]],
  ['from the my-reports list returns to the list', false, [HOST_ROUTE]],
])('a confirmed deletion %s and reloads the ongoing reports', async (_name, fromTracking, after) => {
  server.route('POST /v1/report/delete/42', json(200, envelopeJson()));
  await openDelete(fromTracking);
  await chooseReason('This is too distracting');
  expect(screen.queryByText('Select')).toBeNull();
  await fireEvent.press(screen.getByTestId('delete-report-button'));

  const dialog = await screen.findByTestId('custom-success-dialog');
  expect(within(dialog).getByText(DELETED.title)).toBeTruthy();
  expect(within(dialog).getByText(DELETED.message)).toBeTruthy();
  const [request] = deletions();
  expect(request.method).toBe('POST');
  expect(JSON.parse(request.body.toString())).toEqual({ delete_reason: 'This is too distracting' });
  // The reload is sent separately from the dialog, so it may reach the server later and is waited
  // for.
  await waitFor(() => expect(server.seen.some((r) => r.url === '/v1/report/get/0')).toBe(true));

  await fireEvent.press(within(dialog).getByTestId('custom-success-done'));
  await waitFor(() => expect(stackNames()).toEqual(after));
});

it('shows a refusal and stays, with the reason still chosen', async () => {
  // The refusal comes with HTTP status 200; the error status in the body is what marks it as
  // failed.
  server.route('POST /v1/report/delete/42', json(200, { status: 'error', message: 'Report not found', code: 400 }));
  await openDelete(false);
  await chooseReason('I submitted by mistake');
  await fireEvent.press(screen.getByTestId('delete-report-button'));
  expect(await screen.findByText('Report not found')).toBeTruthy();
  expect(stackNames()).toEqual([HOST_ROUTE, 'DeleteReportScreen']);
  expect(screen.getByText('I submitted by mistake')).toBeTruthy();
});

// description sent, description line shown (none: no line and no arrow)
it.each<[string, string | undefined]>([
  ['A deep hole', 'Description :  A deep hole'],
  ['', undefined],
])('shows the report as an ongoing item, with the description %p', async (description, line) => {
  await openDelete(false, editedReport((j) => (j.description = description)));
  const tile = within(screen.getByTestId('delete-report-tile'));
  expect(tile.getByText('Wait')).toBeTruthy();
  expect(tile.getByText('Location      :  1 Main Street , Westminster , London')).toBeTruthy();
  // Without a matching line the optional chaining yields undefined, which is what the empty
  // description's row expects.
  expect(tile.queryByText(/^Description/)?.props.children).toBe(line);
  // Hidden elements are included so that an arrow kept out of the accessibility tree still counts
  // as present.
  expect(tile.queryByTestId('delete-report-tile-arrow', { includeHiddenElements: true }) !== null).toBe(line !== undefined);
});
