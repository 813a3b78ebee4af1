/*
 * Exercises the rewards store over HTTP: listing offers, redeeming them for points, and reading
 * the history and transactions that result. Tests put points and special offers straight into the
 * database, act through the routes, then compare the replies with the ledger, so that balance,
 * entries and history have to agree. The main suite shares one development server and its offers,
 * which makes the order matter: the exact listing of the seeded offers comes before the tests that
 * add more. Balances stay separate because nearly every test makes members of its own.
 */
import assert from 'node:assert/strict';
import http from 'node:http';
import { describe, test } from 'node:test';
import { now } from '../db.ts';
import { appendEntry, listEntries, readBalance } from '../store/ledger.ts';
import { REFUSALS } from '../store/affiliates.ts';
import { REPLAYED_HEADER, REUSED_KEY_MESSAGE } from './idempotency.ts';
import { SEED_OFFERS } from '../seed/offers.ts';
import { serverFor, suiteServer, type TestServer } from '../testing/server.ts';
import { call, makeMember, type Member } from '../testing/reports.ts';

/**
 * An offer as the listing returns it. A null expiryDate means it has no last day, and a null coin
 * means it has no cost and cannot be redeemed.
 */
interface Offer {
  id: number;
  affiliateId: string;
  title: string | null;
  subTitle: string | null;
  link: string;
  status: string;
  image: string | null;
  expiryDate: string | null;
  coin: number | null;
  createdAt: string;
  updatedAt: string;
}
/**
 * One redemption in a member's history. Here coin is the positive number of points spent, while
 * the ledger holds the same amount as a negative entry.
 */
interface HistoryEntry {
  id: number;
  coin: number;
  userId: number;
  createdAt: string;
  updatedAt: string;
  affiliate: Offer;
}

/**
 * Gives a member points by writing a ledger entry directly, without filing a report. The function
 * that db.transaction returns is called at once, so the points are there when credit returns.
 */
function credit(server: TestServer, member: Member, amount: number) {
  const db = server.app.db;
  db.transaction(() =>
    appendEntry(db, {
      userId: member.id,
      amount,
      kind: 'report',
      title: 'Points for a report',
      description: '',
    }),
  )();
}

/**
 * Counts across the whole module, so the first added offer gets id 1001 and the reference
 * test-1001, and no two added offers share either.
 */
let extraOffer = 1000;
/** An offer written straight into the store, one column changed from a sound one. */
function addOffer(
  server: TestServer,
  change: { status?: string; coin?: number | null; expiry?: string | null },
) {
  extraOffer += 1;
  const at = now();
  // Leaving out coin or expiry differs from passing null: without coin the offer costs 10, with
  // null it has no cost. A plain ?? would turn that null into 10 and lose the case. The category
  // is fixed at 2, which the listing test relies on.
  server.app.db
    .prepare(
      `INSERT INTO affiliates (id, category_id, partner_ref, title, sub_title, link, description, status,
         referrer, image, expiry_date, coin, created_at, updated_at)
       VALUES (?, 2, ?, 'Test offer', 'Something nice', 'https://partner.example/claim', NULL, ?, NULL, NULL, ?, ?, ?, ?)`,
    )
    .run(
      extraOffer,
      `test-${extraOffer}`,
      change.status ?? 'active',
      change.expiry === undefined ? null : change.expiry,
      change.coin === undefined ? 10 : change.coin,
      at,
      at,
    );
  return extraOffer;
}

/**
 * Start of a UTC day as an ISO string. Date.UTC carries days over month ends, so on 1 March an
 * offset of -1 asks for day 0 and gets the last day of February.
 */
function utcMidnight(daysFromToday: number): string {
  const t = new Date();
  return new Date(
    Date.UTC(t.getUTCFullYear(), t.getUTCMonth(), t.getUTCDate() + daysFromToday),
  ).toISOString();
}

describe('rewards store', () => {
  const server = suiteServer({ dev: true });

  test('lists the categories and, for 0, every active offer with a picture and a local link', async () => {
    const member = makeMember(server);
    const categories = await call<Array<{ id: number; categoryName: string; isActive: boolean }>>(
      server,
      member,
      'GET',
      '/affiliate/category',
    );
    assert.equal(categories.body.code, 200);
    assert.deepEqual(
      categories.body.data?.map((c) => [typeof c.id, typeof c.categoryName, c.isActive]),
      [
        ['number', 'string', true],
        ['number', 'string', true],
        ['number', 'string', true],
      ],
    );
    const all = await call<Offer[]>(server, member, 'GET', '/affiliate/findByCategory/0');
    assert.equal(all.body.code, 200);
    // Compares ids and their order exactly, so this must run before other tests add active offers
    // to the same server.
    assert.deepEqual(
      all.body.data?.map((o) => o.id),
      SEED_OFFERS.map((o) => o.id),
    );
    for (const offer of all.body.data!) {
      // The server address ends in a slash, so paths are joined to it without one.
      assert.ok(offer.link.startsWith(server.url + 'dev/partners/'), offer.link);
      const page = await fetch(offer.link);
      assert.equal(page.status, 200);
      assert.ok((await page.text()).includes(offer.subTitle!), offer.link);
      const picture = await fetch(offer.image!);
      assert.equal(picture.headers.get('content-type'), 'image/png');
      assert.equal(typeof offer.createdAt, 'string');
    }
    // Offer 5 is seeded without an end and offer 1 with one, which covers both forms of
    // expiryDate; a date is given as midnight UTC.
    const noEnd = all.body.data!.find((o) => o.id === 5);
    assert.equal(noEnd?.expiryDate, null);
    const dated = all.body.data!.find((o) => o.id === 1);
    assert.match(dated?.expiryDate ?? '', /T00:00:00\.000Z$/);

    const food = await call<Offer[]>(server, member, 'GET', '/affiliate/findByCategory/1');
    assert.deepEqual(
      food.body.data?.map((o) => o.id),
      SEED_OFFERS.filter((o) => o.categoryId === 1).map((o) => o.id),
    );
  });

  test('lists neither withdrawn nor expired offers; an offer is good through its last day', async () => {
    const member = makeMember(server);
    const withdrawn = addOffer(server, { status: 'inactive' });
    const expired = addOffer(server, { expiry: utcMidnight(-1) });
    // Midnight today has already passed when the test runs, yet the offer must still be listed:
    // expiry is judged by the day, not the instant.
    const lastDay = addOffer(server, { expiry: utcMidnight(0) });
    const reply = await call<Offer[]>(server, member, 'GET', '/affiliate/findByCategory/2');
    const ids = reply.body.data!.map((o) => o.id);
    assert.ok(!ids.includes(withdrawn));
    assert.ok(!ids.includes(expired));
    assert.ok(ids.includes(lastDay));
  });

  // Malformed ids answer 400, and well-formed ones that lead nowhere answer 404. The id 1e3 is in
  // the list because Number would read it as 1000, so the route has to check the digits
  // themselves. The history path takes no user id, so adding one finds nothing.
  const odd: Array<{ method: string; path: string; http: number }> = [
    { method: 'GET', path: '/affiliate/findByCategory/abc', http: 400 },
    { method: 'GET', path: '/affiliate/findByCategory/-1', http: 400 },
    { method: 'POST', path: '/affiliate/redeem/0', http: 400 },
    { method: 'POST', path: '/affiliate/redeem/1e3', http: 400 },
    { method: 'POST', path: '/affiliate/redeem/99999', http: 404 },
    { method: 'GET', path: '/affiliate/fetchHistoryByUserId/1', http: 404 },
  ];
  for (const c of odd) {
    test(`${c.method} ${c.path} answers ${c.http}`, async () => {
      const reply = await call(server, makeMember(server), c.method, c.path);
      assert.equal(reply.http, c.http);
      assert.equal(reply.body.statusCode, c.http);
    });
  }

  const signedIn = [
    ['GET', '/affiliate/category'],
    ['GET', '/affiliate/findByCategory/0'],
    ['POST', '/affiliate/redeem/1'],
    ['GET', '/affiliate/fetchHistoryByUserId/'],
    ['GET', '/transaction'],
  ] as const;
  for (const [method, path] of signedIn) {
    test(`${method} ${path} needs a signed-in member`, async () => {
      // Passing undefined as the member makes the call without a session.
      const reply = await call(server, undefined, method, path);
      assert.equal(reply.http, 401);
    });
  }

  test('ten redemptions at once against a balance that covers one: exactly one goes through', async () => {
    const member = makeMember(server);
    const cost = SEED_OFFERS.find((o) => o.id === 3)!.coin!;
    // One point short of two redemptions: with a cost of 50 the balance would be 99, and after one
    // success the 49 left cannot pay for another.
    credit(server, member, cost + cost - 1);
    // All ten requests are started before any answer is awaited, so a balance check separated from
    // its debit could let several through.
    const replies = await Promise.all(
      Array.from({ length: 10 }, () =>
        call<{ balance: number }>(server, member, 'POST', '/affiliate/redeem/3'),
      ),
    );
    const succeeded = replies.filter((r) => r.http === 200 && r.body.code === 200);
    assert.equal(succeeded.length, 1);
    assert.equal(succeeded[0]!.body.data?.balance, cost - 1);
    for (const refused of replies.filter((r) => r !== succeeded[0])) {
      assert.equal(refused.http, 400);
      assert.equal(refused.body.message, REFUSALS.insufficient);
    }
    const db = server.app.db;
    assert.equal(readBalance(db, member.id), cost - 1);
    const entries = listEntries(db, member.id);
    // The final balance could hide a dip in between, so the balance after every entry is checked
    // as well.
    for (const e of entries) assert.ok(e.balanceAfter >= 0);
    const debits = entries.filter((e) => e.kind === 'redemption');
    const history = await call<HistoryEntry[]>(server, member, 'GET', '/affiliate/fetchHistoryByUserId/');
    assert.equal(history.body.data?.length, 1);
    // Debits are negative in the ledger, hence the sign change. Comparing the lists also proves
    // there are as many debits as history rows, here one.
    assert.deepEqual(
      debits.map((e) => -e.amount),
      history.body.data!.map((h) => h.coin),
    );
    assert.equal(history.body.data![0]!.affiliate.id, 3);
    assert.equal(history.body.data![0]!.userId, member.id);
  });

  test('a redemption labelled as JSON with an empty body goes through', async () => {
    const member = makeMember(server);
    credit(server, member, 20);
    // The content type promises JSON but no body follows; a parser that insists on a body would
    // refuse the request before the redemption ran.
    const response = await fetch(`${server.url}v1/affiliate/redeem/1`, {
      method: 'POST',
      headers: { authorization: `Bearer ${member.token}`, 'content-type': 'application/json' },
    });
    assert.equal(response.status, 200);
    assert.equal(readBalance(server.app.db, member.id), 0);
  });

  test('an offer costing exactly the balance can be redeemed, down to zero', async () => {
    const member = makeMember(server);
    // Offer 1 costs 20, so this is the exact boundary: the first redemption leaves 0 and the
    // second is refused.
    credit(server, member, 20);
    const reply = await call<{ balance: number }>(server, member, 'POST', '/affiliate/redeem/1');
    assert.equal(reply.body.code, 200);
    assert.equal(reply.body.data?.balance, 0);
    const again = await call(server, member, 'POST', '/affiliate/redeem/1');
    assert.equal(again.body.message, REFUSALS.insufficient);
  });

  // The offer is a function because the row has to be inserted while the test runs, not when this
  // table is built.
  const refusals: Array<{ name: string; offer: (s: TestServer) => number; message: string }> = [
    {
      name: 'an expired offer',
      offer: (s) => addOffer(s, { expiry: utcMidnight(-1) }),
      message: REFUSALS.expired,
    },
    {
      name: 'a withdrawn offer',
      offer: (s) => addOffer(s, { status: 'inactive' }),
      message: REFUSALS.withdrawn,
    },
    { name: 'an offer without a cost', offer: (s) => addOffer(s, { coin: null }), message: REFUSALS.noCost },
    { name: 'an offer too dear', offer: (s) => addOffer(s, { coin: 1001 }), message: REFUSALS.insufficient },
  ];
  for (const c of refusals) {
    test(`${c.name} is refused with a message and moves no point`, async () => {
      const member = makeMember(server);
      // 1000 points cover the expired and the withdrawn offer, which cost 10, so those refusals
      // cannot come from the balance. The offer too dear costs 1001, one point more than the
      // member has.
      credit(server, member, 1000);
      const id = c.offer(server);
      const reply = await call(server, member, 'POST', `/affiliate/redeem/${id}`);
      assert.equal(reply.http, 400);
      assert.equal(reply.body.statusCode, 400);
      assert.equal(reply.body.message, c.message);
      assert.equal(readBalance(server.app.db, member.id), 1000);
      const history = await call<unknown[]>(server, member, 'GET', '/affiliate/fetchHistoryByUserId/');
      assert.deepEqual(history.body.data, []);
    });
  }

  describe('a redemption sent again under its Idempotency-Key', () => {
    let keys = 0;
    // The process id and a counter make every key new, so no test replays the answer of another.
    const freshKey = () => `redeem-${process.pid}-${(keys += 1)}-key`;
    // Keeps the raw text of the answer, so a replay can be compared character for character, and
    // reads the header that marks it as one.
    const redeem = async (member: Member, offerId: number, key: string) => {
      const response = await fetch(`${server.url}v1/affiliate/redeem/${offerId}`, {
        method: 'POST',
        headers: { authorization: `Bearer ${member.token}`, 'idempotency-key': key },
      });
      const text = await response.text();
      return { http: response.status, replayed: response.headers.get(REPLAYED_HEADER) === 'true', text };
    };
    const redemptions = async (member: Member) =>
      (await call<HistoryEntry[]>(server, member, 'GET', '/affiliate/fetchHistoryByUserId/')).body.data!;

    test('spends the points once and answers the repeat with the first answer', async () => {
      const member = makeMember(server);
      // 45 points would pay for two redemptions at 20, so a repeat that spent again would succeed
      // and leave 5. The 25 found after the repeat shows that it did not.
      credit(server, member, 45);
      const key = freshKey();
      const first = await redeem(member, 1, key);
      // The member never saw that answer, and the app sends the same redemption again.
      const again = await redeem(member, 1, key);
      assert.equal(first.http, 200, first.text);
      assert.deepEqual([again.http, again.replayed, again.text], [200, true, first.text]);
      assert.equal(readBalance(server.app.db, member.id), 25);
      assert.equal((await redemptions(member)).length, 1);
      // A new redemption comes with a new key, and spends again.
      assert.equal((await redeem(member, 1, freshKey())).http, 200);
      assert.equal(readBalance(server.app.db, member.id), 5);
    });

    test('two at once under one key spend the points once', async () => {
      const member = makeMember(server);
      credit(server, member, 100);
      const key = freshKey();
      // Neither request can count on the other having finished, yet both must get the same
      // successful answer and the balance must drop just once, from 100 to 80.
      const both = await Promise.all([redeem(member, 1, key), redeem(member, 1, key)]);
      assert.deepEqual(
        both.map((b) => b.http),
        [200, 200],
      );
      assert.equal(both[0]!.text, both[1]!.text);
      assert.equal(readBalance(server.app.db, member.id), 80);
    });

    test('the key used again for another offer is refused with 422 and spends nothing', async () => {
      const member = makeMember(server);
      credit(server, member, 200);
      const key = freshKey();
      assert.equal((await redeem(member, 1, key)).http, 200);
      // A key belongs to the request it was first used for. Replaying the answer for offer 1 here
      // would tell the member that offer 3 had been redeemed.
      const other = await redeem(member, 3, key);
      assert.equal(other.http, 422);
      assert.equal((JSON.parse(other.text) as { message: string }).message, REUSED_KEY_MESSAGE);
      assert.equal(readBalance(server.app.db, member.id), 180);
    });

    test('a refusal keeps nothing: the same key goes through once the balance covers the offer', async () => {
      const member = makeMember(server);
      credit(server, member, 10);
      const key = freshKey();
      const refused = await redeem(member, 1, key);
      assert.equal(refused.http, 400);
      // Two credits of 10 reach the cost of 20. Had the refusal been stored under the key, the
      // next call would replay the 400 instead of redeeming.
      credit(server, member, 10);
      const granted = await redeem(member, 1, key);
      assert.deepEqual([granted.http, granted.replayed], [200, false]);
      assert.equal(readBalance(server.app.db, member.id), 0);
    });
  });

  test('a member sees only their own redemptions and transactions', async () => {
    const alice = makeMember(server);
    const bob = makeMember(server);
    credit(server, alice, 100);
    // Alice's redemption gives her both a history row and transactions, so the empty lists Bob
    // gets mean something.
    await call(server, alice, 'POST', '/affiliate/redeem/2');
    const bobs = await call<unknown[]>(server, bob, 'GET', '/affiliate/fetchHistoryByUserId/');
    assert.deepEqual(bobs.body.data, []);
    const bobsTransactions = await call<{ myTransactionList: unknown[] }>(server, bob, 'GET', '/transaction');
    assert.deepEqual(bobsTransactions.body.data, { myTransactionList: [] });
  });

  test('the transaction list carries every key the wallet reads, a debit as a positive amount', async () => {
    const member = makeMember(server);
    credit(server, member, 75);
    await call(server, member, 'POST', '/affiliate/redeem/2');
    const reply = await call<{ myTransactionList: Array<Record<string, unknown>> }>(
      server,
      member,
      'GET',
      '/transaction',
    );
    assert.equal(reply.body.code, 200);
    // Relies on the newest entry coming first: the redemption, then the credit before it.
    const [debit, creditRow] = reply.body.data!.myTransactionList;
    const keys = ['id', 'userId', 'reportId', 'txnFor', 'crDr', 'amount', 'preBalance', 'balance'];
    for (const row of [debit!, creditRow!]) {
      // Number.isInteger turns down null, missing values and numeric strings, so a row without a
      // report must still carry a number, which is 0 for the debit below.
      for (const key of keys) assert.ok(Number.isInteger(row[key]), `${key} is an integer`);
      assert.ok(!Number.isNaN(Date.parse(row.createdAt as string)));
      assert.ok(!Number.isNaN(Date.parse(row.updatedAt as string)));
    }
    // The debit of 50 takes the balance from 75 to 25; its direction shows in crDr, 2 here against
    // 1 for the credit, and not in the sign of the amount.
    assert.deepEqual(
      [debit!.crDr, debit!.txnFor, debit!.amount, debit!.preBalance, debit!.balance, debit!.reportId],
      [2, 3, 50, 75, 25, 0],
    );
    assert.deepEqual([creditRow!.crDr, creditRow!.amount, creditRow!.balance], [1, 75, 75]);
  });

  test('a forged Host header does not change the addresses in a reply', async () => {
    const member = makeMember(server);
    const { port } = new URL(server.url);
    const body = await new Promise<string>((resolve, reject) => {
      // Connects to the local server but names another host in the header, which shows whether
      // links are built from the request or from the server's own address.
      const request = http.request(
        {
          host: '127.0.0.1',
          port,
          path: '/v1/affiliate/findByCategory/0',
          headers: { host: 'evil.example', authorization: `Bearer ${member.token}` },
        },
        (response) => {
          let text = '';
          response.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
          response.on('end', () => resolve(text));
        },
      );
      request.on('error', reject);
      request.end();
    });
    // Searches the whole body, so picture addresses are covered along with the links.
    assert.ok(!body.includes('evil.example'));
    const offers = (JSON.parse(body) as { data: Offer[] }).data;
    assert.ok(offers[0]!.link.startsWith(server.url));
  });

  test('the partner page escapes what it shows and knows only seeded partners', async () => {
    // Markup is written into a seeded title so that the page has something to escape; the change
    // stays in the shared database afterwards.
    server.app.db
      .prepare("UPDATE affiliates SET title = ? WHERE partner_ref = 'bike-repair'")
      .run('<script>alert(1)</script>');
    const page = await fetch(`${server.url}dev/partners/bike-repair`);
    const text = await page.text();
    assert.ok(!text.includes('<script>alert'));
    assert.ok(text.includes('&lt;script&gt;'));
    // The encoded slashes keep the second path a single segment, so fetch sends it as written
    // instead of resolving the dots first.
    for (const path of ['dev/partners/nobody-here', 'dev/partners/..%2F..%2Fetc']) {
      assert.equal((await fetch(server.url + path)).status, 404, path);
    }
  });
});

describe('rewards store outside development mode', () => {
  test('seeds no offers whose links lead to development pages', async (t) => {
    // Needs a server of its own, because the seeded offers depend on the development setting it is
    // started with.
    const server = await serverFor(t, { dev: false });
    const reply = await call<unknown[]>(server, makeMember(server), 'GET', '/affiliate/findByCategory/0');
    assert.deepEqual(reply.body.data, []);
  });
});
