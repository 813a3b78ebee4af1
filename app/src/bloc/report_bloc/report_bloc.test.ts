/** @jest-environment node */
import { Bloc } from '@/bloc/core/bloc';
import { ReportRepository } from '@/repository/report_repository';
import { NearByUserRepository } from '@/repository/near_by_user_repository';
import { formParts, json, LocalServer, storageWithToken } from '@/testing/local_server';
import type { ReportModel } from '@/model/report_model';
import type { FileModel } from '@/model/file_model';
import {
  envelopeJson,
  notificationJson,
  notifiedStatsJson,
  reportJson,
  reportStatsJson,
  summaryJson,
} from '@/testing/report_fixtures';
import { CreateReportBloc, createReportRequest, EditReportRequest } from './create_report_bloc';
import { GetOneReportBloc, GetOneReportRequest } from './get_one_report_bloc';
import {
  GetExpiredReportBloc,
  GetExpiredReportRequest,
  GetOngoingReportBloc,
  GetOngoingReportRequest,
  GetRejectedReportBloc,
  GetRejectedReportRequest,
  GetValidatedReportBloc,
  GetValidatedReportRequest,
} from './report_by_status_bloc';
import {
  UpdateReportEvidenceRetry,
  UpdateReportStatusBloc,
  type UpdateReportStatusEvidenceFailedState,
  type UpdateReportStatusLoadedState,
  UpdateReportStatusRequest,
  type UpdateReportStatusState,
} from './update_report_status_bloc';
import { ReportStatesBloc, ReportStatesRequest } from './report_states_bloc';
import { NotifiedBloc, NotifiedRequest } from './notified_bloc';
import {
  GetNotifiedAttemptedExpiredRequest,
  GetNotifiedAttemptedRequest,
  GetNotifiedValidateBloc,
  GetNotifiedValidatedRequest,
} from './get_notified_validate_bloc';
import { DeleteReportBloc, DeleteReportRequest } from './delete_report_bloc';
import { GetReportListBloc, GetReportListRequest } from './get_report_list_bloc';

/**
 * One server serves the whole run. Tests register their own routes and compare `server.seen` with
 * an exact list of requests, so both rest on the reset before each test; without it, requests of
 * an earlier test would be counted in a later one.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * Both repositories share one storage holding the token 'tok', which the filing test expects back
 * as the header `Bearer tok`. A call needs the server to be running, because the clients come from
 * it.
 */
async function repositories() {
  const storage = await storageWithToken('tok');
  return {
    reports: new ReportRepository(server.client(), storage),
    nearBy: new NearByUserRepository(server.client(), storage),
  };
}

/** Names of the states a holder goes through from now on. */
function watch<S>(bloc: Bloc<unknown, S>) {
  // Only states emitted after the call are recorded: the state the holder already has is not
  // replayed, so call this before `add`. Names are read from the constructors, which is how states
  // of different families are told apart in the expectations.
  const seen: S[] = [];
  bloc.subscribe((s) => seen.push(s));
  return { seen, names: () => seen.map((s) => (s as object).constructor.name) };
}

/** Captures the debug log lines while `run` goes. */
async function logged(run: () => Promise<void>): Promise<string[]> {
  // The holders get no log of their own in these tests, so their lines reach `console.log`. The
  // empty implementation keeps them out of the test output while they are recorded.
  const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  try {
    await run();
    // The lines are read before `finally` runs, since restoring the spy also clears its recorded
    // calls.
    return log.mock.calls.map((c) => c.map(String).join(' '));
  } finally {
    // Restored even when `run` throws; otherwise `console.log` would stay silent for the tests
    // that follow.
    log.mockRestore();
  }
}

/**
 * A filing with the optional address parts left as empty text. `isAnonymous` is the text 'true',
 * not a boolean.
 */
const report: ReportModel = {
  lName: '',
  reporterName: 'Ada',
  street: '',
  isoCode: 'GB',
  country: 'United Kingdom',
  postalCode: '',
  administrativeArea: '',
  locality: 'London',
  subLocality: '',
  latitude: 51.5,
  longitude: -0.12,
  categoryId: 3,
  subCategoryId: 31,
  incidentId: 311,
  tagIds: [],
  description: 'A deep hole',
  isAnonymous: 'true',
};

/**
 * `size` agrees with the three bytes of the blob. The bytes are carried in memory, so the path in
 * `uri` need not exist on the machine running the tests.
 */
const photo: FileModel = {
  fileName: 'a.jpg',
  type: 'image',
  subType: '.jpg',
  file: { uri: '/cache/a.jpg', name: 'a.jpg', size: 3, file: new Blob(['abc']) },
};

describe('CreateReportBloc filing a report', () => {
  // The number 77 in the filing's answer becomes the text '77' at the end of the alert's path. The
  // alert is awaited inside the call given to `send`, so both requests are over before the loaded
  // state is emitted.
  it('files the report, then asks the service to alert the users near the id it sent', async () => {
    server.route('POST /v1/report/create-report', json(200, envelopeJson({ report_id: 77 })));
    server.route('GET /v1/user/nearby/77', json(200, envelopeJson()));
    const { reports, nearBy } = await repositories();
    // No outbox is passed, here or in the other tests of this group, so nothing is queued or
    // settled and a failed filing goes straight to the error state.
    const bloc = new CreateReportBloc(reports, nearBy);
    const { names } = watch(bloc);
    await bloc.add(new createReportRequest([photo], report));
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'POST /v1/report/create-report',
      'GET /v1/user/nearby/77',
    ]);
    expect(server.one('GET', '/user/nearby/77').headers.authorization).toBe('Bearer tok');
    expect(names()).toEqual(['CreateReportLoadingState', 'CreateReportLoadedState']);
    expect(bloc.loaded()?.data.reportId).toBe(77);
  });

  // All three answers have to count as "no id sent", so that `alertNearbyUsers` returns early. If
  // a null id passed that check, it would be turned into text and requested as
  // `/user/nearby/null`.
  it.each([
    ['no "data"', envelopeJson()],
    ['"data" without "report_id"', envelopeJson({})],
    ['a null "report_id"', envelopeJson({ report_id: null })],
  ])('sends no alert when the answer has %s, and still counts the report as filed', async (_name, answer) => {
    server.route('POST /v1/report/create-report', json(200, answer));
    const { reports, nearBy } = await repositories();
    const bloc = new CreateReportBloc(reports, nearBy);
    const lines = await logged(() => bloc.add(new createReportRequest([], report)));
    // The filing must be the only request: an alert attempted with a missing id would show up here
    // as a second URL, even though no route is set for it.
    expect(server.seen.map((r) => r.url)).toEqual(['/v1/report/create-report']);
    expect(bloc.loaded()?.code).toBe(200);
    expect(lines).toContain('Report filed, but the answer carried no report id: no nearby alert sent');
  });

  // Two ways for an alert to fail: an HTTP error, and a 200 whose body cannot be read as an
  // answer. Both must be caught within `alertNearbyUsers`; if one escaped, `send` would emit the
  // error state for a report that is already filed, inviting the user to file it twice.
  it.each([
    ['fails with a server error', json(500, { statusCode: 500, message: 'down' }), 'Internal Server Error'],
    ['answers with a body that is no envelope', json(200, '<html></html>', 'text/html'), 'expected object'],
  ])('shows the report as filed when the alert %s, and logs the failure', async (_name, route, why) => {
    server.route('POST /v1/report/create-report', json(200, envelopeJson({ report_id: 78 })));
    server.route('GET /v1/user/nearby/78', route);
    const { reports, nearBy } = await repositories();
    const bloc = new CreateReportBloc(reports, nearBy);
    const { names } = watch(bloc);
    const lines = await logged(() => bloc.add(new createReportRequest([], report)));
    expect(names()).toEqual(['CreateReportLoadingState', 'CreateReportLoadedState']);
    expect(bloc.loaded()?.data.reportId).toBe(78);
    // The start of the line is fixed by the holder, while the reason comes from `describeFailure`
    // and may have more text around it, so that part is only searched for.
    expect(lines.some((l) => l.startsWith('Nearby alert for report 78 failed: ') && l.includes(why))).toBe(
      true,
    );
  });

  // `createReport` rejects on the 401, so the code after it in the same callback, which sends the
  // alert, is not reached. The service's own message becomes the error text.
  it('shows an error and sends no alert when the filing itself fails', async () => {
    server.route('POST /v1/report/create-report', json(401, { statusCode: 401, message: 'Token expired' }));
    const { reports, nearBy } = await repositories();
    const bloc = new CreateReportBloc(reports, nearBy);
    await bloc.add(new createReportRequest([photo], report));
    expect(bloc.error()).toBe('Token expired');
    expect(server.seen).toHaveLength(1);
  });

  // Edits go through the second handler, whose call returns the answer of `editReport` directly.
  // The answer here does carry an id, 42, so a missing alert cannot be put down to a missing id.
  it('edits a report without an alert', async () => {
    server.route('POST /v1/report/update', json(200, envelopeJson({ report_id: 42 })));
    const { reports, nearBy } = await repositories();
    const bloc = new CreateReportBloc(reports, nearBy);
    await bloc.add(new EditReportRequest([], [12, 15], report, '42'));
    expect(server.seen.map((r) => r.url)).toEqual(['/v1/report/update']);
    // The body is multipart, so each field arrives as text. The removed file ids travel together
    // in one field, written with a space after the comma: `[12, 15]`, where `JSON.stringify` would
    // give `[12,15]`.
    const fields = Object.fromEntries(formParts(server.seen[0]).map((p) => [p.name, p.body.toString()]));
    expect(fields).toMatchObject({ delete_files: '[12, 15]', rid: '42' });
    expect(bloc.loaded()?.data.reportId).toBe(42);
  });
});

describe('GetOneReportBloc', () => {
  it('loads one report, and ends a failed fetch in the error state', async () => {
    // Only report 42 has a route. The fetch of 43 below therefore gets a 404, which the error text
    // must mention.
    server.route('GET /v1/report/nearby/getone/42', json(200, { data: reportJson() }));
    const { reports } = await repositories();
    const bloc = new GetOneReportBloc(reports);
    const { names } = watch(bloc);
    await bloc.add(new GetOneReportRequest('42', '/report/nearby/getone/'));
    // `loaded()` reads the current state, so this has to be checked before the second fetch
    // replaces it.
    expect(bloc.loaded()?.id).toBe(42);
    await bloc.add(new GetOneReportRequest('43', '/report/nearby/getone/'));
    expect(names()).toEqual([
      'GetOneReportLoadingState',
      'GetOneReportLoadedState',
      'GetOneReportLoadingState',
      'GetOneReportErrorState',
    ]);
    expect(bloc.error()).toMatch(/404/);
  });

  /** A route whose answer waits until `release` is called. */
  function held(path: string, body: unknown) {
    // Set when the request reaches the server, so it serves both as the sign of arrival and as the
    // means to answer. Calling `release` before then would throw; wait with `until(arrived)`
    // first.
    let release: (() => void) | undefined;
    server.route(`GET /v1${path}`, (req, res) => {
      release = () => json(200, envelopeJson(body))(req, res);
    });
    return {
      arrived: () => release !== undefined,
      release: () => release!(),
    };
  }
  // Yields to the event loop between checks so that the server can take in the request. There is
  // no limit of its own: if the request is never made, the test ends by Jest's timeout.
  const until = async (arrived: () => boolean) => {
    while (!arrived()) await new Promise((r) => setImmediate(r));
  };
  // Reduces the states to what a screen would show, as `id:description` or 'error'. Loading and
  // initial states are left out, so the expectations list answers only.
  const shown = (bloc: GetOneReportBloc) => {
    const seen: string[] = [];
    bloc.subscribe((state) => {
      const report = bloc.loaded(state);
      if (report) seen.push(`${report.id}:${report.description}`);
      else if (bloc.error(state)) seen.push('error');
    });
    return seen;
  };

  // The count is kept per path and id. Report 41 gets count 1 and 42 gets count 2, but under
  // different keys, so when 41 is answered last its own key still holds 1 and its state is
  // emitted.
  it('answers every fetch of another report, also one answered after a newer fetch', async () => {
    const older = held('/report/getone/41', { ...reportJson(), id: 41, description: 'older' });
    server.route(
      'GET /v1/report/getone/42',
      json(200, envelopeJson({ ...reportJson(), description: 'newer' })),
    );
    const bloc = new GetOneReportBloc((await repositories()).reports);
    const seen = shown(bloc);
    const first = bloc.add(new GetOneReportRequest('41', '/report/getone/'));
    // Makes sure the older request is already waiting at the server before the newer one is sent;
    // without this the order of the two would be left to chance.
    await until(older.arrived);
    await bloc.add(new GetOneReportRequest('42', '/report/getone/'));
    older.release();
    await first;
    expect(seen).toEqual(['42:newer', '41:older']);
    // The last state belongs to 41, although 42 was asked for later. The second check shows that
    // the id alone is not enough: the same report by another path is another request.
    expect(bloc.isFor(bloc.state, '41', '/report/getone/')).toBe(true);
    expect(bloc.isFor(bloc.state, '41', '/report/notified/getone/')).toBe(false);
  });

  // Both fetches use one key. The first stores 1 and the second overwrites it with 2, emits
  // 'edited' and deletes the key. When the held answer comes, the lookup gives undefined, which is
  // not 1, so 'before' is dropped.
  it('takes the newer of two fetches of one report, and a fetch again after a change is a new state', async () => {
    const stale = held('/report/getone/42', { ...reportJson(), description: 'before' });
    const bloc = new GetOneReportBloc((await repositories()).reports);
    const seen = shown(bloc);
    const first = bloc.add(new GetOneReportRequest('42', '/report/getone/'));
    await until(stale.arrived);
    // The held request already has its response object, so the new route affects only fetches made
    // from here on.
    server.route(
      'GET /v1/report/getone/42',
      json(200, envelopeJson({ ...reportJson(), description: 'edited' })),
    );
    await bloc.add(new GetOneReportRequest('42', '/report/getone/'));
    stale.release();
    await first;
    expect(seen).toEqual(['42:edited']);
    server.route(
      'GET /v1/report/getone/42',
      json(200, envelopeJson({ ...reportJson(), description: 'again' })),
    );
    // The key was deleted after the last answer, so this fetch stores count 3 afresh. Its state
    // carries a different report and so differs from the one before.
    await bloc.add(new GetOneReportRequest('42', '/report/getone/'));
    expect(seen).toEqual(['42:edited', '42:again']);
  });
});

describe('holders by stage', () => {
  // The table is built while the tests are being collected, before `beforeAll` starts the server,
  // so each row gives a function that makes the holder later. The row type names just `add` and
  // `loaded`, which lets four different classes share one test.
  it.each<[string, () => Promise<{ add(e: unknown): Promise<void>; loaded(): unknown }>, unknown, string]>([
    [
      'ongoing',
      async () => new GetOngoingReportBloc((await repositories()).reports),
      new GetOngoingReportRequest(),
      '0',
    ],
    [
      'validated',
      async () => new GetValidatedReportBloc((await repositories()).reports),
      new GetValidatedReportRequest(),
      '1',
    ],
    [
      'rejected',
      async () => new GetRejectedReportBloc((await repositories()).reports),
      new GetRejectedReportRequest(),
      '2',
    ],
    [
      'expired',
      async () => new GetExpiredReportBloc((await repositories()).reports),
      new GetExpiredReportRequest(),
      '3',
    ],
  ])('the %s holder asks for its own stage', async (_name, make, event, code) => {
    // Only the holder's own stage has a route, and the stage is the last part of the path: 0
    // ongoing, 1 validated, 2 rejected, 3 expired. A holder asking for another stage would fail on
    // the URL check.
    server.route(`GET /v1/report/get/${code}`, json(200, envelopeJson([reportJson()])));
    const bloc = await make();
    await bloc.add(event);
    expect(server.seen.map((r) => r.url)).toEqual([`/v1/report/get/${code}`]);
    expect(bloc.loaded()).toMatchObject({ data: [{ id: 42 }] });
  });

  it('the ongoing holder logs a failure before showing it', async () => {
    server.route('GET /v1/report/get/0', json(503, {}));
    const bloc = new GetOngoingReportBloc((await repositories()).reports);
    const lines = await logged(() => bloc.add(new GetOngoingReportRequest()));
    // The whole log is compared, so one failure must give exactly one line, with the same text as
    // the error state.
    expect(lines).toEqual(['Service unavailable']);
    expect(bloc.error()).toBe('Service unavailable');
  });
});

describe('UpdateReportStatusBloc', () => {
  // Pairs each state's name with the flag saying which screen sent the vote, so a state that loses
  // the flag fails the comparison.
  const flags = (seen: UpdateReportStatusState[]) =>
    seen.map((s) => [s.constructor.name, s.fromTrackingScreen]);

  it('sends the vote, then the evidence, and carries the sending screen in every state', async () => {
    server.route('PATCH /v1/report/update/status', json(200, envelopeJson()));
    server.route('POST /v1/report/notified/addfile', json(200, envelopeJson()));
    const bloc = new UpdateReportStatusBloc((await repositories()).reports);
    const { seen } = watch(bloc);
    // The third argument, true, must come back in both states. One loading state covers the vote
    // and the upload: nothing is emitted between the two requests.
    await bloc.add(new UpdateReportStatusRequest('42', '1', true, 'Seen it', [photo]));
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PATCH /v1/report/update/status',
      'POST /v1/report/notified/addfile',
    ]);
    expect(flags(seen)).toEqual([
      ['UpdateReportStatusLoadingState', true],
      ['UpdateReportStatusLoadedState', true],
    ]);
  });

  it('sends a reject without description and uploads nothing', async () => {
    server.route('PATCH /v1/report/update/status', json(200, envelopeJson()));
    const bloc = new UpdateReportStatusBloc((await repositories()).reports);
    await bloc.add(new UpdateReportStatusRequest('42', '2', false, undefined, []));
    expect(server.seen).toHaveLength(1);
    // A description left undefined must reach the service as an explicit null; `JSON.stringify`
    // would drop an undefined value and the key with it.
    expect(JSON.parse(server.seen[0].body.toString())).toStrictEqual({
      rid: '42',
      sid: '2',
      description: null,
    });
  });

  // The vote is accepted with 200 and only then the upload is refused with 413. The resulting
  // state has to carry the vote's answer, the report id and the files, because a retry is built
  // from these alone.
  it('keeps the evidence of a counted vote whose upload failed, and sends it again on request', async () => {
    server.route('PATCH /v1/report/update/status', json(200, envelopeJson()));
    server.route('POST /v1/report/notified/addfile', json(413, { statusCode: 413, message: 'Too large' }));
    const bloc = new UpdateReportStatusBloc((await repositories()).reports);
    const { seen } = watch(bloc);
    await bloc.add(new UpdateReportStatusRequest('42', '1', false, '', [photo]));
    expect(flags(seen)).toEqual([
      ['UpdateReportStatusLoadingState', false],
      ['UpdateReportStatusEvidenceFailedState', false],
    ]);
    const failed = seen[1] as UpdateReportStatusEvidenceFailedState;
    expect([failed.error, failed.rid, failed.files, failed.response.code]).toEqual([
      'Too large',
      '42',
      [photo],
      200,
    ]);

    // Again, once more failing, then through: the vote is never sent twice.
    await bloc.add(new UpdateReportEvidenceRetry(failed.response, failed.rid, failed.files, false));
    // The first retry still met the 413 route. Replacing it here lets the second one through.
    server.route('POST /v1/report/notified/addfile', json(200, envelopeJson()));
    await bloc.add(new UpdateReportEvidenceRetry(failed.response, failed.rid, failed.files, false));
    // Skips the two states of the original vote, already checked above.
    expect(flags(seen).slice(2)).toEqual([
      ['UpdateReportStatusLoadingState', false],
      ['UpdateReportStatusEvidenceFailedState', false],
      ['UpdateReportStatusLoadingState', false],
      ['UpdateReportStatusLoadedState', false],
    ]);
    // One vote, then three uploads: the original attempt and the two retries.
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual([
      'PATCH /v1/report/update/status',
      'POST /v1/report/notified/addfile',
      'POST /v1/report/notified/addfile',
      'POST /v1/report/notified/addfile',
    ]);
  });

  // The refusal is in the body, as `code` 409 or 400, while the HTTP status is 200. The request
  // itself does not fail, so the holder must look at the code before it uploads anything.
  it.each([
    ['already voted', 409],
    ['voting closed', 400],
  ])('uploads no evidence after a refused vote (%s) and shows the refusal', async (message, code) => {
    server.route('PATCH /v1/report/update/status', json(200, { status: 'error', message, code }));
    // This route should stay unused. It is there so that an upload sent by mistake gets a definite
    // 404 and appears in `server.seen`.
    server.route(
      'POST /v1/report/notified/addfile',
      json(404, { statusCode: 404, message: 'Report not found' }),
    );
    const bloc = new UpdateReportStatusBloc((await repositories()).reports);
    const { seen } = watch(bloc);
    await bloc.add(new UpdateReportStatusRequest('42', '1', true, 'Seen it', [photo]));
    expect(server.seen.map((r) => `${r.method} ${r.url}`)).toEqual(['PATCH /v1/report/update/status']);
    // A refused vote ends in the loaded state, not an error state; whoever shows it must read
    // `code` and `message` from the response.
    expect(flags(seen)).toEqual([
      ['UpdateReportStatusLoadingState', true],
      ['UpdateReportStatusLoadedState', true],
    ]);
    expect((seen[1] as UpdateReportStatusLoadedState).response).toMatchObject({ code, message });
  });
});

describe('ReportStatesBloc', () => {
  it('merges the report counts with the validation counts and keeps the result', async () => {
    // The four counts are read in the order ongoing, validated, rejected, expired, and the total
    // is their sum: 4 + 3 + 2 + 1 = 10. The three validation figures come from the other request.
    server.route('GET /v1/report/stats', json(200, reportStatsJson([4, 3, 2, 1])));
    server.route('GET /v1/report/notified/stats', json(200, notifiedStatsJson()));
    const bloc = new ReportStatesBloc((await repositories()).reports);
    await bloc.add(new ReportStatesRequest());
    const expected = {
      totalReports: 10,
      ongoingReports: 4,
      validatedReports: 3,
      rejectedReports: 2,
      expiredReports: 1,
      attemptedValidations: 5,
      successfulValidations: 3,
      expiredValidations: 1,
    };
    expect(bloc.loaded()).toEqual(expected);
    // The merged counts are also kept in a field of the holder, apart from its state.
    expect(bloc.reportStatesModel).toEqual(expected);
  });

  // Either half spoils the whole result. In the first row both requests succeed, but three counts
  // cannot be matched to four stages; in the second the report counts are good and the validation
  // request fails.
  it.each([
    [
      'three report counts',
      reportStatsJson([4, 3, 2]),
      json(200, notifiedStatsJson()),
      'expected four entries, got 3',
    ],
    ['a failed validation count', reportStatsJson(), json(500, {}), 'Internal Server Error'],
  ])('ends in the error state on %s', async (_name, stats, notified, text) => {
    server.route('GET /v1/report/stats', json(200, stats));
    server.route('GET /v1/report/notified/stats', notified);
    const bloc = new ReportStatesBloc((await repositories()).reports);
    await bloc.add(new ReportStatesRequest());
    expect(bloc.error()).toContain(text);
  });
});

describe('NotifiedBloc', () => {
  it('shows the newer of two overlapping reloads, never the older one answered after it', async () => {
    // The first reload is held until the second arrives; the second is answered first.
    const held: Array<() => void> = [];
    server.route('GET /v1/report/notified', (req, res) => {
      // An empty array marks the first request, which is stored unanswered. The second finds it
      // there, is answered with one notification and then releases the first with an empty list.
      if (held.length === 0) {
        held.push(() => json(200, envelopeJson([]))(req, res));
        return;
      }
      json(200, envelopeJson([notificationJson()]))(req, res);
      // Taking the entry out leaves the array empty, so a further request on this route would be
      // held with nothing to release it. The route is replaced below before the next reload for
      // that reason.
      held.shift()!();
    });
    const bloc = new NotifiedBloc((await repositories()).reports);
    const { names, seen } = watch(bloc);
    // Both are started before either is awaited: the first cannot finish until the second has
    // reached the server, so awaiting them in turn would hang.
    await Promise.all([bloc.add(new NotifiedRequest()), bloc.add(new NotifiedRequest())]);
    expect(names()).toEqual(['NotifiedLoadingState', 'NotifiedLoadedState']);
    // `loaded` gives undefined for the loading state, then 1 for the newer list. A length of 0
    // would mean the older, empty answer got through. The second reload adds no loading state, as
    // an equal one is already current.
    expect(seen.map((s) => bloc.loaded(s)?.data.length)).toEqual([undefined, 1]);
    // Reloads in a row still show each answer, an empty one included.
    server.route('GET /v1/report/notified', json(200, envelopeJson([])));
    await bloc.add(new NotifiedRequest());
    expect(seen.map((s) => bloc.loaded(s)?.data.length)).toEqual([undefined, 1, undefined, 0]);
  });

  it('does not re-emit an identical list over an overlapping reload', async () => {
    server.route('GET /v1/report/notified', json(200, envelopeJson([notificationJson()])));
    const bloc = new NotifiedBloc((await repositories()).reports);
    const { names } = watch(bloc);
    await Promise.all([bloc.add(new NotifiedRequest()), bloc.add(new NotifiedRequest())]);
    // Both answers are the same, so this holds whichever arrives first: `NotifiedLoadedState` is
    // compared by its answer, and an equal state is not emitted again.
    expect(names()).toEqual(['NotifiedLoadingState', 'NotifiedLoadedState']);
  });
});

describe('GetNotifiedValidateBloc', () => {
  it('gives each of its three lists its own states', async () => {
    server.route('GET /v1/report/notified/getvalidated', json(200, envelopeJson([summaryJson()])));
    server.route('GET /v1/report/notified/getsuccessvalidated', json(200, envelopeJson([])));
    // The third list fails on purpose, so that an error state is seen to come from the right
    // family too.
    server.route('GET /v1/report/notified/getexpired', json(500, {}));
    const bloc = new GetNotifiedValidateBloc((await repositories()).reports);
    // The holder has a single starting state, taken from the first list's family, whichever list
    // is asked for first.
    expect(bloc.state.constructor.name).toBe('GetNotifiedAttemptedInitialState');
    const { names } = watch(bloc);
    // Awaited one by one, so each list's loading and final state stay next to each other in the
    // record.
    await bloc.add(new GetNotifiedAttemptedRequest());
    await bloc.add(new GetNotifiedValidatedRequest());
    await bloc.add(new GetNotifiedAttemptedExpiredRequest());
    expect(names()).toEqual([
      'GetNotifiedAttemptedLoadingState',
      'GetNotifiedAttemptedLoadedState',
      'GetNotifiedValidatedLoadingState',
      'GetNotifiedValidatedLoadedState',
      'GetNotifiedAttemptedExpiredLoadingState',
      'GetNotifiedAttemptedExpiredErrorState',
    ]);
  });
});

describe('DeleteReportBloc and GetReportListBloc', () => {
  it('delete a report with its reason, and load the nearby list', async () => {
    server.route('POST /v1/report/delete/42', json(200, envelopeJson()));
    server.route('GET /v1/report/nearby', json(200, envelopeJson([summaryJson()])));
    const { reports } = await repositories();
    const del = new DeleteReportBloc(reports);
    // The id goes into the path and the reason alone into the body, under `delete_reason`; the
    // exact comparison below would fail on any extra field.
    await del.add(new DeleteReportRequest('42', 'Filed twice'));
    expect(del.loaded()?.code).toBe(200);
    // `server.one` takes the path without the `/v1` that the routes are registered with.
    expect(JSON.parse(server.one('POST', '/report/delete/42').body.toString())).toEqual({
      delete_reason: 'Filed twice',
    });
    const list = new GetReportListBloc(reports);
    await list.add(new GetReportListRequest());
    expect(list.loaded()?.data[0].reportId).toBe(42);
  });
});
