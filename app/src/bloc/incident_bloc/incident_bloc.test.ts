/** @jest-environment node */
import { IncidentRepository } from '@/repository/incident_repository';
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import {
  categoryJson,
  envelopeJson,
  incidentJson,
  subCategoryJson,
  tagJson,
} from '@/testing/report_fixtures';
import {
  GetIncidentCategoryRequest,
  GetIncidentTagsRequest,
  GetIncidentTypesRequest,
  GetSubIncidentCategoryRequest,
  IncidentCategoryBloc,
  IncidentTagsBloc,
  IncidentTypesBloc,
  SubIncidentCategoryBloc,
} from './incident_bloc';

/**
 * One server is shared by the tests below: it starts once, stops at the end, and is reset before
 * each test so that they start alike.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The part of the four holders that the table test needs, so that one test body can drive them.
 * `add` is written as a method because method parameters are compared loosely; as a function-typed
 * property taking `unknown` it would reject holders that accept just their own events.
 */
interface Holder {
  add(e: unknown): Promise<void>;
  loaded(): { data: readonly unknown[] } | undefined;
  error(): string | undefined;
  subscribe(l: (s: object) => void): () => void;
}

describe('catalogue holders', () => {
  // The first column is also the prefix of the expected state names, so it must equal the area
  // given to `requestStates`. The path is what follows `/v1`, and the last column is one valid
  // item of that level.
  it.each<[string, (r: IncidentRepository) => Holder, unknown, string, unknown]>([
    [
      'IncidentCategory',
      (r) => new IncidentCategoryBloc(r),
      new GetIncidentCategoryRequest(),
      '/category/get-category',
      categoryJson(),
    ],
    [
      'SubIncidentCategory',
      (r) => new SubIncidentCategoryBloc(r),
      new GetSubIncidentCategoryRequest('3'),
      '/subcategory/get-subcategory/3',
      subCategoryJson(),
    ],
    [
      'IncidentTypes',
      (r) => new IncidentTypesBloc(r),
      new GetIncidentTypesRequest('31'),
      '/incident/get-incident/31',
      incidentJson(),
    ],
    [
      'IncidentTags',
      (r) => new IncidentTagsBloc(r),
      new GetIncidentTagsRequest('311'),
      '/tag/get/311',
      tagJson(),
    ],
  ])('%s loads its level, then shows a failed load as its message', async (area, make, event, path, item) => {
    // Silences the console during the failing loads; the `finally` restores it even when an
    // expectation throws.
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    try {
      const bloc = make(new IncidentRepository(server.client(), await storageWithToken('tok')));
      const names: string[] = [];
      bloc.subscribe((s) => names.push(s.constructor.name));
      server.route(`GET /v1${path}`, json(200, envelopeJson([item])));
      await bloc.add(event);
      expect(bloc.loaded()?.data).toHaveLength(1);
      // The reply is a 200, but its item has no fields. The load must still end as an error whose
      // text points at the item, here index 0 of `data`.
      server.route(`GET /v1${path}`, json(200, envelopeJson([{}])));
      await bloc.add(event);
      expect(bloc.error()).toContain('"data".0');
      server.route(`GET /v1${path}`, json(404, { statusCode: 404, message: 'No such level' }));
      await bloc.add(event);
      expect(bloc.error()).toBe('No such level');
      // Three requests give six states. The two error states compare equal, and the second is
      // emitted because a loading state stands between them.
      expect(names).toEqual(
        ['Loading', 'Loaded', 'Loading', 'Error', 'Loading', 'Error'].map((k) => `${area}${k}State`),
      );
    } finally {
      log.mockRestore();
    }
  });
});

describe('a newer pick of the level above', () => {
  it("shows the sub-categories of category B when A's slower reply arrives after B's", async () => {
    const bloc = new SubIncidentCategoryBloc(
      new IncidentRepository(server.client(), await storageWithToken('tok')),
    );
    // A promise runs its executor at once, so `releaseA` is assigned before anything can call it;
    // the `!` tells the compiler so.
    let releaseA!: () => void;
    const heldA = new Promise<void>((resolve) => (releaseA = resolve));
    const itemOf = (categoryId: number, name: string) => ({ ...subCategoryJson(), categoryId, name });
    server.route('GET /v1/subcategory/get-subcategory/1', (req, res) => {
      void heldA.then(() => json(200, envelopeJson([itemOf(1, 'Of A')]))(req, res));
    });
    server.route('GET /v1/subcategory/get-subcategory/2', json(200, envelopeJson([itemOf(2, 'Of B')])));
    const shown: unknown[] = [];
    bloc.subscribe(() => shown.push(bloc.loaded()?.data));
    const a = bloc.add(new GetSubIncidentCategoryRequest('1'));
    // B runs to its end while A's reply is still held, which fixes the order of arrival without
    // timers.
    await bloc.add(new GetSubIncidentCategoryRequest('2'));
    releaseA();
    await a;
    expect(bloc.loaded()?.data).toEqual([expect.objectContaining({ subcategoryName: 'Of B' })]);
    // The check above looks at the final state, this one at the whole history, so A's list may not
    // appear even briefly. Loading states push undefined, which the filter drops.
    expect(shown.flat().filter(Boolean)).toEqual([expect.objectContaining({ subcategoryName: 'Of B' })]);
  });
});
