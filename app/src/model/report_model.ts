/**
 * The report the composer fills and the repository sends. Built whole and never changed: an edited
 * report is a new value. It has no decoder; the service never sends it back in this shape.
 */
export interface ReportModel {
  readonly lName: string;
  readonly reporterName: string;
  readonly street: string;
  readonly isoCode: string;
  readonly country: string;
  readonly postalCode: string;
  readonly administrativeArea: string;
  readonly locality: string;
  readonly subLocality: string;
  readonly latitude: number;
  readonly longitude: number;
  readonly categoryId: number;
  readonly subCategoryId: number;
  readonly incidentId: number;
  readonly tagIds: readonly number[];
  readonly description: string;
  /** "true" or "false": the service takes the flag as text. */
  readonly isAnonymous: 'true' | 'false';
}

/** Field order of the record: equality, hash and text form all walk it. */
const FIELDS = [
  'lName',
  'reporterName',
  'street',
  'isoCode',
  'country',
  'postalCode',
  'administrativeArea',
  'locality',
  'subLocality',
  'latitude',
  'longitude',
  'categoryId',
  'subCategoryId',
  'incidentId',
  'tagIds',
  'description',
  'isAnonymous',
] as const satisfies readonly (keyof ReportModel)[];

function sameField(a: unknown, b: unknown): boolean {
  if (Array.isArray(a) && Array.isArray(b)) {
    return a.length === b.length && a.every((item, i) => Object.is(item, b[i]));
  }
  return Object.is(a, b);
}

function hashText(h: number, text: string): number {
  for (let i = 0; i < text.length; i++) h = (Math.imul(h, 31) + text.charCodeAt(i)) | 0;
  return h;
}

function fieldText(value: unknown): string {
  return Array.isArray(value) ? `[${value.join(', ')}]` : String(value);
}

export const ReportModel = {
  /** Equal when all seventeen fields are equal; tag ids element by element, in order. */
  equals(a: ReportModel, b: ReportModel): boolean {
    return FIELDS.every((k) => sameField(a[k], b[k]));
  },

  /** Agrees with `equals`: equal reports have equal hashes. */
  hashCode(m: ReportModel): number {
    let h = 17;
    for (const k of FIELDS) {
      const v = m[k];
      const parts = Array.isArray(v) ? ['[', ...v.map(String), ']'] : [typeof v, String(v)];
      for (const p of parts) h = hashText(Math.imul(h, 37), p);
    }
    return h >>> 0;
  },

  /** "ReportModel(lName: …, reporterName: …, …)" with every field in record order. */
  toString(m: ReportModel): string {
    return `ReportModel(${FIELDS.map((k) => `${k}: ${fieldText(m[k])}`).join(', ')})`;
  },

  toJson(m: ReportModel) {
    return {
      l_name: m.lName,
      reporter_name: m.reporterName,
      l_street: m.street,
      l_ISO_code: m.isoCode,
      l_country: m.country,
      l_postal_code: m.postalCode,
      l_administrative_area: m.administrativeArea,
      l_locality: m.locality,
      l_sublocality: m.subLocality,
      l_latitude: m.latitude,
      l_longitude: m.longitude,
      category_id: m.categoryId,
      subcategory_id: m.subCategoryId,
      incident_id: m.incidentId,
      tag_id: [...m.tagIds],
      description: m.description,
      isAnonymous: m.isAnonymous,
    };
  },
};
