/*
 * Holds the hand-written fast readers of the list replies, the service time and the coordinates to
 * the slower general readers they stand in for. For the list records, sample replies are damaged
 * at random from a seed, and whatever a fast path builds must equal what the schema alone makes of
 * the same JSON. A fast path may give a reply up by returning undefined, so that answer is counted
 * rather than treated as a failure. The time and number readers are compared with their general
 * forms on edge texts, then with the platform's own results over generated values.
 */
import {
  GetReportResponseModel,
  GetReportSummaryModel,
  IncidentCategoryModel,
  IncidentTagModel,
  IncidentTypesModel,
  NotifiedResponseModel,
  parseDecimalText,
  parseDecimalTextAnyForm,
  parseIsoDateTimeAnyForm,
  parseUtcTimestamp,
  ReportResponseDataModel,
  ReportSummaryModel,
  SubIncidentCategoryModel,
} from './api_response_model';
import { decode, DecodingError, type FastPath } from './decoding';
import {
  categoryJson,
  envelopeJson,
  incidentJson,
  notificationJson,
  reportJson,
  subCategoryJson,
  summaryJson,
  tagJson,
} from '@/testing/report_fixtures';
import type { z } from 'zod';
import { seededRandom } from '@/testing/random';

/** What the schema alone makes of a reply: the record, or the fault's message. */
function strictly(schema: z.ZodType, json: unknown): unknown {
  try {
    // No fast path is passed here, so the schema alone decides; passing one would compare the fast
    // path with itself.
    return decode(schema, json);
  } catch (e) {
    // The refusal becomes a text, which can never equal a record. If a fast path takes a reply the
    // schema refuses, the failed comparison then shows the schema's reason.
    if (e instanceof DecodingError) return `DecodingError: ${e.message}`;
    throw e;
  }
}

type Fast = { schema: z.ZodType; fastPath?: FastPath<unknown> };
const records: Array<[string, Fast, () => unknown]> = [
  ['reports', GetReportResponseModel, () => envelopeJson([reportJson(), reportJson()])],
  ['summaries', GetReportSummaryModel, () => envelopeJson([summaryJson(), summaryJson()])],
  ['requests', NotifiedResponseModel, () => envelopeJson([notificationJson()])],
  ['categories', IncidentCategoryModel, () => envelopeJson([categoryJson()])],
  ['sub-categories', SubIncidentCategoryModel, () => envelopeJson([subCategoryJson()])],
  ['incident types', IncidentTypesModel, () => envelopeJson([incidentJson()])],
  ['tags', IncidentTagModel, () => envelopeJson([tagJson()])],
];

describe('the fast paths of the list records', () => {
  it.each(records)('build the %s exactly as their schema does', (_name, model, base) => {
    const json = base();
    // Strict equality tells a key holding undefined from a missing key, which a looser comparison
    // would let pass. A model without a fast path yields undefined here and fails too.
    expect(model.fastPath?.(json)).toStrictEqual(decode(model.schema, json));
  });

  // Values at the edges of what the schemas take: each either taken alike by both paths, or
  // left by the fast path to the schema.
  const EDGES: unknown[] = [
    undefined,
    null,
    0,
    -0,
    1.5,
    2 ** 53,
    -(2 ** 53 - 1),
    Number.NaN,
    '',
    'x',
    ' 12.5 ',
    '-.5e-3',
    '1e999',
    '5'.repeat(65),
    '2024-05-01T10:00:00.000Z',
    '2024-05-01T10:00:00Z',
    '2024-02-30T10:00:00.000Z',
    '2024-05-01T10:00:00+02:00',
    true,
    false,
    [],
    [null],
    {},
    { id: 1 },
    [{ id: 1, tagName: 'a' }],
    [{ description: null }],
  ];

  /** One key somewhere in the reply dropped or given an edge value; lists and records alike. */
  function mutate(json: unknown, rnd: () => number): unknown {
    // Primitives are always replaced, while a list or record is replaced whole in about 15 of 100
    // visits, so damage can land at any depth, the reply itself included.
    if (json === null || typeof json !== 'object' || rnd() < 0.15) {
      return EDGES[Math.floor(rnd() * EDGES.length)];
    }
    // The copy matters because a second pass may walk into a value taken from EDGES; changing that
    // in place would alter the table for later rounds.
    const copy = (Array.isArray(json) ? [...json] : { ...json }) as Record<string, unknown>;
    // For a list these are its indexes as text, so one path serves lists and records.
    const keys = Object.keys(copy);
    if (keys.length === 0) return copy;
    const key = keys[Math.floor(rnd() * keys.length)];
    // Only records lose keys. Deleting an index would leave a hole in the list, which JSON cannot
    // hold.
    if (!Array.isArray(copy) && rnd() < 0.15) delete copy[key];
    else copy[key] = mutate(copy[key], rnd);
    return copy;
  }

  it.each(records)(
    'take no reply of %s the schema refuses, and build what it builds',
    (name, model, base) => {
      const fast = model.fastPath;
      if (fast === undefined) throw new Error(`${name} has no fast path`);
      // The seed depends only on the length of the name, so a record's rounds do not vary with the
      // order of the tests.
      const rnd = seededRandom(20261220 + name.length);
      let taken = 0;
      let left = 0;
      for (let round = 0; round < 600; round++) {
        let json = base();
        // One or two changes per round, each on the result of the one before, starting from a
        // fresh reply.
        for (let i = 1 + Math.floor(rnd() * 2); i > 0; i--) json = mutate(json, rnd);
        const record = fast(json);
        if (record === undefined) {
          left++;
        } else {
          taken++;
          // The round number sits on both sides only so that a failure names the round that caused
          // it.
          expect([round, record]).toStrictEqual([round, strictly(model.schema, json)]);
        }
      }
      // Without these two counts the test could pass while proving nothing: a fast path that
      // always returned undefined would never reach the comparison above.
      expect(taken).toBeGreaterThan(0);
      expect(left).toBeGreaterThan(0);
    },
  );

  // A report from the service names every key, with null for an empty one; a missing key leaves
  // the field out of the record, which only the schema does.
  it.each(['name', 'postalCode', 'audioUrl'])('leave a report without "%s" to the schema', (key) => {
    const json = reportJson();
    delete json[key];
    expect(ReportResponseDataModel.fastPath(json)).toBeUndefined();
    expect(ReportResponseDataModel.fromJson(json)).not.toHaveProperty(key);
  });

  it('take a summary without its optional keys, which it names all the same', () => {
    const json = summaryJson();
    for (const key of ['isNotified', 'reporter_name', 'category_icon', 'is_anonymous']) delete json[key];
    // The expected record comes from the schema, so the fast path must match how the schema fills
    // in the four absent keys, not merely accept the reply.
    expect(ReportSummaryModel.fastPath(json)).toStrictEqual(decode(ReportSummaryModel.schema, json));
  });
});

describe('the service time read character by character', () => {
  // text, whether the fast reading decides it (else it leaves it to the general one)
  it.each<[string, boolean]>([
    ['2024-05-01T10:00:00.000Z', true],
    ['2024-05-01T10:00:00Z', true],
    ['2024-02-29T23:59:59.999Z', true],
    ['2000-02-29T00:00:00.000Z', true],
    ['1970-01-01T00:00:00.000Z', true],
    ['1969-12-31T23:59:59.999Z', true],
    ['0050-03-01T12:00:00.000Z', true],
    ['0000-01-01T00:00:00.000Z', true],
    ['9999-12-31T23:59:59.999Z', true],
    ['1900-02-29T00:00:00.000Z', false],
    ['2023-02-29T00:00:00.000Z', false],
    ['2026-02-30T00:00:00.000Z', false],
    ['2024-04-31T00:00:00.000Z', false],
    ['2024-00-10T00:00:00.000Z', false],
    ['2024-13-01T00:00:00.000Z', false],
    ['2024-05-00T00:00:00.000Z', false],
    ['2024-05-01T24:00:00.000Z', false],
    ['2024-05-01T10:60:00.000Z', false],
    ['2024-05-01T10:00:60.000Z', false],
    ['2024-05-01T10:00:00.1234Z', false],
    ['2024-05-01T10:00:00.12Z', false],
    ['2024-05-01T10:00:00,000Z', false],
    ['2024-05-01T10:00:00.00aZ', false],
    ['2024-05-01t10:00:00.000z', false],
    ['2024-05-01 10:00:00.000Z', false],
    ['2024-05-01T10:00:00+25:00', false],
    ['2024-05-01T12:30:00+02:00', false],
    ['2024-05-01T10:00:00.000', false],
    ['+2024-05-01T10:00:00.00Z', false],
    ['2024-05-01T1:00:00.000ZZ', false],
    ['２０２４-05-01T10:00:00.000Z', false],
    ['', false],
  ])('%p', (text, decided) => {
    const fast = parseUtcTimestamp(text);
    // False in the table means only that the fast reading declines. The text may still be a valid
    // time, as "2024-05-01T12:30:00+02:00" is.
    expect(fast !== undefined).toBe(decided);
    if (fast !== undefined) expect(fast.getTime()).toBe(parseIsoDateTimeAnyForm(text)?.getTime());
  });

  it('reads a time on every day of a leap year and of the years around it', () => {
    // Each step is one day plus 1 h 2 min 3.001 s, so hours, minutes, seconds and milliseconds
    // change along with the date.
    for (let t = Date.UTC(2023, 0, 1); t < Date.UTC(2025, 11, 31); t += 86_400_000 + 3_723_001) {
      const text = new Date(t).toISOString();
      expect(parseUtcTimestamp(text)?.getTime()).toBe(t);
    }
  });
});

describe('the usual coordinate read without Number', () => {
  it.each([
    '51.5007',
    '-0.1246',
    '+.5',
    '7.',
    '-0',
    '0.0',
    '180',
    '-179.999999999999',
    '0.000000000000001',
    '123456789012345',
    '1234567890123456',
    '0.30000000000000004',
    '51.50073219999999',
    '00000000000000051.5',
    '1e999',
    '-1e400',
    ' 1e-3 ',
    '1.2.3',
    '.',
    '-',
    '',
    '5'.repeat(65),
    '1'.repeat(15) + '.',
  ])('%p as the general reading has it', (text) => {
    // toBe compares as Object.is does, so "-0" must keep its sign if the general reading keeps it.
    expect(parseDecimalText(text)).toBe(parseDecimalTextAnyForm(text));
  });

  it('reads the coordinates the service writes as Number does, to the last bit', () => {
    const rnd = seededRandom(51_5007);
    for (let i = 0; i < 20_000; i++) {
      const degrees = (rnd() - 0.5) * 360;
      // Three spellings of one value: the shortest that reads back exactly, one with 0 to 15
      // decimals, and a whole number. Small negatives can give "-0" here, as (-0.4).toFixed(0)
      // does.
      for (const text of [String(degrees), degrees.toFixed(i % 16), String(Math.round(degrees))]) {
        expect([text, parseDecimalText(text)]).toStrictEqual([text, Number(text)]);
      }
    }
  });
});
