import assert from 'node:assert/strict';
import { describe, test } from 'node:test';
import { suiteServer } from '../testing/server.ts';
import { call, fileReport, heartbeat, makeMember, offer, POTHOLE, type Member } from '../testing/reports.ts';

/*
 * What one member can learn of another through the report reads: report ids are sequential, so
 * every read by id is tried as a stranger would, near and far.
 */

// The report lies at the Brandenburg Gate; the nearby radius is the default 5 km.
const NEAR = [52.53, 13.4] as const; // about 2 km away
const FAR = [40.4168, -3.7038] as const; // Madrid, about 1,870 km away

describe('reading one report by id from the map', () => {
  const server = suiteServer();

  const vote = async (member: Member, rid: number) => {
    const reply = await call(server, member, 'PATCH', '/report/update/status', {
      rid: String(rid),
      sid: '1',
    });
    assert.equal(reply.body.code, 200, reply.body.message);
  };

  for (const [name, seen, place] of [
    ['a member far away', false, FAR],
    ['a member without a known position', false, undefined],
    ['a member nearby', true, NEAR],
    ['the reporter, now far away', true, FAR],
    ['a member offered it, now far away', true, FAR],
    ['a validator of it, now far away', true, FAR],
  ] as const) {
    test(`${name} ${seen ? 'reads it' : 'is told it is not there'}`, async () => {
      const reporter = makeMember(server, 'Rita', 'Porter');
      const viewer = name.startsWith('the reporter') ? reporter : makeMember(server, 'Vic', 'Ewer');
      const id = await fileReport(server, reporter);
      if (name.includes('offered')) offer(server, id, viewer);
      if (name.includes('validator')) {
        offer(server, id, viewer);
        await vote(viewer, id);
      }
      if (place) await heartbeat(server, viewer, place[0], place[1]);

      const reply = await call<{ reportId: number; description: string }>(
        server,
        viewer,
        'GET',
        `/report/nearby/getone/${id}`,
      );
      if (seen) {
        assert.equal(reply.body.code, 200, reply.body.message);
        assert.equal(reply.body.data?.description, POTHOLE.description);
      } else {
        // The same answer as for an id that was never given out.
        const unknown = await call(server, viewer, 'GET', '/report/nearby/getone/999999');
        assert.equal(reply.http, 404);
        assert.deepEqual(reply.body, unknown.body);
      }
    });
  }

  test('a member far away walking the ids finds only their own part', async () => {
    const reporter = makeMember(server, 'Rita', 'Porter');
    const stranger = makeMember(server, 'Sam', 'Tranger');
    await heartbeat(server, stranger, FAR[0], FAR[1]);
    const ids = [await fileReport(server, reporter), await fileReport(server, reporter)];
    const offered = await fileReport(server, reporter);
    offer(server, offered, stranger);
    const found: number[] = [];
    for (let id = 1; id <= Math.max(...ids, offered); id += 1) {
      const reply = await call(server, stranger, 'GET', `/report/nearby/getone/${id}`);
      if (reply.http === 200) found.push(id);
    }
    assert.deepEqual(found, [offered]);
  });
});
