/*
 * Checks what happens to members' points when a report settles, by sending votes over HTTP and
 * then reading the stage, ledger and history from the database and the queued pushes from the hub.
 * One server, one reporter and six validators are set up once and shared by the tests, while the
 * settling tests file their own reports. The tests run in order, and the last one adds up whatever
 * the earlier ones left in the ledger.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { suiteServer } from '../testing/server.ts';
import { call, fileReport, makeMember, offer, POTHOLE, type Member } from '../testing/reports.ts';
import { pushHubOf } from '../push/index.ts';
import { VALIDATED_BODY } from '../push/messages.ts';
import { listEntries, readBalance } from './ledger.ts';
import { settleOverdue } from './report_stages.ts';

/** Traffic signals: two answers in agreement settle a report; the reporter earns 15 points. */
const SIGNAL = { ...POTHOLE, subcategory_id: '102', incident_id: '1021', tag_id: '[10211]' };
/**
 * Not passed to the server: it has to match the reward stored for this sub-category, which
 * `creditSettledReport` reads.
 */
const REPORTER_REWARD = 15;
/**
 * Passed to the server below; being different from 15, it shows up if the two rewards are swapped.
 */
const VALIDATOR_REWARD = 7;

describe('settling a report and its points', () => {
  let reporter: Member;
  let members: Member[];

  const server = suiteServer({ validatorReward: VALIDATOR_REWARD });
  before(async () => {
    reporter = makeMember(server, 'Rita');
    members = Array.from({ length: 6 }, (_, i) => makeMember(server, `V${i}`));
    // Each member's device is bound, so the outcome can reach it.
    for (const m of members) {
      const reply = await call(server, m, 'POST', '/user/loop', {
        deviceToken: `settle-device-${m.id}-000000`,
        locationStatus: 'false',
      });
      assert.equal(reply.body.code, 200);
    }
  });

  // Each report needs its own offers, because `answerReport` refuses with 403 a member it was not
  // offered to.
  async function offeredTo(who: readonly Member[]): Promise<number> {
    const id = await fileReport(server, reporter, SIGNAL, []);
    for (const m of who) offer(server, id, m);
    return id;
  }
  const vote = (m: Member, id: number, sid: '1' | '2') =>
    call(server, m, 'PATCH', '/report/update/status', { rid: String(id), sid });
  const stageOf = (id: number) =>
    server.app.db.prepare('SELECT status FROM reports WHERE id = ?').pluck().get(id) as number;
  // Ordered by id, so entries come back as they were appended: the reporter's before the
  // validators'.
  const entriesFor = (id: number) =>
    server.app.db
      .prepare('SELECT user_id, kind, amount FROM points_ledger WHERE report_id = ? ORDER BY id')
      .all(id) as Array<{ user_id: number; kind: string; amount: number }>;

  test('six concurrent validations settle once, at the count, and credit exactly once', async () => {
    const id = await offeredTo(members);
    const replies = await Promise.all(members.map((m) => vote(m, id, '1')));
    // Replies keep the order of `members`, so index `i` pairs a member with their own answer.
    const counted = members.filter((_, i) => replies[i]!.body.code === 200);
    const refused = replies.filter((r) => r.body.code !== 200);
    assert.equal(counted.length, 2, 'the report closes at the second agreeing answer');
    // Each of the four was offered the report and had not answered it, so the closed stage is what
    // refuses them: 400, not 403 or 409.
    assert.ok(refused.every((r) => r.body.code === 400));
    assert.equal(stageOf(id), 1);

    const entries = entriesFor(id);
    assert.deepEqual(
      entries.map((e) => [e.user_id, e.kind, e.amount]),
      [
        [reporter.id, 'report', REPORTER_REWARD],
        ...counted.map((m) => [m.id, 'validation', VALIDATOR_REWARD]),
      ],
    );
    const history = server.app.db
      .prepare(
        "SELECT COUNT(*) FROM report_history WHERE report_id = ? AND description LIKE 'Report validated%'",
      )
      .pluck()
      .get(id);
    assert.equal(history, 1);

    // Settling again (a later sweep, a repeated read) credits nothing more.
    settleOverdue(server.app.db);
    // The sweep selects only ongoing reports, so a validated one is passed over.
    assert.equal(entriesFor(id).length, entries.length);

    const hub = pushHubOf(server.app)!;
    for (const m of members) {
      const outcome = hub.queued(`settle-device-${m.id}-000000`).map((n) => n.body);
      assert.deepEqual(outcome, counted.includes(m) ? [VALIDATED_BODY] : [], `member ${m.name}`);
    }
  });

  test('a rejected or expired report credits nobody and closes the open requests', async () => {
    const rejected = await offeredTo(members.slice(0, 3));
    await vote(members[0]!, rejected, '2');
    await vote(members[1]!, rejected, '2');
    assert.equal(stageOf(rejected), 2);

    const expired = await offeredTo(members.slice(0, 3));
    // One agreeing answer is below the required two, so the report stays ongoing until the sweep,
    // and this validator earns nothing.
    await vote(members[0]!, expired, '1');
    server.app.db
      .prepare('UPDATE reports SET expires_at = ? WHERE id = ?')
      .run(new Date(Date.now() - 1000).toISOString(), expired);
    // Nobody reads it: the sweep alone expires it.
    settleOverdue(server.app.db);
    assert.equal(stageOf(expired), 3);

    for (const id of [rejected, expired]) {
      assert.deepEqual(entriesFor(id), []);
      // The third member was offered both reports and answered neither.
      const list = await call<Array<{ reportId: number; status: number; isExpired: boolean }>>(
        server,
        members[2]!,
        'GET',
        '/report/notified',
      );
      const request = list.body.data!.find((r) => r.reportId === id)!;
      // The list shows 3 for both, although the first report is stored as rejected (2).
      assert.deepEqual([request.status, request.isExpired], [3, true], 'the unanswered request is closed');
    }
  });

  test("each member's balance is the sum of their ledger, over HTTP", async () => {
    for (const m of [reporter, ...members]) {
      const reply = await call<{ balance: number }>(server, m, 'GET', '/transaction/getBalance');
      // The limit must stay above a member's number of entries, or the sum would fall short of the
      // balance.
      const sum = listEntries(server.app.db, m.id, { limit: 1000 }).reduce((total, e) => total + e.amount, 0);
      assert.equal(reply.body.data?.balance, sum);
      assert.equal(readBalance(server.app.db, m.id), sum);
    }
    // Keeps the comparison from passing on zeros alone; it relies on the credit from the first
    // test.
    assert.ok(readBalance(server.app.db, reporter.id) >= REPORTER_REWARD);
  });
});
