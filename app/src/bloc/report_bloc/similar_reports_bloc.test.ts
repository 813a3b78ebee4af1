/** @jest-environment node */
import { json, storageWithToken, suiteLocalServer } from '@/testing/local_server';
import type { SimilarReports } from '@/model/similar_report_model';
import { ReportRepository } from '@/repository/report_repository';
import { SimilarReportsBloc, SimilarReportsRequest } from './similar_reports_bloc';

const server = suiteLocalServer();

/**
 * Fields use the service's snake_case names. `change` is spread last, so a test replaces a single
 * default, such as `distance: 20.5`, and keeps the rest valid.
 */
const row = (change: Record<string, unknown> = {}) => ({
  report_id: 7,
  incident_name: 'Pothole',
  distance: 20,
  created_at: '2026-12-30T10:00:00.000Z',
  image: 'http://127.0.0.1/files/abc.jpg',
  validations: 2,
  status: 0,
  isNotified: true,
  isValidate: false,
  ...change,
});

/**
 * The envelope has its own `code`, apart from the HTTP status, so a refusal can travel in a reply
 * that HTTP counts as a success.
 */
const reply = (data: unknown, code = 200) => ({
  status: code === 200 ? 'success' : 'error',
  message: 'm',
  code,
  data,
});

async function repository() {
  return new ReportRepository(server.client(), await storageWithToken('tok-1'));
}

describe('the reports already filed nearby', () => {
  it('are asked with the type and the place and read into records', async () => {
    server.route(
      'GET /v1/report/nearby/similar',
      json(200, reply([row(), row({ report_id: 8, image: null, status: 1 })])),
    );
    const answer = await (await repository()).getSimilarReports(1011, { latitude: 12.5, longitude: 77 });
    const [request] = server.seen;
    // A whole coordinate keeps one decimal place in the query: 77 goes out as "77.0", while 12.5
    // stays as it is and the incident id has no decimals.
    expect(request!.url).toBe('/v1/report/nearby/similar?incident_id=1011&latitude=12.5&longitude=77.0');
    expect(request!.headers.authorization).toBe('Bearer tok-1');
    // The answer repeats the question's type and place, which `answerFor` later compares. The
    // second row had a null image; `expect.anything()` matches neither null nor undefined, so the
    // check holds whether the key is absent or empty.
    expect(answer).toEqual({
      incidentId: 1011,
      latitude: 12.5,
      longitude: 77,
      reports: [
        {
          reportId: 7,
          incidentName: 'Pothole',
          distanceMetres: 20,
          createdAt: new Date('2026-12-30T10:00:00.000Z'),
          image: 'http://127.0.0.1/files/abc.jpg',
          validations: 2,
          status: 0,
          isNotified: true,
          isValidate: false,
        },
        expect.not.objectContaining({ image: expect.anything() }),
      ],
    });
  });

  it.each([
    ['a refusal', reply(undefined, 400)],
    ['a distance that is not whole metres', reply([row({ distance: 20.5 })])],
    ['a missing validation count', reply([{ ...row(), validations: undefined }])],
  ])('end in the error state on %s', async (_what, body) => {
    // HTTP status 200 in all three cases, so the error state has to come from reading the body.
    server.route('GET /v1/report/nearby/similar', json(200, body));
    const bloc = new SimilarReportsBloc(await repository());
    await bloc.add(new SimilarReportsRequest(1011, 12.5, 77));
    expect(bloc.error()).toBeDefined();
    expect(bloc.answerFor({ incidentId: 1011, latitude: 12.5, longitude: 77 })).toBeUndefined();
  });

  it('keep the newest question when an older answer comes last', async () => {
    // Holds each question's resolver by incident id, so the test decides in which order the
    // answers arrive.
    const pending = new Map<number, (answer: SimilarReports) => void>();
    const bloc = new SimilarReportsBloc({
      getSimilarReports: (incidentId) => new Promise((resolve) => pending.set(incidentId, resolve)),
    });
    const first = bloc.add(new SimilarReportsRequest(1011, 12.5, 77));
    const second = bloc.add(new SimilarReportsRequest(1012, 12.5, 77));
    const answer = (incidentId: number): SimilarReports => ({
      incidentId,
      latitude: 12.5,
      longitude: 77,
      reports: [],
    });
    // The `!` relies on both questions having been passed on at once; a bloc that queued the
    // second behind the first would have no resolver here. The newer question is answered and
    // settled before the older one is released.
    pending.get(1012)!(answer(1012));
    await second;
    pending.get(1011)!(answer(1011));
    await first;
    expect(bloc.answerFor({ incidentId: 1012, latitude: 12.5, longitude: 77 })).toEqual(answer(1012));
    // An answer stands only for its own question: another type or another place gets none.
    expect(bloc.answerFor({ incidentId: 1011, latitude: 12.5, longitude: 77 })).toBeUndefined();
    expect(bloc.answerFor({ incidentId: 1012, latitude: 12.6, longitude: 77 })).toBeUndefined();
  });
});
