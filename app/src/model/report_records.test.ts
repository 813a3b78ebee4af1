/*
 * Checks the report API's records in both directions: fixture functions build JSON replies,
 * fromJson turns them into records, and toJson turns those back into JSON. The tables change one
 * key at a time in an otherwise good reply, so each row pins either a decoded value or a refusal.
 * Smaller suites cover the date parser, the equality and text of a report to be sent, file
 * extensions and status codes. The last suite feeds randomly changed replies to the decoders and
 * tolerates two outcomes, a record or a DecodingError. Tests copy shared constants before changing
 * them, so they can run in any order.
 */
import {
  CreateReportResponseModel,
  GetReportResponseModel,
  GetReportSummaryModel,
  IncidentCategoryDataModel,
  IncidentCategoryModel,
  IncidentTagModel,
  IncidentTypesDataModel,
  IncidentTypesModel,
  NotificationDataModel,
  NotifiedReportStateModel,
  NotifiedResponseModel,
  parseIsoDateTime,
  ReportResponseDataModel,
  ReportStatesResponseModel,
  ReportSummaryModel,
  SubIncidentCategoryDataModel,
  SubIncidentCategoryModel,
  TagDataModel,
  ValidatorModel,
} from './api_response_model';
import { DecodingError } from './decoding';
import { ReportModel } from './report_model';
import { FileModel, pathExtension, uploadPath } from './file_model';
import { ReportStatesModel } from './report_states';
import { getReportStatus, ReportStatus } from '@/utils/report_status_enum';
import {
  categoryJson,
  envelopeJson,
  notificationJson,
  notifiedStatsJson,
  reportJson,
  reportStatsJson,
  subCategoryJson,
  summaryJson,
} from '@/testing/report_fixtures';
import { seededRandom } from '@/testing/random';

/**
 * Deletes from a shallow copy, so the object passed in keeps its key and nested objects stay
 * shared with it. Removing a key differs from setting it to undefined, which would leave the key
 * in the object.
 */
const without = (json: Record<string, unknown>, key: string) => {
  const copy = { ...json };
  delete copy[key];
  return copy;
};

/**
 * Runs a decoder that must fail and returns the message, so that a test can look for the faulty
 * key in it.
 */
function decodeFault(decodeIt: () => unknown): string {
  try {
    decodeIt();
  } catch (e) {
    // Only a DecodingError is an expected refusal. Anything else, such as a TypeError from inside
    // a decoder, is passed on and fails the test under its own name.
    if (e instanceof DecodingError) return e.message;
    throw e;
  }
  // Reached only when decodeIt returned normally, so a decoder that accepts bad input fails the
  // test with a clear message.
  throw new Error('expected a decoding fault');
}

describe('ReportResponseDataModel', () => {
  it('decodes a full report, reading coordinates from text and times as ISO 8601', () => {
    const r = ReportResponseDataModel.fromJson(reportJson());
    // toMatchObject compares the listed fields and ignores others, but an array must have the same
    // length as the expected one.
    expect(r).toMatchObject({
      id: 42,
      name: 'Home',
      latitude: 51.5007,
      longitude: -0.1246,
      reporterId: 7,
      isAnonymous: false,
      status: 1,
      tags: [
        { id: 1, tagName: 'urgent' },
        { id: 2, tagName: 'traffic' },
      ],
      reportUrls: [{ id: 501, fileUrl: 'https://files.example/501.jpg', reportId: 42 }],
      subCategory: {
        id: 31,
        subcategoryName: 'Pothole',
        categoryId: 3,
        icons: 'https://cdn.example/pothole.png',
      },
      reportStatus: [{ description: 'Filed' }, { description: undefined }],
      validatorArray: [{ userId: 9, description: 'Seen it', urls: [{ id: 601 }] }],
    });
    // toISOString writes UTC, so this check gives the same result in every time zone.
    expect(r.createdAt.toISOString()).toBe('2024-05-01T10:00:00.000Z');
    // toMatchObject lets extra properties pass, so the absence of this one needs its own check.
    expect(r).not.toHaveProperty('other_report_urls');
  });

  // key, value sent (undefined: key left out), field, value decoded
  it.each<[string, unknown, string, unknown]>([
    ['ReportStatus', undefined, 'reportStatus', []],
    ['validator_array', null, 'validatorArray', []],
    ['status', undefined, 'status', 0],
    ['name', null, 'name', undefined],
    ['street', undefined, 'street', undefined],
    ['postalCode', null, 'postalCode', undefined],
    ['audioUrl', undefined, 'audioUrl', undefined],
    ['reporterName', null, 'reporterName', ''],
    ['description', undefined, 'description', ''],
    ['isActive', undefined, 'isActive', true],
    ['isExpired', null, 'isExpired', false],
    ['isValidated', undefined, 'isValidated', false],
    ['latitude', '51.5', 'latitude', 51.5],
    ['longitude', '-7', 'longitude', -7],
    ['latitude', ' 1e-3 ', 'latitude', 0.001],
    ['latitude', '+.5', 'latitude', 0.5],
    ['longitude', '7.', 'longitude', 7],
    ['latitude', '0'.repeat(60) + '1.5', 'latitude', 1.5],
  ])('"%s" sent as %p decodes %s to %p', (key, value, field, expected) => {
    // An undefined value in the row removes the key, while null is really sent. The computed key
    // comes after the spread and so overrides the fixture's value.
    const json = value === undefined ? without(reportJson(), key) : { ...reportJson(), [key]: value };
    // The rows that expect [] need a deep comparison, because toBe would compare two separate
    // arrays by identity.
    expect(ReportResponseDataModel.fromJson(json)[field as keyof ReportResponseDataModel]).toStrictEqual(
      expected,
    );
  });

  // Coordinates must be text holding a finite number. Text such as "1e999" has a valid form but
  // becomes Infinity in JavaScript, so form alone is not enough. Length is pinned from both sides:
  // the table above accepts 63 characters (sixty zeros and "1.5"), while 65 fives fail here
  // although their value is finite. Flags and ids are not converted from text, and 30 February
  // must not roll over into March.
  it.each<[string, unknown]>([
    ['isoCode', null],
    ['country', null],
    ['country', undefined],
    ['id', undefined],
    ['id', '42'],
    ['id', 42.5],
    ['latitude', 51.5007],
    ['latitude', 'north'],
    ['latitude', ''],
    ['longitude', 'NaN'],
    ['latitude', '1e999'],
    ['longitude', '-1e400'],
    ['latitude', 'Infinity'],
    ['latitude', '1.2.3'],
    ['latitude', '1e'],
    ['latitude', '.'],
    ['latitude', '5'.repeat(65)],
    ['createdAt', '2024-05-01T12:30:00+25:00'],
    ['createdAt', '2024-05-01T12:30:00+02:75'],
    ['isAnonymous', 'false'],
    ['isAnonymous', 0],
    ['isActive', 'true'],
    ['createdAt', 'yesterday'],
    ['createdAt', '2024-02-30T10:00:00Z'],
    ['updatedAt', 1714557600000],
    ['tags', undefined],
    ['tags', [{ id: 1 }]],
    ['reportUrls', null],
    ['incident', undefined],
    ['category', { id: 3 }],
    ['subCategory', { ...subCategoryJson(), icons: null }],
    ['status', '1'],
    ['ReportStatus', [{ description: 5 }]],
    ['validator_array', [{ userId: 9 }]],
  ])('fails on "%s" sent as %p, naming the key', (key, value) => {
    // The two "country" rows differ here: null is sent as a value, undefined drops the key, and
    // both must be refused.
    const json = value === undefined ? without(reportJson(), key) : { ...reportJson(), [key]: value };
    // The quotes belong to the search, so "id" cannot be satisfied by a longer key such as
    // "categoryId". For a fault inside a nested value, as in the "tags" row, the outer key must
    // still appear in the message.
    expect(decodeFault(() => ReportResponseDataModel.fromJson(json))).toContain(`"${key}"`);
  });

  it('encodes under the written keys, in order, leaving out what the service derives', () => {
    // Comparing the array of keys checks their order as well as their presence. Decoded fields
    // such as tags, subCategory, reportUrls and status have no place in the list, so adding one to
    // the encoder breaks this test.
    const encoded = ReportResponseDataModel.toJson(ReportResponseDataModel.fromJson(reportJson()));
    expect(Object.keys(encoded)).toEqual([
      'id',
      'l_name',
      'l_street',
      'l_ISO_code',
      'l_country',
      'l_postal_code',
      'l_administrative_area',
      'l_locality',
      'audioUrl',
      'l_sublocality',
      'l_latitude',
      'l_longitude',
      'reporter_id',
      'reporter_name',
      'is_anonymous',
      'description',
      'is_active',
      'created_at',
      'updated_at',
      'incident',
      'category',
      'isValidated',
      'reportStatus',
      'validator_array',
    ]);
    // Coordinates arrive as text but leave as numbers, and an undefined description leaves as
    // null. Together with the changed keys this means an encoded report cannot be fed back to
    // fromJson.
    expect(encoded).toMatchObject({
      l_name: 'Home',
      reporter_id: 7,
      l_latitude: 51.5007,
      created_at: '2024-05-01T10:00:00.000Z',
      category: { id: 3, categoryName: 'Road' },
      reportStatus: [{ description: 'Filed' }, { description: null }],
      validator_array: [
        { userId: 9, urls: [{ id: 601, file_url: 'https://files.example/601.jpg', report_id: 42 }] },
      ],
    });
  });

  it('fails the whole list when one report in it is faulty', () => {
    // The first report is good and the second is not, which shows that no partial list comes back.
    const reply = envelopeJson([reportJson(), { ...reportJson(), isoCode: null }]);
    // The message gives the path to the fault: keys are quoted, list positions are bare and count
    // from zero, so 1 is the second report.
    expect(decodeFault(() => GetReportResponseModel.fromJson(reply))).toContain('"data".1."isoCode"');
  });
});

describe('ReportSummaryModel', () => {
  // Here a missing or null isExpired stays undefined, so "not sent" remains distinct from false,
  // whereas the full report above turns null into false. A missing is_anonymous becomes true, but
  // a false that was sent is kept.
  it.each<[string, unknown, string, unknown]>([
    ['is_anonymous', undefined, 'isAnonymous', true],
    ['is_anonymous', false, 'isAnonymous', false],
    ['isExpired', undefined, 'isExpired', undefined],
    ['isExpired', null, 'isExpired', undefined],
    ['isExpired', false, 'isExpired', false],
    ['isNotified', undefined, 'isNotified', undefined],
    ['isValidate', true, 'isValidate', true],
    ['reporter_name', null, 'reporterName', undefined],
    ['subcategory_name', undefined, 'subcategoryName', undefined],
    ['l_latitude', '12', 'latitude', 12],
  ])('"%s" sent as %p decodes %s to %p', (key, value, field, expected) => {
    const json = value === undefined ? without(summaryJson(), key) : { ...summaryJson(), [key]: value };
    expect(ReportSummaryModel.fromJson(json)[field as keyof ReportSummaryModel]).toStrictEqual(expected);
  });

  // Coordinates follow the same text-only rule as in the full report, and an optional flag still
  // has to be a real boolean when it is sent.
  it.each<[string, unknown]>([
    ['report_id', undefined],
    ['incident_name', null],
    ['icons', undefined],
    ['created_at', undefined],
    ['l_latitude', 51.5],
    ['l_longitude', undefined],
    ['isNotified', 'true'],
  ])('fails on "%s" sent as %p', (key, value) => {
    const json = value === undefined ? without(summaryJson(), key) : { ...summaryJson(), [key]: value };
    expect(decodeFault(() => ReportSummaryModel.fromJson(json))).toContain(`"${key}"`);
  });

  it('encodes six keys only', () => {
    // toStrictEqual also refuses additional keys, even ones set to undefined, so this is the
    // complete output.
    expect(ReportSummaryModel.toJson(ReportSummaryModel.fromJson(summaryJson()))).toStrictEqual({
      report_id: 42,
      incident_name: 'Deep pothole',
      category_name: 'Road',
      created_at: '2024-05-01T10:00:00.000Z',
      l_latitude: 51.5007,
      l_longitude: -0.1246,
    });
  });
});

describe('NotificationDataModel', () => {
  it('defaults a missing stage to 0 and a missing expiry to false, and encodes under other keys', () => {
    // The inner call drops "status" and the outer one "isExpired" from that copy, so both defaults
    // are seen in one record.
    const n = NotificationDataModel.fromJson(without(without(notificationJson(), 'status'), 'isExpired'));
    expect(n).toMatchObject({ reportId: 42, status: 0, isExpired: false, latitude: 51.5007 });
    // The stage is written even when 0 came from the default, so the output does not show whether
    // it was sent. The expiry is decoded but not written.
    expect(NotificationDataModel.toJson(n)).toStrictEqual({
      report_id: 42,
      incident_name: 'Deep pothole',
      category_name: 'Road',
      created_at: '2024-05-01T10:00:00.000Z',
      l_latitude: 51.5007,
      l_longitude: -0.1246,
      status: 0,
    });
  });

  it.each<[string, unknown]>([
    ['reportId', undefined],
    ['latitude', 51.5],
    ['icons', null],
    ['status', 'waiting'],
  ])('fails on "%s" sent as %p', (key, value) => {
    const json =
      value === undefined ? without(notificationJson(), key) : { ...notificationJson(), [key]: value };
    // The item is wrapped in a reply first, so the row also shows that the list decoder passes on
    // the fault of an item with its key.
    expect(decodeFault(() => NotifiedResponseModel.fromJson(envelopeJson([json])))).toContain(`"${key}"`);
  });
});

describe('CreateReportResponseModel', () => {
  it.each<[string, Record<string, unknown>, number, boolean]>([
    ['with an id', envelopeJson({ report_id: 77 }), 77, true],
    ['without "data"', envelopeJson(), 1, false],
    ['with a null "data"', { ...envelopeJson(), data: null }, 1, false],
    ['with "data": {}', envelopeJson({}), 0, false],
  ])('an answer %s holds report id %p', (_name, json, reportId, isReportIdSent) => {
    const answer = CreateReportResponseModel.fromJson(json);
    expect(answer.data).toEqual({ reportId, isReportIdSent });
    // The flag is not encoded, and the substituted id is written like a real one. An answer
    // without "data" therefore encodes as report_id 1.
    expect(CreateReportResponseModel.toJson(answer)).toStrictEqual({
      status: 'success',
      message: 'Done',
      code: 200,
      data: { report_id: reportId },
    });
  });

  // The fallback covers absence only. An id of the wrong type or a list in place of the object is
  // refused, not replaced by a default.
  it.each<[string, unknown]>([
    ['a text id', envelopeJson({ report_id: '77' })],
    ['a list as data', envelopeJson([{ report_id: 77 }])],
    ['no "code"', without(envelopeJson({ report_id: 77 }), 'code')],
  ])('fails on %s', (_name, json) => {
    expect(() => CreateReportResponseModel.fromJson(json)).toThrow(DecodingError);
  });
});

describe('catalogue records', () => {
  it('reads optional category icons and descriptions, and writes only id and name', () => {
    // toEqual treats a property set to undefined like a missing one, so this does not settle
    // whether the record holds a description key. The null icon must have become undefined,
    // though.
    const bare = IncidentCategoryDataModel.fromJson({ id: 3, categoryName: 'Road', icons: null });
    expect(bare).toEqual({ id: 3, categoryName: 'Road', icons: undefined, description: undefined });
    expect(
      IncidentCategoryDataModel.toJson(IncidentCategoryDataModel.fromJson(categoryJson())),
    ).toStrictEqual({
      id: 3,
      categoryName: 'Road',
    });
  });

  it('reads a sub-category\'s "name" into its name field and requires its icon', () => {
    // The key "name" becomes subcategoryName on reading and goes back to "name" on writing, so a
    // rename on one side needs the other side changed too.
    const sub = SubIncidentCategoryDataModel.fromJson(subCategoryJson());
    expect(sub.subcategoryName).toBe('Pothole');
    expect(SubIncidentCategoryDataModel.toJson(sub)).toStrictEqual({
      id: 31,
      name: 'Pothole',
      categoryId: 3,
    });
    // Unlike a category, whose icon may be null, a sub-category without "icons" must fail, and for
    // that key.
    expect(
      decodeFault(() => SubIncidentCategoryDataModel.fromJson(without(subCategoryJson(), 'icons'))),
    ).toContain('"icons"');
  });

  it.each<[string, { fromJson: (j: unknown) => unknown }, unknown]>([
    ['categories', IncidentCategoryModel, categoryJson()],
    ['sub-categories', SubIncidentCategoryModel, subCategoryJson()],
    ['incident types', IncidentTypesModel, { id: 311, name: 'Deep pothole', subCategoryId: 31 }],
    ['tags', IncidentTagModel, { id: 1, tagName: 'urgent' }],
  ])('the %s envelope needs all four keys', (_name, model, item) => {
    // One item must give exactly one decoded object. This also proves the unchanged reply is good,
    // so the failures below come from the dropped key alone.
    expect(model.fromJson(envelopeJson([item]))).toMatchObject({ code: 200, data: [expect.any(Object)] });
    // Each key is dropped in turn from a fresh reply. "data" is required here, unlike in the
    // answer to creating a report, where its absence has a fallback.
    for (const key of ['status', 'message', 'code', 'data']) {
      expect(() => model.fromJson(without(envelopeJson([item]), key))).toThrow(DecodingError);
    }
  });

  // Each row holds a function, not a result: decoding directly in the table would throw while the
  // tests are being collected.
  it.each<[string, unknown]>([
    [
      'a type whose id has a fraction',
      () => IncidentTypesDataModel.fromJson({ id: 1.5, name: 'x', subCategoryId: 1 }),
    ],
    ['a tag without a name', () => TagDataModel.fromJson({ id: 1 })],
    ['a validator without files', () => ValidatorModel.fromJson({ userId: 1, description: 'x' })],
  ])('fails on %s', (_name, decodeIt) => {
    expect(decodeIt).toThrow(DecodingError);
  });
});

describe('statistics records', () => {
  it('read and write the counts under the same keys', () => {
    // A full round trip is possible here because reading and writing use the same keys, unlike the
    // report records.
    const stats = ReportStatesResponseModel.fromJson(reportStatsJson([4, 3]));
    expect(ReportStatesResponseModel.toJson(stats)).toStrictEqual(reportStatsJson([4, 3]));
    const notified = NotifiedReportStateModel.fromJson(notifiedStatsJson());
    expect(NotifiedReportStateModel.toJson(notified)).toStrictEqual(notifiedStatsJson());
  });

  // The last row sends two of the validation counts; the missing one must be refused and not taken
  // as 0.
  it.each<[string, unknown, { fromJson: (j: unknown) => unknown }]>([
    ['a count as text', { data: { reportStats: [{ status: 0, count: '4' }] } }, ReportStatesResponseModel],
    ['no "reportStats"', { data: {} }, ReportStatesResponseModel],
    ['no "data"', envelopeJson(), NotifiedReportStateModel],
    [
      'a missing validation count',
      envelopeJson({ validatedStats: 5, successValidateStats: 3 }),
      NotifiedReportStateModel,
    ],
  ])('fail on %s', (_name, json, model) => {
    expect(() => model.fromJson(json)).toThrow(DecodingError);
  });

  it('merges the report counts of one answer with the validation counts of the other', () => {
    // The two 99s are decoys, each placed on the side that merge must not read for that count.
    // Spreading one object over the other would let one of them through.
    const reports: ReportStatesModel = { totalReports: 10, ongoingReports: 4, attemptedValidations: 99 };
    const validations: ReportStatesModel = {
      attemptedValidations: 5,
      expiredValidations: 1,
      totalReports: 99,
    };
    // merge returns all eight keys, four of them undefined here. toEqual ignores those, while
    // toStrictEqual would not.
    expect(ReportStatesModel.merge(reports, validations)).toEqual({
      totalReports: 10,
      ongoingReports: 4,
      attemptedValidations: 5,
      expiredValidations: 1,
    });
  });
});

describe('ISO 8601 times', () => {
  // Builds the expected time in the machine's own zone, for texts that carry no offset. Months
  // count from zero, so 4 is May.
  const local = (...p: [number, number, number, number?, number?, number?, number?]) =>
    new Date(p[0], p[1], p[2], p[3] ?? 0, p[4] ?? 0, p[5] ?? 0, p[6] ?? 0).getTime();
  // An offset is subtracted to reach UTC: 12:30 at +02:00 and 05:00 at -0530 are both 10:30.
  // Digits beyond milliseconds are cut, so .123456 gives 123. A date alone means local midnight,
  // whereas JavaScript's own Date parsing takes that form as UTC. Offsets end at 23:59, and days
  // must exist in their year: 29 February passes for 2024 and fails for 2023.
  it.each<[string, number | undefined]>([
    ['2024-05-01T10:00:00.000Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T10:00:00Z', Date.UTC(2024, 4, 1, 10)],
    ['2024-05-01T12:30:00+02:00', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01T05:00:00-0530', Date.UTC(2024, 4, 1, 10, 30)],
    ['2024-05-01 10:00:00.123456Z', Date.UTC(2024, 4, 1, 10, 0, 0, 123)],
    ['2024-02-29T00:00:00Z', Date.UTC(2024, 1, 29)],
    ['2024-05-01T10:00:00', local(2024, 4, 1, 10)],
    ['2024-05-01', local(2024, 4, 1)],
    ['2023-02-29T00:00:00Z', undefined],
    ['2024-13-01T00:00:00Z', undefined],
    ['2024-05-01T24:00:00Z', undefined],
    ['2024-05-01T12:00:00+23:59', Date.UTC(2024, 4, 1, 12) - (23 * 60 + 59) * 60_000],
    ['2024-05-01T12:00:00+25:00', undefined],
    ['2024-05-01T12:00:00-24:00', undefined],
    ['2024-05-01T12:00:00+0160', undefined],
    ['01/05/2024', undefined],
    ['', undefined],
  ])('%p', (text, time) => {
    // A refused text must give undefined and not an invalid Date, whose getTime is NaN and would
    // fail this comparison.
    expect(parseIsoDateTime(text)?.getTime()).toBe(time);
  });
});

describe('ReportModel', () => {
  // isAnonymous is text in this record, not a boolean as in a decoded report, and unfilled text
  // fields are empty strings.
  const report: ReportModel = {
    lName: 'Home',
    reporterName: '',
    street: '1 Main Street',
    isoCode: 'GB',
    country: 'United Kingdom',
    postalCode: '',
    administrativeArea: 'England',
    locality: 'London',
    subLocality: '',
    latitude: 51.5,
    longitude: -0.12,
    categoryId: 3,
    subCategoryId: 31,
    incidentId: 311,
    tagIds: [1, 2],
    description: 'A deep hole',
    isAnonymous: 'true',
  };

  it('is equal field by field, with tag ids compared in order', () => {
    // The new array holds the same ids, so equality that compared arrays by identity would fail
    // the next check.
    const same = { ...report, tagIds: [1, 2] };
    expect(ReportModel.equals(report, same)).toBe(true);
    // Equal records must share a hash code; nothing here demands that unequal ones differ.
    expect(ReportModel.hashCode(report)).toBe(ReportModel.hashCode(same));
    expect(ReportModel.equals(report, { ...report, tagIds: [2, 1] })).toBe(false);
    // A shorter list that is a prefix of the other must not count as equal, so the lengths matter
    // too.
    expect(ReportModel.equals(report, { ...report, tagIds: [1] })).toBe(false);
    expect(ReportModel.equals(report, { ...report, isAnonymous: 'false' })).toBe(false);
    // Coordinates are compared exactly, with no tolerance for small differences.
    expect(ReportModel.equals(report, { ...report, latitude: 51.50001 })).toBe(false);
  });

  it('names every field with its value, in record order', () => {
    // Empty strings still show their field name, and the tag ids are bracketed and joined with a
    // comma and a space.
    expect(ReportModel.toString(report)).toBe(
      'ReportModel(lName: Home, reporterName: , street: 1 Main Street, isoCode: GB, country: United Kingdom, ' +
        'postalCode: , administrativeArea: England, locality: London, subLocality: , latitude: 51.5, ' +
        'longitude: -0.12, categoryId: 3, subCategoryId: 31, incidentId: 311, tagIds: [1, 2], ' +
        'description: A deep hole, isAnonymous: true)',
    );
  });

  it('encodes under the service keys with the tags as an array', () => {
    // The service keys are not uniform: tag_id is singular but holds the whole array, and
    // isAnonymous stays in camelCase with its text value.
    expect(ReportModel.toJson(report)).toStrictEqual({
      l_name: 'Home',
      reporter_name: '',
      l_street: '1 Main Street',
      l_ISO_code: 'GB',
      l_country: 'United Kingdom',
      l_postal_code: '',
      l_administrative_area: 'England',
      l_locality: 'London',
      l_sublocality: '',
      l_latitude: 51.5,
      l_longitude: -0.12,
      category_id: 3,
      subcategory_id: 31,
      incident_id: 311,
      tag_id: [1, 2],
      description: 'A deep hole',
      isAnonymous: 'true',
    });
  });
});

describe('FileModel', () => {
  const picked = { uri: 'file:///cache/a.jpg', name: 'a.jpg', size: 3 };
  it('compares the picked file by identity', () => {
    // The spread copies the reference to the picked file, so the first comparison sees the same
    // object. The second copies the file itself, and equal contents are then not enough.
    const a: FileModel = { fileName: 'a.jpg', file: picked, type: 'image', subType: '.jpg' };
    expect(FileModel.equals(a, { ...a })).toBe(true);
    expect(FileModel.equals(a, { ...a, file: { ...picked } })).toBe(false);
  });

  // Only the last dot of the last path segment counts: "clip.tar.mp4" gives ".mp4", and the dot in
  // the folder "cache.d" is ignored. A name that merely starts with a dot has no extension, while
  // a trailing dot yields ".".
  it.each([
    ['file:///cache/IMG_1.jpg', '.jpg'],
    ['/data/user/0/cache/clip.tar.mp4', '.mp4'],
    ['/data/cache.d/README', ''],
    ['/data/.nomedia', ''],
    ['file:///cache/trailing.', '.'],
  ])('the extension of %p is %p', (p, ext) => {
    expect(pathExtension(p)).toBe(ext);
  });

  it("takes a web pick's name for its path, its object URL having no extension", () => {
    expect(uploadPath({ uri: 'blob:http://localhost/3f2a', name: 'photo.png', size: 1 })).toBe('photo.png');
    // For other picks the URI wins, even though a name is present as well.
    expect(uploadPath(picked)).toBe('file:///cache/a.jpg');
  });
});

describe('ReportStatus', () => {
  // Codes just outside 0 to 3 on either side give undefined and do not throw.
  it.each([
    [0, ReportStatus.onGoing],
    [1, ReportStatus.validated],
    [2, ReportStatus.rejected],
    [3, ReportStatus.expired],
    [4, undefined],
    [-1, undefined],
  ])('code %p is %p', (code, stage) => {
    expect(getReportStatus(code)).toBe(stage);
  });
});

/** Replies mutated at random must decode to a record or fail with a DecodingError, nothing else. */
describe('decoders under mutated replies', () => {
  type Json = unknown;
  // Some of these values are valid for certain keys, such as "12.5" for a coordinate or the ISO
  // text for a time, so a swap does not have to lead to a refusal.
  const SWAPS: Json[] = [
    null,
    0,
    1.5,
    -1,
    '',
    'x',
    '12.5',
    '2024-05-01T10:00:00Z',
    true,
    false,
    [],
    {},
    [null],
    { id: 1 },
  ];

  // Makes one change per call and returns the new value. A non-empty object or array is worked on
  // inside with a chance of 0.7; otherwise the value itself is swapped. The path grows with each
  // level, so the log can read "set .data.0.name = null".
  function mutate(json: Json, rnd: () => number, log: string[], where = ''): Json {
    // Needs a non-empty list and a random number below 1, or the index would fall outside the
    // list.
    const pick = <T>(xs: readonly T[]) => xs[Math.floor(rnd() * xs.length)];
    if (json !== null && typeof json === 'object' && rnd() < 0.7) {
      const entries = Array.isArray(json)
        ? json.map((v, i) => [String(i), v] as const)
        : Object.entries(json);
      // An empty object or array has nothing to pick, so it falls through to being replaced whole.
      if (entries.length > 0) {
        const [key] = pick(entries);
        // Only the level being changed is copied, and the recursion copies the next. The objects
        // in SWAPS are inserted by reference and may be mutated in a later step, so changing them
        // in place would spoil later rounds.
        const copy: Record<string, Json> | Json[] = Array.isArray(json) ? [...json] : { ...json };
        const op = rnd();
        // Objects lose a key in 20% of cases, get a swap in 35% and are descended into in 45%.
        // Arrays skip the deletion, which would leave a hole, so their share goes to the swap.
        if (op < 0.2 && !Array.isArray(copy)) {
          delete copy[key];
          log.push(`drop ${where}.${key}`);
        } else if (op < 0.55) {
          const value = pick(SWAPS);
          (copy as Record<string, Json>)[key] = value;
          log.push(`set ${where}.${key} = ${JSON.stringify(value)}`);
        } else {
          // A child that is a plain value cannot be entered, so the nested call replaces it.
          (copy as Record<string, Json>)[key] = mutate(
            (copy as Record<string, Json>)[key],
            rnd,
            log,
            `${where}.${key}`,
          );
        }
        return copy;
      }
    }
    // At the top level the path is empty and the whole reply is replaced, which the log records as
    // "reply".
    const value = pick(SWAPS);
    log.push(`replace ${where || 'reply'} = ${JSON.stringify(value)}`);
    return value;
  }

  // The third entry is a function so that every round starts from a newly built reply. The
  // decoders are passed without their object, so fromJson must not depend on "this".
  const decoders: Array<[string, (j: unknown) => unknown, () => Json]> = [
    [
      'GetReportResponseModel',
      GetReportResponseModel.fromJson,
      () => envelopeJson([reportJson(), reportJson()]),
    ],
    ['ReportResponseDataModel', ReportResponseDataModel.fromJson, reportJson],
    ['GetReportSummaryModel', GetReportSummaryModel.fromJson, () => envelopeJson([summaryJson()])],
    ['NotifiedResponseModel', NotifiedResponseModel.fromJson, () => envelopeJson([notificationJson()])],
    ['CreateReportResponseModel', CreateReportResponseModel.fromJson, () => envelopeJson({ report_id: 5 })],
    ['IncidentCategoryModel', IncidentCategoryModel.fromJson, () => envelopeJson([categoryJson()])],
    ['SubIncidentCategoryModel', SubIncidentCategoryModel.fromJson, () => envelopeJson([subCategoryJson()])],
    [
      'IncidentTypesModel',
      IncidentTypesModel.fromJson,
      () => envelopeJson([{ id: 1, name: 'a', subCategoryId: 2 }]),
    ],
    ['IncidentTagModel', IncidentTagModel.fromJson, () => envelopeJson([{ id: 1, tagName: 'a' }])],
    ['ReportStatesResponseModel', ReportStatesResponseModel.fromJson, () => reportStatsJson()],
    ['NotifiedReportStateModel', NotifiedReportStateModel.fromJson, notifiedStatsJson],
  ];

  it.each(decoders)('%s', (_name, fromJson, base) => {
    const SEED = 20240501;
    // The same seed gives the same mutations on every run. Adding the name's length varies them
    // between decoders, but names of equal length share a sequence: both 25-letter names start
    // from 20240526.
    const rnd = seededRandom(SEED + _name.length);
    let decoded = 0;
    let refused = 0;
    for (let round = 0; round < 400; round++) {
      const log: string[] = [];
      let json = base();
      // Gives one to three changes. They build on each other, so a later one can overwrite an
      // earlier one.
      const changes = 1 + Math.floor(rnd() * 3);
      for (let i = 0; i < changes; i++) json = mutate(json, rnd, log);
      try {
        // The decoded record is not inspected; what counts is that no foreign error is thrown.
        fromJson(json);
        decoded++;
      } catch (e) {
        // Any other error stops the test with the round and the list of changes, enough to rebuild
        // the reply. The seed shown is the base value, before the name's length is added.
        if (!(e instanceof DecodingError)) {
          throw new Error(`round ${round} (seed ${SEED}): ${log.join('; ')} threw ${String(e)}`);
        }
        refused++;
      }
    }
    // Both outcomes occur, so the mutations reach required and optional keys alike.
    expect(decoded).toBeGreaterThan(0);
    // Without a refusal in 400 rounds, the run would say nothing about how faults are reported.
    expect(refused).toBeGreaterThan(0);
  });
});
