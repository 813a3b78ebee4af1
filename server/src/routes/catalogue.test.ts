/*
 * Calls the catalogue routes over HTTP and checks what a signed-in member gets back: item shapes,
 * parent links, icons, odd ids and the state after a restart. The `levels` and `odd` tables become
 * one test per row while the suite is being defined; the other tests pin particular seeded rows.
 * One server and one member serve the suite. Expected ids, names and counts come from the seed, so
 * a change there has to be followed here.
 */
import assert from 'node:assert/strict';
import { before, describe, test } from 'node:test';
import { serverFor, suiteServer } from '../testing/server.ts';
import { assertShape, call, makeMember, type Member, type Shape } from '../testing/reports.ts';
import { CATEGORY, HELP_CATEGORY, INCIDENT, SUBCATEGORY, TAG } from '../testing/shapes.ts';

describe('incident catalogue', () => {
  // Filled by the `before` hook, which runs after the loops below have registered their tests:
  // read it inside a test's callback, not while tests are being defined.
  let member: Member;

  const server = suiteServer();
  before(async () => {
    member = makeMember(server);
  });

  // Each level, asked for a known parent: the items the composer walks down.
  const levels: Array<{ path: string; shape: Shape; parent?: [string, number] }> = [
    { path: '/category/get-category', shape: CATEGORY },
    { path: '/subcategory/get-subcategory/1', shape: SUBCATEGORY, parent: ['categoryId', 1] },
    { path: '/incident/get-incident/101', shape: INCIDENT, parent: ['subCategoryId', 101] },
    { path: '/tag/get/1011', shape: TAG },
    { path: '/category/all', shape: HELP_CATEGORY },
  ];
  for (const level of levels) {
    test(`${level.path} lists items the client decodes`, async () => {
      const reply = await call<unknown[]>(server, member, 'GET', level.path);
      assert.equal(reply.http, 200);
      assert.equal(reply.body.code, 200);
      assert.ok(Array.isArray(reply.body.data) && reply.body.data.length > 1);
      reply.body.data.forEach((item, i) => assertShape(item, level.shape, `data[${i}]`));
      // With `['categoryId', 1]`, each item must carry the number 1 in `categoryId`; the string
      // '1' would fail the strict comparison.
      if (level.parent) {
        const [key, id] = level.parent;
        for (const item of reply.body.data as Array<Record<string, unknown>>) assert.equal(item[key], id);
      }
    });
  }

  test('the tags of an incident type are its own', async () => {
    const reply = await call<Array<{ tagName: string }>>(server, member, 'GET', '/tag/get/1011');
    assert.deepEqual(
      reply.body.data?.map((t) => t.tagName),
      ['Deep', 'Wide', 'Near a school', 'Causing accidents'],
    );
  });

  test('the help catalogue carries each sub-category rules', async () => {
    const reply = await call<Array<{ id: number; SubCategory: Array<Record<string, unknown>> }>>(
      server,
      member,
      'GET',
      '/category/all',
    );
    const roadDamage = reply.body.data?.find((c) => c.id === 1)?.SubCategory.find((s) => s.id === 101);
    assert.equal(roadDamage?.reqValidation, 3);
    assert.equal(roadDamage?.valTimeMins, 720);
    assert.equal((roadDamage?.Incident as unknown[]).length, 3);
  });

  test('every icon address serves a PNG picture', async () => {
    const categories = await call<Array<{ icons: string }>>(server, member, 'GET', '/category/get-category');
    const subcategories = await call<Array<{ icons: string }>>(
      server,
      member,
      'GET',
      '/subcategory/get-subcategory/2',
    );
    // Both levels are pooled, so an icon shared between a category and a sub-category fails too.
    const icons = [...categories.body.data!, ...subcategories.body.data!].map((c) => c.icons);
    assert.equal(new Set(icons).size, icons.length, 'each item has its own icon');
    for (const address of icons) {
      assert.ok(address.startsWith(server.url + 'files/'), address);
      // Sent without a token: an icon has to load without signing in.
      const response = await fetch(address);
      assert.equal(response.status, 200);
      assert.equal(response.headers.get('content-type'), 'image/png');
      const bytes = new Uint8Array(await response.arrayBuffer());
      assert.deepEqual([...bytes.slice(1, 4)], [0x50, 0x4e, 0x47]); // "PNG"
    }
  });

  // An id must be one to 15 digits: 999 passes, matches no row and gives an empty list, while
  // "abc" and "1.5" are refused with 400. `size` is set on the rows that succeed and picks which
  // part of the body is checked.
  const odd: Array<{ path: string; http: number; size?: number }> = [
    { path: '/subcategory/get-subcategory/999', http: 200, size: 0 },
    { path: '/incident/get-incident/999', http: 200, size: 0 },
    { path: '/tag/get/999', http: 200, size: 0 },
    { path: '/subcategory/get-subcategory/abc', http: 400 },
    { path: '/tag/get/1.5', http: 400 },
  ];
  for (const c of odd) {
    test(`${c.path} → ${c.http}${c.size === 0 ? ', empty list' : ''}`, async () => {
      const reply = await call<unknown[]>(server, member, 'GET', c.path);
      assert.equal(reply.http, c.http);
      if (c.size !== undefined) assert.deepEqual(reply.body.data, []);
      else assert.equal(reply.body.statusCode, c.http);
    });
  }

  test('the catalogue needs a signed-in member', async () => {
    const reply = await call(server, undefined, 'GET', '/category/get-category');
    assert.equal(reply.http, 401);
  });

  test('a restart keeps the catalogue as it is and adds nothing twice', async (t) => {
    const before = await call<unknown[]>(server, member, 'GET', '/category/all');
    // A second server over the same data directory plays the restart: registering its routes runs
    // the seed again on a database already filled.
    const again = await serverFor(t, { dataDir: server.config.dataDir });
    const token = makeMember(again);
    const after = await call<unknown[]>(again, token, 'GET', '/category/all');
    // Each server's own address is cut out first, since the two differ; the rest must match to the
    // character, order included.
    assert.deepEqual(
      JSON.stringify(after.body.data).replaceAll(again.url, ''),
      JSON.stringify(before.body.data).replaceAll(server.url, ''),
    );
  });
});
