import { fileUrl } from '../routes/report-records.ts';
import type { RequestRow, ServiceRow } from '../store/open311.ts';
import { STAGE } from '../store/report_stages.ts';
import type { Value } from './format.ts';

/*
 * The GeoReport records, key by key as the standard names them. One service per incident
 * type: its code is the incident type's id (stable, the catalogue's ids never change), its
 * group the category, and the sub-category leads its name. A report's reporter never appears:
 * no record has a field for it.
 */

/** When the shape of this endpoint's replies last changed (discovery's "changeset"). */
export const CHANGESET = '2026-12-31T00:00:00Z';

export function discoveryRecord(origin: string) {
  return {
    changeset: CHANGESET,
    contact: 'The operator of this Vantiro service',
    key_service: 'API keys for filing requests are issued by the operator of this service',
    endpoints: [
      {
        specification: 'http://wiki.open311.org/GeoReport_v2',
        url: `${origin}/open311/v2`,
        changeset: CHANGESET,
        type: 'production',
        formats: ['text/xml', 'application/json'],
      },
    ],
  };
}

/** A type with tags takes them as one optional attribute; the rest needs nothing more. */
export function hasMetadata(service: ServiceRow): boolean {
  return service.tags.length > 0;
}

export function serviceRecord(service: ServiceRow) {
  return {
    service_code: String(service.incident_type_id),
    service_name: `${service.subcategory_name}: ${service.incident_name}`,
    description: `${service.incident_name}, reported under ${service.subcategory_name} (${service.category_name}).`,
    metadata: hasMetadata(service),
    type: 'realtime',
    keywords: service.tags.map((t) => t.name).join(', '),
    group: service.category_name,
  };
}

/** The attribute code under which a request names its tags: `attribute[tags][]=<tag id>`. */
export const TAGS_ATTRIBUTE = 'tags';

export function definitionRecord(service: ServiceRow) {
  return {
    service_code: String(service.incident_type_id),
    attributes: hasMetadata(service)
      ? [
          {
            variable: true,
            code: TAGS_ATTRIBUTE,
            datatype: 'multivaluelist',
            required: false,
            datatype_description: 'None, one or more of the listed values',
            order: 1,
            description: `What describes the ${service.incident_name.toLowerCase()} best`,
            values: service.tags.map((t) => ({ key: String(t.id), name: t.name })),
          },
        ]
      : [],
  };
}

/** W3C date-time with the zone, to the second. */
export function w3cTime(iso: string): string {
  return new Date(iso).toISOString().replace(/\.\d{3}Z$/, 'Z');
}

const STATUS_NOTES: Record<number, string> = {
  [STAGE.ongoing]: 'Ongoing: waiting for nearby members to validate it',
  [STAGE.validated]: 'Validated: nearby members confirmed it',
  [STAGE.rejected]: 'Closed: rejected by nearby members',
  [STAGE.expired]: 'Closed: expired before enough nearby members answered',
};

function addressOf(row: RequestRow): string {
  const parts = [
    row.place_name,
    row.street,
    row.sub_locality,
    row.locality,
    row.administrative_area,
    row.country,
  ]
    .map((part) => (part ?? '').trim())
    .filter((part, i, all) => part !== '' && all.indexOf(part) === i);
  return parts.join(', ');
}

export function requestRecord(origin: string, row: RequestRow): { [key: string]: Value } {
  const open = row.status === STAGE.ongoing || row.status === STAGE.validated;
  const address = addressOf(row);
  return {
    service_request_id: String(row.id),
    status: open ? 'open' : 'closed',
    status_notes: STATUS_NOTES[row.status],
    service_name: `${row.subcategory_name}: ${row.incident_name}`,
    service_code: String(row.incident_type_id),
    description: row.description,
    requested_datetime: w3cTime(row.created_at),
    updated_datetime: w3cTime(row.updated_at),
    address: address || undefined,
    zipcode: row.postal_code?.trim() || undefined,
    lat: row.latitude,
    long: row.longitude,
    media_url: row.photo_name ? fileUrl(origin, row.photo_name) : (row.media_url ?? undefined),
  };
}
