/*
 * Drives the report tracking screen in a navigation stack, with its reports served over HTTP by a
 * local server and with fake audio and web view platforms. A test first sets the server's answer,
 * usually through serveReport, then calls openTracking, which signs in with a stored token and
 * pushes the screen over a host route. Because the report arrives asynchronously, tests wait for
 * `tracking-report-<id>` before looking at panels, steps or buttons. The loading tests hold
 * answers back or send extra requests through the shared GetOneReportBloc, to check that a screen
 * keeps to its own report.
 */
import type http from 'node:http';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { GetOneReportRequest } from '@/bloc/report_bloc/get_one_report_bloc';
import { envelopeJson, reportJson, reportUrlJson } from '@/testing/report_fixtures';
import { navigatorKey, pushScreen } from '@/navigation/navigator_key';
import { audio } from '@/platform/audio/fake';
import { finishLoading, shown as webViews } from '@/platform/webview/fake';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { HOST_ROUTE, renderShellHost, serverRegistry, stackNames } from '@/testing/shell_test_host';
import { ReportStatus } from '@/utils/report_status_enum';
import type { MyReportTrackingParams } from './tracking_route_names';

/**
 * One server is shared by the whole file, so it is reset before each test. Checks that count
 * requests, such as the two fetches around "Try again", would otherwise see those of earlier
 * tests.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The base case that other tests spread and override. It names no getOnePath, and the screen then
 * fetches from /report/getone/ followed by the id.
 */
const fromOwnList: MyReportTrackingParams = {
  reportId: '42',
  isValidator: false,
  isViewOnly: false,
  handlesStatusReply: false,
  listedStatus: ReportStatus.onGoing,
  isFromOwnList: true,
};
/**
 * Here getOnePath picks the endpoint, and isFromOwnList is left out. The mode table expects
 * neither stepper nor buttons for this combination, although isViewOnly is false.
 */
const nearbyReadOnly: MyReportTrackingParams = {
  reportId: '42',
  getOnePath: '/report/nearby/getone/',
  isValidator: false,
  isViewOnly: false,
  handlesStatusReply: false,
  listedStatus: ReportStatus.validated,
};

/**
 * Sets what the server answers for one report. The path is given without /v1, which is added here.
 * Calling it again within a test replaces the earlier answer, which the edit and "Try again" tests
 * rely on.
 */
function serveReport(
  change: (json: Record<string, unknown>) => void = () => undefined,
  path = '/report/getone/42',
) {
  const body = reportJson();
  // The default is a report still in progress: status 0 ticks only the first step. The change
  // callback runs after these two lines, so a test can override them; its return value is ignored,
  // which allows one-line assignments as callbacks.
  body.status = 0;
  body.isValidated = false;
  change(body);
  server.route(`GET /v1${path}`, json(200, envelopeJson(body)));
}

/**
 * The routes must be set before this is called, since pushing the screen starts the fetch. The
 * host route stays beneath, so goBack has somewhere to land. The registry is returned for tests
 * that send requests to the bloc themselves.
 */
async function openTracking(params: MyReportTrackingParams) {
  const registry = serverRegistry(server, await storageWithToken('tok'));
  await renderShellHost({ registry, initialRoute: HOST_ROUTE });
  await act(async () => pushScreen('MyReportTrackingScreen', params));
  return registry;
}

/**
 * Reads the three steps at the moment of the call. A step that is not rendered at all also counts
 * as 'open', so only a 'done' in the result proves that the stepper is on screen.
 */
const ticked = () => [0, 1, 2].map((i) => (screen.queryByTestId(`stepper-step-${i}-done`) ? 'done' : 'open'));

describe('modes', () => {
  it('shows an ongoing report from the own list with only "Report Filed" ticked, and Delete and Edit', async () => {
    serveReport();
    await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    expect(ticked()).toEqual(['done', 'open', 'open']);
    expect(screen.getByText('Report Filed')).toBeTruthy();
    expect(screen.getByText('Pending Validation')).toBeTruthy();
    expect(screen.getByText('Validated')).toBeTruthy();
    expect(screen.getByTestId('tracking-stage')).toHaveTextContent('Wait');
    expect(screen.getByText('Delete')).toBeTruthy();
    expect(screen.getByText('Edit')).toBeTruthy();
    // The token put in storage by openTracking has to reach the service as a bearer header.
    expect(server.one('GET', '/report/getone/42').headers.authorization).toBe('Bearer tok');
  });

  // A row holds a name, the params, a change to the served report, the expected label and the path
  // to serve. The nearby row leaves status at 0 and still expects 'Validated', which matches its
  // listedStatus. The expired row keeps status 0 and listedStatus onGoing, so there isExpired
  // alone accounts for the label.
  it.each([
    [
      'an expired report',
      fromOwnList,
      (j: Record<string, unknown>) => (j.isExpired = true),
      'Expired',
      '/report/getone/42',
    ],
    ['a nearby report read-only', nearbyReadOnly, () => undefined, 'Validated', '/report/nearby/getone/42'],
    [
      'an own report from the validated tab',
      { ...fromOwnList, listedStatus: ReportStatus.validated },
      (j: Record<string, unknown>) => (j.status = 1),
      'Validated',
      '/report/getone/42',
    ],
    [
      'an own report from the rejected tab',
      { ...fromOwnList, listedStatus: ReportStatus.rejected },
      (j: Record<string, unknown>) => (j.status = 2),
      'Rejected',
      '/report/getone/42',
    ],
  ])('shows %s without stepper or buttons, labelled %s', async (_name, params, change, label, path) => {
    serveReport(change, path);
    await openTracking(params);
    await screen.findByTestId('tracking-report-42');
    expect(screen.queryByTestId('stepper')).toBeNull();
    expect(screen.getByTestId('tracking-stage')).toHaveTextContent(label);
    expect(screen.queryByText('Delete')).toBeNull();
    expect(screen.queryByText('Edit')).toBeNull();
  });

  // The listed status stays onGoing in these rows, so the ticks follow the served status: 1 ticks
  // all three steps, while 2 and 3 tick the first two and leave the last open. With isFromOwnList
  // false the stepper remains but the owner's buttons go.
  it.each([
    ['validated', 1, ['done', 'done', 'done']],
    ['rejected', 2, ['done', 'done', 'open']],
    ['expired but not yet marked', 3, ['done', 'done', 'open']],
  ])('a %s report opened from the dashboard ticks %j and offers no buttons', async (_name, status, steps) => {
    serveReport((j) => (j.status = status));
    await openTracking({ ...fromOwnList, isFromOwnList: false });
    await screen.findByTestId('tracking-report-42');
    expect(ticked()).toEqual(steps);
    expect(screen.queryByText('Delete')).toBeNull();
  });

  it('titles validator mode "Validate Report" and fetches the offered report', async () => {
    // Only the notified path is served, and the params name no getOnePath. Finding the report
    // therefore proves that validator mode chose this endpoint by itself.
    serveReport(() => undefined, '/report/notified/getone/42');
    await openTracking({ ...fromOwnList, isFromOwnList: false, isValidator: true, handlesStatusReply: true });
    await screen.findByTestId('tracking-report-42');
    // The title bar is the platform's; its title is what the screen set in the navigator's options.
    expect(JSON.stringify(screen.toJSON())).toContain('"title":"Validate Report"');
    expect(screen.queryByTestId('stepper')).toBeNull();
    expect(screen.queryByText('Delete')).toBeNull();
  });
});

describe('panels', () => {
  it('shows location, details, tags, the reporter, and one numbered panel per validator', async () => {
    serveReport((j) => {
      // The second validator has neither files nor a description. It must still get its numbered
      // panel, only without a description line.
      j.validator_array = [
        { userId: 9, urls: [reportUrlJson(601)], description: 'Seen it' },
        { userId: 10, urls: [], description: null },
      ];
    });
    await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    expect(
      within(screen.getByTestId('tracking-location')).getByText('1 Main Street , Westminster , London'),
    ).toBeTruthy();
    expect(within(screen.getByTestId('tracking-details')).getByText('A deep hole')).toBeTruthy();
    expect(within(screen.getByTestId('tracking-tags')).getByText('#urgent #traffic ')).toBeTruthy();
    expect(screen.getByText('By : Ada')).toBeTruthy();
    expect(screen.getByText('Evidence Provided By Validator 1')).toBeTruthy();
    expect(screen.getByText('Evidence Provided By Validator 2')).toBeTruthy();
    expect(screen.getByText('Description : Seen it')).toBeTruthy();
    // Searched within panel 2 only, because the first validator's description is on the same
    // screen.
    expect(within(screen.getByTestId('validator-panel-2')).queryByText(/Description/)).toBeNull();
  });

  it('hides the reporter of an anonymous report and an empty description', async () => {
    serveReport((j) => {
      j.isAnonymous = true;
      j.description = '';
    });
    await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    expect(screen.getByText('By : Anonymous User')).toBeTruthy();
    expect(screen.queryByText('Incident Details')).toBeNull();
  });

  it('shows the player of a voice note that is the only evidence, and no empty file strip', async () => {
    // The fake audio looks up durations by URL, in milliseconds: 7_000 is shown as 0:07. It is set
    // before the screen opens, so that it is there when the player prepares the note.
    audio.durations.set('https://files.example/42.m4a', 7_000);
    serveReport((j) => (j.reportUrls = []));
    await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    expect(screen.getByText('Audio Evidence')).toBeTruthy();
    expect(await screen.findByTestId('reporter-audio-voice-note-play')).toBeTruthy();
    expect(screen.getByTestId('reporter-audio-voice-note-duration')).toHaveTextContent('0:07');
    expect(screen.queryByText('Evidence Provided By Reporter')).toBeNull();
  });

  it('shows no evidence at all for a report without files or voice note', async () => {
    serveReport((j) => {
      j.reportUrls = [];
      // The key is removed, not set to null, so the answer carries no voice note field at all.
      delete j.audioUrl;
    });
    await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    expect(screen.queryByText('Audio Evidence')).toBeNull();
    expect(screen.queryByText('Evidence Provided By Reporter')).toBeNull();
  });

  it('shows a 65-second voice note as 0:00 and 1:05 before playing, and plays and pauses it', async () => {
    audio.durations.set('https://files.example/42.m4a', 65_000);
    serveReport();
    await openTracking(fromOwnList);
    await screen.findByTestId('reporter-audio-voice-note-play');
    expect(screen.getByTestId('reporter-audio-voice-note-position')).toHaveTextContent('0:00');
    expect(screen.getByTestId('reporter-audio-voice-note-duration')).toHaveTextContent('1:05');
    // The newest player is the one this screen made. It is taken only after the play button has
    // appeared, when the player surely exists.
    const player = audio.players[audio.players.length - 1]!;
    await fireEvent.press(screen.getByTestId('reporter-audio-voice-note-play'));
    expect(player.playing).toBe(true);
    await fireEvent.press(screen.getByTestId('reporter-audio-voice-note-pause'));
    expect(player.playing).toBe(false);
  });

  it('leaves a voice note that cannot be prepared waiting, and releases the player on leaving', async () => {
    // This URL is used by no other test, so marking it unloadable cannot affect those that play
    // 42.m4a.
    audio.unloadable.add('https://files.example/broken.m4a');
    serveReport((j) => (j.audioUrl = 'https://files.example/broken.m4a'));
    await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    expect(screen.getByTestId('reporter-audio-voice-note-preparing')).toBeTruthy();
    expect(screen.queryByTestId('reporter-audio-voice-note-play')).toBeNull();
    // The player is held before going back, as its released flag has to be read after the screen
    // is gone.
    const player = audio.players[audio.players.length - 1]!;
    await act(async () => navigatorKey.goBack());
    expect(player.released).toBe(true);
  });

  it('plays a .MOV file on the video page and pauses the voice note on leaving', async () => {
    audio.durations.set('https://files.example/42.m4a', 10_000);
    // A photo at index 0 and a video at index 1; the test names photo-0 and video-1 carry these
    // positions. The upper-case extension checks that the file type is recognised whatever the
    // case.
    serveReport(
      (j) =>
        (j.reportUrls = [
          reportUrlJson(501),
          { id: 502, fileUrl: 'https://files.example/clip.MOV', reportId: 42 },
        ]),
    );
    await openTracking(fromOwnList);
    await screen.findByTestId('reporter-audio-voice-note-play');
    await fireEvent.press(screen.getByTestId('reporter-audio-voice-note-play'));
    const player = audio.players[audio.players.length - 1]!;
    expect(player.playing).toBe(true);
    expect(screen.getByTestId('reporter-files-photo-0')).toBeTruthy();
    await fireEvent.press(screen.getByTestId('reporter-files-video-1'));
    await screen.findByTestId('VideoPlayerScreen');
    const route = navigatorKey.getCurrentRoute();
    expect(route?.name).toBe('VideoPlayerScreen');
    expect(route?.params).toEqual({ videoUrl: 'https://files.example/clip.MOV' });
    // The tracking screen is still in the stack under the video page, so the note has to be paused
    // when it is covered, not only when the screen is removed.
    expect(player.playing).toBe(false);

    // The page covers its web view until the page reports it has loaded.
    expect(screen.getByTestId('video-player-loading')).toBeTruthy();
    const page = webViews[webViews.length - 1]!.source as { html: string };
    expect(page.html).toContain('<source src="https://files.example/clip.MOV" type="video/mp4">');
    await act(async () => finishLoading());
    expect(screen.queryByTestId('video-player-loading')).toBeNull();
  });
});

describe('loading', () => {
  it('never shows the report loaded before while its own is on its way', async () => {
    const other = reportJson();
    other.id = 41;
    other.description = 'The older report';
    server.route('GET /v1/report/getone/41', json(200, envelopeJson(other)));
    // The handler stores the reply in place of sending it, so the test decides when the answer
    // arrives. Once answer is defined, the request has reached the server and is still open.
    let answer: (() => void) | undefined;
    server.route('GET /v1/report/getone/42', (_req, res: http.ServerResponse) => {
      answer = () => json(200, envelopeJson({ ...reportJson(), status: 0 }))(_req, res);
    });
    const registry = await openTracking({ ...fromOwnList, reportId: '41' });
    await screen.findByTestId('tracking-report-41');
    await act(async () => pushScreen('MyReportTrackingScreen', fromOwnList));
    await waitFor(() => expect(answer).toBeDefined());
    // Report 41 has already loaded, so the one loading sign belongs to the screen for 42. The old
    // description is then counted with hidden elements included: one match means it exists only on
    // the covered screen.
    expect(screen.getAllByTestId('tracking-loading').length).toBe(1);
    expect(screen.getAllByText('The older report', { includeHiddenElements: true })).toHaveLength(1);
    await act(async () => answer!());
    await screen.findByTestId('tracking-report-42');
    // The screen beneath keeps its own report.
    expect(screen.getByTestId('tracking-report-41', { includeHiddenElements: true })).toBeTruthy();
    expect(registry.get('GetOneReportBloc').state).toBeTruthy();
  });

  // The reverse order: 41 is asked for first but answered last, when 42 has already loaded on top.
  // The late answer must reach the covered screen, or going back would show it loading for good.
  it('gives a screen covered by a second one before its answer arrives that answer', async () => {
    let answerOlder: (() => void) | undefined;
    server.route('GET /v1/report/getone/41', (_req, res: http.ServerResponse) => {
      answerOlder = () => json(200, envelopeJson({ ...reportJson(), id: 41, status: 0 }))(_req, res);
    });
    serveReport();
    await openTracking({ ...fromOwnList, reportId: '41' });
    await waitFor(() => expect(answerOlder).toBeDefined());
    await act(async () => pushScreen('MyReportTrackingScreen', fromOwnList));
    await screen.findByTestId('tracking-report-42');
    await act(async () => answerOlder!());
    await screen.findByTestId('tracking-report-41', { includeHiddenElements: true });
    await act(async () => navigatorKey.goBack());
    expect(screen.getByTestId('tracking-report-41')).toBeTruthy();
    expect(screen.queryByTestId('tracking-loading')).toBeNull();
  });

  // As above, but the late answer is an error. It arrives while the screen is covered, and the
  // failure must still be there to act on after going back.
  it('gives a covered screen whose fetch failed its "Try again"', async () => {
    let failOlder: (() => void) | undefined;
    server.route('GET /v1/report/getone/41', (_req, res: http.ServerResponse) => {
      failOlder = () => json(500, { statusCode: 500, message: 'boom' })(_req, res);
    });
    serveReport();
    await openTracking({ ...fromOwnList, reportId: '41' });
    await waitFor(() => expect(failOlder).toBeDefined());
    await act(async () => pushScreen('MyReportTrackingScreen', fromOwnList));
    await screen.findByTestId('tracking-report-42');
    await act(async () => failOlder!());
    await act(async () => navigatorKey.goBack());
    expect(await screen.findByText('Try again')).toBeTruthy();
  });

  it('shows the report as fetched again after an edit, and "Edit" opens the composer with it', async () => {
    serveReport();
    const registry = await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    expect(within(screen.getByTestId('tracking-details')).getByText('A deep hole')).toBeTruthy();
    // What the composer asks for once the service has taken the edit.
    serveReport((j) => (j.description = 'Wider than a car by now'));
    // Sent straight to the shared bloc, without touching the screen. The open screen takes the
    // answer because it is for its own id, 42.
    await act(async () =>
      registry.get('GetOneReportBloc').add(new GetOneReportRequest('42', '/report/getone/')),
    );
    expect(within(screen.getByTestId('tracking-details')).getByText('Wider than a car by now')).toBeTruthy();
    await fireEvent.press(screen.getByText('Edit'));
    await waitFor(() => expect(stackNames()).toContain('CreateReportScreen'));
    // The composer must receive the report as last fetched. The one the screen first loaded would
    // bring back the old description.
    const params = navigatorKey.getCurrentRoute()?.params as { report: { description: string } };
    expect(params.report.description).toBe('Wider than a car by now');
  });

  it('shows the error box on a failed fetch and loads again on "Try again"', async () => {
    server.route('GET /v1/report/getone/42', json(500, { statusCode: 500, message: 'boom' }));
    await openTracking(fromOwnList);
    expect(await screen.findByText('Something Went Wrong')).toBeTruthy();
    // The good answer replaces the failing one before the button is pressed, since the press sends
    // the second request at once.
    serveReport();
    await fireEvent.press(screen.getByText('Try again'));
    await screen.findByTestId('tracking-report-42');
    // One failed fetch and one retry. A third request would mean that the screen had also retried
    // by itself.
    expect(server.seen.filter((r) => r.url === '/v1/report/getone/42')).toHaveLength(2);
  });

  it('ignores an answer for another report arriving while its own is awaited', async () => {
    serveReport();
    const other = reportJson();
    other.id = 7;
    server.route('GET /v1/report/getone/7', json(200, envelopeJson(other)));
    const registry = await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    // This answer comes through the same bloc the screen listens to, but carries id 7. A screen
    // that took whatever the bloc delivers would swap its report for this one.
    await act(async () =>
      registry.get('GetOneReportBloc').add(new GetOneReportRequest('7', '/report/getone/')),
    );
    expect(screen.queryByTestId('tracking-report-7')).toBeNull();
    expect(screen.getByTestId('tracking-report-42')).toBeTruthy();
  });
});

describe('owner buttons', () => {
  // The last column lists just the params that tell the routes apart, as toMatchObject ignores the
  // others. The report itself is checked separately by its id.
  it.each([
    ['Delete', 'DeleteReportScreen', { isFromTrackingScreen: true }],
    ['Edit', 'CreateReportScreen', { isEdit: true }],
  ])('"%s" opens %s with the report', async (button, routeName, expected) => {
    serveReport();
    await openTracking(fromOwnList);
    await screen.findByTestId('tracking-report-42');
    await fireEvent.press(screen.getByText(button));
    // Compares the whole stack, so the new screen must lie on top of the tracking screen, not
    // replace it, and must be pushed only once.
    await waitFor(() => expect(stackNames()).toEqual([HOST_ROUTE, 'MyReportTrackingScreen', routeName]));
    const params = navigatorKey.getCurrentRoute()?.params as Record<string, unknown> & {
      report: { id: number };
    };
    expect(params).toMatchObject(expected);
    expect(params.report.id).toBe(42);
  });
});
