/** @jest-environment node */
import { json, LocalServer, storageWithToken } from '@/testing/local_server';
import { RedemptionRepository } from '@/repository/redemption_repository';
import { RewardRepository } from '@/repository/reward_repository';
import {
  GetCategoriesRequest,
  GetHistoryRequest,
  GetLinksRequest,
  RedeemCoinsRequest,
  RedemptionBloc,
  RedemptionCoinBloc,
  RedemptionHistoryBloc,
  RedemptionLinkBloc,
} from './redemption_blocs';
import {
  GetEarnedPointDataBloc,
  GetEarnedPointDataRequest,
} from '@/bloc/reward_bloc/get_earned_point_data_bloc';
import { offerJson, historyJson, transactionJson } from '@/testing/reward_fixtures';
import { blocFactories } from '@/bloc/registry';

/**
 * One server serves the whole file, and the reset before each test matters: the loops that wait
 * while `server.seen` is empty, the POST counts and the index in `keyOf` all take it that no
 * request of an earlier test is still recorded.
 */
const server = new LocalServer();
beforeAll(() => server.start());
afterAll(() => server.stop());
beforeEach(() => server.reset());

/**
 * The body's `code` is judged apart from the HTTP status: the refusal cases below send HTTP 200
 * with code 422 and expect an error, so a reply meant to succeed needs 200 in both places.
 */
const envelope = (data: unknown) => ({ status: 'success', message: 'ok', code: 200, data });

/**
 * Builds a new repository over the shared server on each call, so every holder under test starts
 * with its own; the stored token is the one the authorization check expects back.
 */
async function repository() {
  return new RedemptionRepository(server.client(), await storageWithToken('tok-9'));
}

describe('the store holders against a local server', () => {
  it('puts "All" first, before the categories in server order, inactive ones too', async () => {
    // Id 4 comes before id 2 and the first category is inactive, so sorting by id or filtering on
    // `isActive` would each break the expected list.
    server.route(
      'GET /v1/affiliate/category',
      json(
        200,
        envelope([
          { id: 4, categoryName: 'Travel', isActive: false },
          { id: 2, categoryName: 'Food', isActive: true },
        ]),
      ),
    );
    const bloc = new RedemptionBloc(await repository());
    await bloc.add(new GetCategoriesRequest());
    expect(bloc.loaded()?.map((c) => [c.id, c.categoryName])).toEqual([
      [0, 'All'],
      [4, 'Travel'],
      [2, 'Food'],
    ]);
    expect(server.one('GET', '/affiliate/category').headers.authorization).toBe('Bearer tok-9');
  });

  it('makes "All" the only tab when the service sends no category', async () => {
    server.route('GET /v1/affiliate/category', json(200, envelope([])));
    const bloc = new RedemptionBloc(await repository());
    await bloc.add(new GetCategoriesRequest());
    expect(bloc.loaded()?.map((c) => c.categoryName)).toEqual(['All']);
  });

  it('ignores the late reply for a tab that is no longer selected', async () => {
    // Does nothing until the handler for tab 1 runs and replaces it with a function that sends the
    // held reply.
    let releaseSlow: () => void = () => undefined;
    server.route('GET /v1/affiliate/findByCategory/1', (_req, res) => {
      releaseSlow = () => json(200, envelope([offerJson({ id: 11 })]))(_req, res);
    });
    server.route('GET /v1/affiliate/findByCategory/2', json(200, envelope([offerJson({ id: 22 })])));
    const bloc = new RedemptionLinkBloc(await repository());
    const slow = bloc.add(new GetLinksRequest(1));
    await new Promise((r) => setImmediate(r));
    // The handler must have run before `releaseSlow` is called; otherwise the no-op would be
    // called, the reply never sent and `await slow` never finish. Each `setImmediate` gives the
    // event loop a turn to deliver the request.
    while (server.seen.length === 0) await new Promise((r) => setImmediate(r));
    await bloc.add(new GetLinksRequest(2));
    releaseSlow();
    await slow;
    // Both requests have settled by now, tab 2 first and tab 1 last, so offer 22 still being
    // loaded shows that the late offer 11 was discarded.
    expect(bloc.loaded()?.map((o) => o.id)).toEqual([22]);
  });

  it('decodes offers without title, cost or expiry, and fails the whole reply on a missing link', async () => {
    server.route(
      'GET /v1/affiliate/findByCategory/0',
      json(200, envelope([offerJson({ title: null, coin: null, expiryDate: null }), offerJson({ id: 2 })])),
    );
    const bloc = new RedemptionLinkBloc(await repository());
    await bloc.add(new GetLinksRequest(0));
    const [bare] = bloc.loaded()!;
    expect([bare.title, bare.coin, bare.expiryDate]).toEqual([undefined, undefined, undefined]);

    // Takes the key out of the object altogether, unlike the nulls above, which are accepted and
    // decode to undefined.
    const { link: _omitted, ...noLink } = offerJson({});
    server.route('GET /v1/affiliate/findByCategory/0', json(200, envelope([noLink])));
    await bloc.add(new GetLinksRequest(0));
    expect(bloc.error()).toMatch(/"link"/);
  });

  // A refusal can come as an HTTP error or inside an HTTP 200 reply with another code; both must
  // end in the error state with the service's own text.
  const refusals: Array<{ name: string; reply: ReturnType<typeof json>; message: string }> = [
    {
      name: 'an HTTP 400 with the service message',
      reply: json(400, { statusCode: 400, message: 'This offer has expired' }),
      message: 'This offer has expired',
    },
    {
      name: 'a successful reply whose code is not 200',
      reply: json(200, { status: 'error', message: 'Insufficient balance', code: 422 }),
      message: 'Insufficient balance',
    },
  ];
  for (const c of refusals) {
    it(`reports a refused redemption as an error: ${c.name}`, async () => {
      server.route('POST /v1/affiliate/redeem/7', c.reply);
      const bloc = new RedemptionCoinBloc(await repository());
      await bloc.add(new RedeemCoinsRequest(7));
      expect(bloc.error()).toBe(c.message);
    });
  }

  it('redeems with an empty POST and takes any other successful reply as done', async () => {
    server.route('POST /v1/affiliate/redeem/7', json(200, envelope({ id: 1, coin: 20, balance: 0 })));
    const bloc = new RedemptionCoinBloc(await repository());
    await bloc.add(new RedeemCoinsRequest(7));
    expect(bloc.state).toBeInstanceOf(bloc.states.LoadedState);
    const seen = server.one('POST', '/affiliate/redeem/7');
    // Header names are in lower case here, as Node reports them; an undefined content type means
    // that none was sent with the zero-byte body.
    expect([seen.body.length, seen.headers['content-type']]).toEqual([0, undefined]);
  });

  it('sends a redemption whose answer was lost again under the same key, and shows its success', async () => {
    // Counts the calls to offer 7 alone, so that only the first one loses its connection.
    let answered = 0;
    server.route('POST /v1/affiliate/redeem/7', (req, res) => {
      answered += 1;
      // The service spent the points, but the first answer never reaches the device.
      if (answered === 1) res.socket?.destroy();
      else json(200, envelope({ id: 1, coin: 20, balance: 0 }))(req, res);
    });
    server.route('POST /v1/affiliate/redeem/8', json(200, envelope({})));
    const bloc = new RedemptionCoinBloc(await repository());
    // Picks the key of the i-th POST in order of arrival, counted over both offers.
    const keyOf = (i: number) => server.seen.filter((r) => r.method === 'POST')[i]!.headers['idempotency-key'];

    await bloc.add(new RedeemCoinsRequest(7));
    // The lost answer counts as a failure, which leaves the key in the holder's `pendingKeys` for
    // the next try at offer 7.
    expect(bloc.error()).toBeDefined();
    await bloc.add(new RedeemCoinsRequest(7));
    expect(bloc.state).toBeInstanceOf(bloc.states.LoadedState);
    expect(keyOf(0)).toMatch(/^[0-9a-f]{32}$/);
    expect(keyOf(1)).toBe(keyOf(0));

    // Once it has succeeded, a redemption is a new one, of the same offer or of another.
    await bloc.add(new RedeemCoinsRequest(7));
    await bloc.add(new RedeemCoinsRequest(8));
    // Four POSTs carry three keys: the first two share one, the third has a new one because
    // success removed the old, and offer 8 has its own.
    expect(new Set([0, 1, 2, 3].map(keyOf)).size).toBe(3);
  });

  it('drops a second redemption while the first is in flight', async () => {
    let answer: () => void = () => undefined;
    server.route('POST /v1/affiliate/redeem/7', (req, res) => {
      answer = () => json(200, envelope({}))(req, res);
    });
    const bloc = new RedemptionCoinBloc(await repository());
    const first = bloc.add(new RedeemCoinsRequest(7));
    // Added without awaiting the first, so it finds `inFlight` set and returns at once; awaiting
    // it therefore ends although the first has no answer yet.
    const second = bloc.add(new RedeemCoinsRequest(7));
    await second;
    // Waits for the first request to reach the handler, since until then `answer` is still the
    // no-op and `first` would hang.
    while (server.seen.length === 0) await new Promise((r) => setImmediate(r));
    answer();
    await first;
    expect(server.seen.filter((r) => r.method === 'POST')).toHaveLength(1);
    expect(bloc.state).toBeInstanceOf(bloc.states.LoadedState);
    // Once it has ended, the next redemption goes out.
    server.route('POST /v1/affiliate/redeem/7', json(200, envelope({})));
    await bloc.add(new RedeemCoinsRequest(7));
    expect(server.seen.filter((r) => r.method === 'POST')).toHaveLength(2);
  });

  it('lists the history from the path that ends in a slash and carries no user id', async () => {
    server.route(
      'GET /v1/affiliate/fetchHistoryByUserId/',
      json(200, envelope([historyJson({ coin: 250 })])),
    );
    const bloc = new RedemptionHistoryBloc(await repository());
    await bloc.add(new GetHistoryRequest());
    expect(bloc.loaded()?.map((h) => [h.coin, h.affiliate.title])).toEqual([[250, 'Green Bean Coffee']]);
  });

  it('loads transactions through a fresh repository each time, and fails on a missing key', async () => {
    server.route(
      'GET /v1/transaction',
      json(200, envelope({ myTransactionList: [transactionJson({}), transactionJson({ id: 2, crDr: 2 })] })),
    );
    const storage = await storageWithToken('tok-9');
    // Keeps each repository the factory hands out, so the test can count and compare them.
    const made: RewardRepository[] = [];
    const bloc = new GetEarnedPointDataBloc(() => {
      const repo = new RewardRepository(server.client(), storage);
      made.push(repo);
      return repo;
    });
    await bloc.add(new GetEarnedPointDataRequest());
    expect(bloc.loaded()?.data.myTransactionList.map((t) => t.crDr)).toEqual([1, 2]);
    const { balance: _gone, ...partial } = transactionJson({});
    server.route('GET /v1/transaction', json(200, envelope({ myTransactionList: [partial] })));
    await bloc.add(new GetEarnedPointDataRequest());
    expect(bloc.error()).toMatch(/"balance"/);
    // Two requests made two repositories, the failed one included, though both share one storage.
    expect(made).toHaveLength(2);
    expect(made[0]).not.toBe(made[1]);
  });
});

describe('the root provides the wallet and store holders in their place', () => {
  it('between the report list and the expired reports, with the balance after the store', () => {
    // String keys keep the order in which they were written, so this is the order of the
    // `blocFactories` literal.
    const order = Object.keys(blocFactories);
    const expected = [
      'GetReportListBloc',
      'GetEarnedPointDataBloc',
      'RedemptionHistoryBloc',
      'RedemptionBloc',
      'RedemptionLinkBloc',
      'RedemptionCoinBloc',
      'GetBalanceBloc',
      'GetExpiredReportBloc',
    ];
    // Compares the positions with a sorted copy, so only relative order counts: `HelpBloc` may
    // stand between the history and the categories. The numeric comparator is needed because the
    // default sort compares numbers as text.
    expect(expected.map((name) => order.indexOf(name))).toEqual(
      [...expected.map((name) => order.indexOf(name))].sort((a, b) => a - b),
    );
    // A missing name has index -1, which in first place would still pass as sorted, so presence is
    // checked separately.
    expect(expected.every((name) => order.includes(name))).toBe(true);
  });
});
