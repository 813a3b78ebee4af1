/*
 * Runs the validation requests list and the validator side of the tracking screen with real report
 * blocs and repositories talking over HTTP to a local server. Each test registers its routes,
 * builds a fresh registry, renders the shell host and then acts through presses or bloc events.
 * Results are checked in three places: the text on screen, the names on the route stack, and the
 * requests the server recorded. The server is shared by the tests and reset before each one, and
 * the exact request counts depend on that.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { blocFactories, BlocRegistry } from '@/bloc/registry';
import {
  NotificationListenState,
  OnNotificationListen,
} from '@/bloc/notification_bloc/notification_listen_bloc';
import {
  UpdateReportStatusBloc,
  UpdateReportStatusRequest,
} from '@/bloc/report_bloc/update_report_status_bloc';
import type { FileModel } from '@/model/file_model';
import { fakeFile, media } from '@/platform/media/fake';
import * as toast from '@/widgets/dialogs/toast';
import { NotifiedBloc, NotifiedRequest } from '@/bloc/report_bloc/notified_bloc';
import { GetOneReportBloc } from '@/bloc/report_bloc/get_one_report_bloc';
import { envelopeJson, notificationJson, reportJson } from '@/testing/report_fixtures';
import { pushScreen } from '@/navigation/navigator_key';
import { ReportRepository } from '@/repository/report_repository';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { HOST_ROUTE, nodeClient, renderShellHost, stackNames } from '@/testing/shell_test_host';
import { ReportStatus } from '@/utils/report_status_enum';
import { notificationRouteNames } from './notification_route_names';
import { useOpenRequestsOnTappedMessage } from './open_requests';

/** Stands in for the home screen: the one that opens the requests for a tapped message. */
function ListeningHome() {
  // The hook is called from inside a mounted route, so the test can watch it push the requests
  // screen on top of that route.
  useOpenRequestsOnTappedMessage();
  return null;
}

const server = new LocalServer();
beforeAll(() => server.start());
afterAll(async () => {
  await server.stop();
  // The last answers leave a toast on screen; its timer would keep the test worker from exiting.
  await new Promise((resolve) => setTimeout(resolve, toast.TOAST_LIFE_MS));
});
beforeEach(() => server.reset());

/**
 * Builds the registry for one test. The three report blocs go through the local server with a
 * stored token; the remaining blocs keep their normal factories.
 */
async function registry(): Promise<BlocRegistry> {
  const storage = await storageWithToken('tok');
  // A function rather than one instance, so each bloc gets its own repository, while all of them
  // share the one storage holding the token.
  const reports = () => new ReportRepository(nodeClient(server), storage);
  // The spread has to come first: the entries after it replace the factories of the same name.
  return new BlocRegistry({
    ...blocFactories,
    NotifiedBloc: () => new NotifiedBloc(reports()),
    GetOneReportBloc: () => new GetOneReportBloc(reports()),
    UpdateReportStatusBloc: () => new UpdateReportStatusBloc(reports()),
  });
}

/**
 * One list item as the service would send it. The change is spread last, so it wins over both the
 * fixture and the id.
 */
const request = (reportId: number, change: Record<string, unknown> = {}) => ({
  ...notificationJson(),
  reportId,
  ...change,
});

/**
 * Sets the answer for the list. It has to run before the screen opens, because opening the screen
 * loads the list.
 */
function serveRequests(items: unknown[]) {
  server.route('GET /v1/report/notified', json(200, envelopeJson(items)));
}

/** The requests seen with this method and path, oldest first. */
const seenOf = (method: string, path: string) =>
  server.seen.filter((r) => r.method === method && r.url.split('?')[0] === `/v1${path}`);
const bodyOf = (r: { body: Buffer }) => JSON.parse(r.body.toString('utf8')) as unknown;

/**
 * The accepted answer to a vote or an upload. It is a plain request handler, so tests can pass it
 * as a route or call it later themselves to delay the reply.
 */
const okReply = json(200, { status: 'success', message: 'Thank you for your response', code: 200 });

/**
 * Opens the list above the host route and returns the registry, so a test can send events to the
 * same blocs the screen listens to. It does not wait for the list; callers wait for the content
 * they need.
 */
async function openRequests() {
  const r = await registry();
  await renderShellHost({ registry: r, initialRoute: HOST_ROUTE });
  await act(async () => pushScreen(notificationRouteNames.notificationScreen));
  return r;
}

describe('NotificationScreen', () => {
  it('labels each request by its stage and offers answers only while it waits', async () => {
    const withoutStatus: Record<string, unknown> = request(6);
    // Removes the key itself, so the JSON carries no status at all. Row 6 expects such a request
    // to count as still waiting.
    delete withoutStatus.status;
    serveRequests([
      request(1),
      request(2, { isExpired: true }),
      request(3, { status: 1 }),
      request(4, { status: 2 }),
      request(5, { status: 3 }),
      withoutStatus,
    ]);
    await openRequests();
    await screen.findByTestId('requests-list');
    // Each entry holds the id, the expected label and whether both answer buttons are present.
    // Statuses 2 and 3 both read "Rejected", and the expired flag alone is enough to withdraw the
    // buttons from request 2.
    const rows: Array<[number, string, boolean]> = [
      [1, 'Wait', true],
      [2, 'Expired', false],
      [3, 'Validated', false],
      [4, 'Rejected', false],
      [5, 'Rejected', false],
      [6, 'Wait', true],
    ];
    for (const [id, label, answers] of rows) {
      expect(screen.getByTestId(`request-stage-${id}`)).toHaveTextContent(label);
      // The query form returns null for a missing button instead of throwing, so one comparison
      // covers both the present and the absent case.
      expect(screen.queryByTestId(`request-validate-${id}`) !== null).toBe(answers);
      expect(screen.queryByTestId(`request-reject-${id}`) !== null).toBe(answers);
    }
  });

  it('shows the empty text, and clears the tapped-message flag on opening', async () => {
    serveRequests([]);
    const r = await registry();
    // The flag is raised before anything is rendered, so the false found at the end can only come
    // from opening the screen.
    await r.get('NotificationListenBloc').add(new OnNotificationListen(true));
    await renderShellHost({ registry: r, initialRoute: HOST_ROUTE });
    await act(async () => pushScreen(notificationRouteNames.notificationScreen));
    expect(await screen.findByText('No active validation requests currently.')).toBeTruthy();
    const state = r.get('NotificationListenBloc').state;
    expect(state).toBeInstanceOf(NotificationListenState);
    expect(state.showRequests).toBe(false);
  });

  it('rejects from the list after its question, thanks, and reloads the list', async () => {
    serveRequests([request(7)]);
    server.route('PATCH /v1/report/update/status', okReply);
    await openRequests();
    await fireEvent.press(await screen.findByTestId('request-reject-7'));
    expect(await screen.findByText('Are you sure you wants to Reject Report ?')).toBeTruthy();
    await fireEvent.press(screen.getByText('Yes'));
    expect(await screen.findByText('Thank You')).toBeTruthy();
    // A rejection from the list carries sid "2" and an explicit null description, since this path
    // never asks for one. Both ids travel as strings.
    expect(bodyOf(server.one('PATCH', '/report/update/status'))).toEqual({
      rid: '7',
      sid: '2',
      description: null,
    });
    // Counts afresh on each call, because the number is needed before and after the thanks dialog
    // closes.
    const loads = () => seenOf('GET', '/report/notified').length;
    const before = loads();
    // Nothing presses the dialog away; it closes by itself, which takes longer than the default
    // wait allows. The single extra load is expected once it has gone.
    await waitFor(() => expect(screen.queryByText('Thank You')).toBeNull(), { timeout: 4000 });
    expect(loads()).toBe(before + 1);
    expect(stackNames()).toEqual([HOST_ROUTE, notificationRouteNames.notificationScreen]);
  });

  it('closes the progress dialog of a "Reject" whose reply arrives while a push reloads the list', async () => {
    serveRequests([request(7)]);
    let answerVote!: () => void;
    // Holds the vote's reply open. The callback is only assigned once the request arrives, so the
    // test must see the PATCH on the server before calling it.
    server.route('PATCH /v1/report/update/status', (req, res) => {
      answerVote = () => okReply(req, res);
    });
    const r = await openRequests();
    await fireEvent.press(await screen.findByTestId('request-reject-7'));
    await fireEvent.press(within(await screen.findByTestId('yes-no-dialog')).getByText('Yes'));
    await waitFor(() => expect(seenOf('PATCH', '/report/update/status')).toHaveLength(1));
    expect(stackNames()).toContain('ProgressDialogue');

    // A push message reloads the list; the vote's reply arrives while it is loading.
    let answerList!: () => void;
    // Replaces the list route only after the first load has finished, so just the reload is held
    // back.
    server.route('GET /v1/report/notified', (req, res) => {
      answerList = () => json(200, envelopeJson([request(7, { status: 2 })]))(req, res);
    });
    // The promise of the event is discarded rather than returned, so act does not wait on a reload
    // whose reply is still held.
    await act(async () => void r.get('NotifiedBloc').add(new NotifiedRequest()));
    // The progress dialog covers the list at this moment, so hidden elements have to be included
    // for the loading mark to be found.
    await screen.findByTestId('requests-loading', { includeHiddenElements: true });
    // The loading mark can show before the request reaches the server, so this waits until there
    // is a reply to release.
    await waitFor(() => expect(answerList).toBeDefined());
    await act(async () => answerVote());
    expect(await screen.findByText('Thank You')).toBeTruthy();
    // Checked while the list is still loading: closing the progress dialog must not depend on the
    // list being back on screen.
    expect(stackNames()).not.toContain('ProgressDialogue');
    await act(async () => answerList());
    await waitFor(() => expect(screen.queryByText('Thank You')).toBeNull(), { timeout: 4000 });
    expect(stackNames()).toEqual([HOST_ROUTE, notificationRouteNames.notificationScreen]);
  });
});

describe('a tapped push message', () => {
  it('opens the requests once, and a second tap while they are open opens no second copy', async () => {
    serveRequests([]);
    const r = await registry();
    await renderShellHost({ registry: r, initialRoute: 'Home', screens: { Home: ListeningHome } });
    const listen = r.get('NotificationListenBloc');
    await act(async () => listen.add(new OnNotificationListen(true)));
    await screen.findByText('No active validation requests currently.');
    // Opening the screen has already lowered the flag, so this second event is a real change from
    // false to true and not a repeat of the same state.
    await act(async () => listen.add(new OnNotificationListen(true)));
    expect(stackNames()).toEqual(['Home', notificationRouteNames.notificationScreen]);
  });
});

describe('the validator dialogue on the tracking screen', () => {
  // Validator mode with no path of its own makes the screen load from the notified getone route,
  // which is why the tests below serve that one. The ongoing stage and the view-only flag being
  // off keep the report from counting as closed, which would hide the validator row.
  const validatorParams = {
    reportId: '42',
    isValidator: true,
    isViewOnly: false,
    handlesStatusReply: true,
    listedStatus: ReportStatus.onGoing,
  };

  it('sends one vote for two quick Submits, closes its own dialogs, thanks, then closes the screen', async () => {
    const report = reportJson();
    report.status = 0;
    // An expired report shows nothing above the header block, so the flag must be off for the
    // validate and reject buttons to appear.
    report.isExpired = false;
    server.route('GET /v1/report/notified/getone/42', json(200, envelopeJson(report)));
    let release!: () => void;
    // The promise body runs at once, so the release callback is ready before any request arrives.
    // A second vote would wait on the same promise and still be recorded.
    const held = new Promise<void>((resolve) => (release = resolve));
    server.route('PATCH /v1/report/update/status', (req, res) => void held.then(() => okReply(req, res)));
    const r = await registry();
    await renderShellHost({ registry: r, initialRoute: HOST_ROUTE });
    await act(async () => pushScreen('MyReportTrackingScreen', validatorParams));

    await fireEvent.press(await screen.findByTestId('validator-validate'));
    expect(await screen.findByText('Do you have any Photo or Video evidence?')).toBeTruthy();
    await fireEvent.press(screen.getByText('No'));
    const dialog = await screen.findByText('       Add Description');
    expect(dialog).toBeTruthy();
    await fireEvent.changeText(screen.getByTestId('text-field-input'), 'Seen it myself');
    // The button is looked up once and pressed twice, so the second press does not depend on
    // finding it in a dialog that may already be closing.
    const submit = screen.getByText('Submit');
    await fireEvent.press(submit);
    await fireEvent.press(submit);
    // The progress dialog stays while the vote is in flight; the description dialog is gone.
    await waitFor(() =>
      expect(stackNames()).toEqual([HOST_ROUTE, 'MyReportTrackingScreen', 'ProgressDialogue']),
    );
    release();
    expect(await screen.findByText('Thank You')).toBeTruthy();
    expect(stackNames()).toEqual([HOST_ROUTE, 'MyReportTrackingScreen', 'SuccessDialogue']);
    // Compares the full list of votes, so a duplicate from the second press would fail here as
    // well as a wrong body.
    expect(seenOf('PATCH', '/report/update/status').map(bodyOf)).toEqual([
      { rid: '42', sid: '1', description: 'Seen it myself' },
    ]);
    await waitFor(() => expect(stackNames()).toEqual([HOST_ROUTE]), { timeout: 4000 });
  });

  it('shows a refused vote as the reply message and leaves the screen open', async () => {
    const report = reportJson();
    report.status = 0;
    report.isExpired = false;
    server.route('GET /v1/report/notified/getone/42', json(200, envelopeJson(report)));
    // The refusal arrives with HTTP status 200; only the body says it is an error. The screen
    // therefore has to read the envelope and not rely on the transport status.
    server.route(
      'PATCH /v1/report/update/status',
      json(200, { status: 'error', message: 'This report is no longer open for validation', code: 400 }),
    );
    const r = await registry();
    await renderShellHost({ registry: r, initialRoute: HOST_ROUTE });
    await act(async () => pushScreen('MyReportTrackingScreen', validatorParams));
    await fireEvent.press(await screen.findByTestId('validator-reject'));
    await fireEvent.press(within(await screen.findByTestId('yes-no-dialog')).getByText('Yes'));
    expect(await screen.findByText('This report is no longer open for validation')).toBeTruthy();
    expect(stackNames()).toEqual([HOST_ROUTE, 'MyReportTrackingScreen']);
    expect(bodyOf(server.one('PATCH', '/report/update/status'))).toEqual({
      rid: '42',
      sid: '2',
      description: null,
    });
  });

  it('tells a validator whose evidence did not go out that the vote counted, and sends it again', async () => {
    const report = reportJson();
    report.status = 0;
    report.isExpired = false;
    server.route('GET /v1/report/notified/getone/42', json(200, envelopeJson(report)));
    server.route('PATCH /v1/report/update/status', okReply);
    server.route('POST /v1/report/notified/addfile', json(500, { statusCode: 500, message: 'Disk full' }));
    const r = await registry();
    await renderShellHost({ registry: r, initialRoute: HOST_ROUTE });
    await act(async () => pushScreen('MyReportTrackingScreen', validatorParams));
    // The event below goes straight to the bloc, so the row must be mounted first to react to its
    // result.
    await screen.findByTestId('validator-row');
    const photo: FileModel = {
      fileName: 'a.jpg',
      type: 'image',
      subType: '.jpg',
      file: { uri: '/cache/a.jpg', name: 'a.jpg', size: 3, file: new Blob(['abc']) },
    };
    // Skips the picking steps and hands the bloc a vote with one photo. The vote is accepted and
    // the upload fails, which leaves the two halves in different states.
    await act(async () =>
      r.get('UpdateReportStatusBloc').add(new UpdateReportStatusRequest('42', '1', true, 'Seen', [photo])),
    );
    expect(await screen.findByText('Send your evidence again?')).toBeTruthy();
    expect(screen.getByText(/Your answer was counted, but your photos or video were not sent/)).toBeTruthy();
    expect(stackNames()).toEqual([HOST_ROUTE, 'MyReportTrackingScreen', 'YesNoOptionDialog']);

    // Lets the upload succeed from now on, so the outcome of "Yes" depends only on what is sent
    // again.
    server.route('POST /v1/report/notified/addfile', okReply);
    await fireEvent.press(within(screen.getByTestId('yes-no-dialog')).getByText('Yes'));
    expect(await screen.findByText('Thank You')).toBeTruthy();
    // One vote but two uploads: sending again repeats the files alone, so the answer is not
    // counted twice.
    expect(seenOf('PATCH', '/report/update/status')).toHaveLength(1);
    expect(seenOf('POST', '/report/notified/addfile')).toHaveLength(2);
  });

  // Brings the validator to the open evidence sheet: validate, then "Yes" to having evidence. All
  // routes accept by default, and media fakes must be set before the picking steps that follow.
  async function openValidator() {
    const report = reportJson();
    report.status = 0;
    report.isExpired = false;
    server.route('GET /v1/report/notified/getone/42', json(200, envelopeJson(report)));
    server.route('PATCH /v1/report/update/status', okReply);
    server.route('POST /v1/report/notified/addfile', okReply);
    const r = await registry();
    await renderShellHost({ registry: r, initialRoute: HOST_ROUTE });
    await act(async () => pushScreen('MyReportTrackingScreen', validatorParams));
    await fireEvent.press(await screen.findByTestId('validator-validate'));
    await fireEvent.press(within(await screen.findByTestId('yes-no-dialog')).getByText('Yes'));
    await screen.findByTestId('peek-sheet');
  }

  it('with evidence but nothing picked, the description follows the closed sheet and no file goes out', async () => {
    await openValidator();
    await fireEvent.press(screen.getByTestId('peek-sheet-close'));
    await fireEvent.press(await screen.findByText('Submit'));
    expect(await screen.findByText('Thank You')).toBeTruthy();
    expect(seenOf('POST', '/report/notified/addfile')).toHaveLength(0);
    // Submitting the untouched description field sends an empty string, unlike a rejection, which
    // sends null.
    expect(bodyOf(server.one('PATCH', '/report/update/status'))).toMatchObject({ sid: '1', description: '' });
  });

  it('shows the validator the evidence they attached above "Add Description"', async () => {
    media.cameraImage = fakeFile('IMG_cam.jpg', 10, 'image/jpeg');
    await openValidator();
    await fireEvent.press(screen.getByText('Add Image'));
    await fireEvent.press(await screen.findByText('Open camera'));
    const dialog = await screen.findByTestId('text-field-dialog');
    expect(within(dialog).getByLabelText('Photo IMG_cam.jpg')).toBeTruthy();
    await fireEvent.press(within(dialog).getByText('Submit'));
    expect(await screen.findByText(/Thank You|Send your evidence again\?/)).toBeTruthy();
    // The fake is shared by the whole module, so it is emptied again to keep the photo out of
    // later tests.
    media.cameraImage = null;
  });

  // Answering "No" has to drop the photo attached on the earlier "Yes" path. The vote still goes
  // out, with no upload after it.
  it('"No" after a photo was attached and its description cancelled sends the vote without files', async () => {
    media.cameraImage = fakeFile('IMG_cam.jpg', 10, 'image/jpeg');
    await openValidator();
    await fireEvent.press(screen.getByText('Add Image'));
    await fireEvent.press(await screen.findByText('Open camera'));
    await fireEvent.press(await screen.findByTestId('text-field-cancel'));
    // The evidence question is still open: this time the validator has none.
    await fireEvent.press(within(await screen.findByTestId('yes-no-dialog')).getByText('No'));
    await fireEvent.press(await screen.findByText('Submit'));
    expect(await screen.findByText('Thank You')).toBeTruthy();
    expect(bodyOf(server.one('PATCH', '/report/update/status'))).toMatchObject({ sid: '1' });
    expect(seenOf('POST', '/report/notified/addfile')).toHaveLength(0);
    media.cameraImage = null;
  });

  it('attaches the first three of five gallery photos, refusing each further one, and sends them', async () => {
    media.galleryImages = ['a', 'b', 'c', 'd', 'e'].map((n) => fakeFile(`IMG_${n}.jpg`, 10, 'image/jpeg'));
    // The spy still calls the real function, so the toasts appear as usual while their arguments
    // are recorded.
    const toasts = jest.spyOn(toast, 'showTostMessage');
    await openValidator();
    await fireEvent.press(screen.getByText('Add Image'));
    await fireEvent.press(await screen.findByText('Upload from gallery'));
    await fireEvent.press(await screen.findByText('Submit'));
    // Five photos against a limit of three leave two refusals, each with its own error toast.
    expect(
      toasts.mock.calls.filter(([m, isError]) => m === 'Image Peeking Limit is Reached' && isError),
    ).toHaveLength(2);
    // Restored only after the calls have been counted, since restoring also clears the record.
    toasts.mockRestore();
    expect(await screen.findByText(/Thank You|Send your evidence again\?/)).toBeTruthy();
    const upload = seenOf('POST', '/report/notified/addfile');
    expect(upload).toHaveLength(1);
    // Under the test renderer a file part travels as the app's descriptor, so count the parts.
    expect(upload[0]!.body.toString('latin1').match(/name="files"/g)).toHaveLength(3);
    media.galleryImages = [];
  });
});
