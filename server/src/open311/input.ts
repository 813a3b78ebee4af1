import { parseCoordinate } from '../routes/user-geo.ts';
import type { RequestFilter, ServiceRow } from '../store/open311.ts';
import { STAGE, type Stage } from '../store/report_stages.ts';
import { TAGS_ATTRIBUTE } from './records.ts';

/*
 * What callers of the GeoReport endpoint send, read and bounded. Every text has a limit; a
 * value that cannot be read is refused with a 400 in the standard's error shape, naming the
 * parameter.
 */

export class Open311Error extends Error {
  readonly statusCode: number;

  constructor(statusCode: number, description: string) {
    super(description);
    this.name = 'Open311Error';
    this.statusCode = statusCode;
  }
}

const bad = (description: string) => new Open311Error(400, description);

/** Longest value of each text field a request may carry; other fields are not read. */
export const FIELD_LIMITS = {
  api_key: 100,
  jurisdiction_id: 100,
  service_code: 15,
  lat: 64,
  long: 64,
  address_string: 400,
  address_id: 100,
  description: 4000,
  media_url: 2048,
  email: 254,
  first_name: 100,
  last_name: 100,
  phone: 40,
  device_id: 200,
  account_id: 200,
} as const;

export const MAX_FORM_FIELDS = 64;
export const FORM_BODY_LIMIT = 64 * 1024;

type Form = Map<string, string[]>;

/** A form-encoded body as names and their values, in order. */
export function readForm(body: string): Form {
  const form: Form = new Map();
  let count = 0;
  for (const [name, value] of new URLSearchParams(body)) {
    if (++count > MAX_FORM_FIELDS) throw bad(`A request carries at most ${MAX_FORM_FIELDS} fields`);
    const values = form.get(name);
    if (values) values.push(value);
    else form.set(name, [value]);
  }
  return form;
}

function single(form: Form, name: keyof typeof FIELD_LIMITS): string {
  const values = form.get(name);
  if (!values) return '';
  if (values.length > 1) throw bad(`${name} is given more than once`);
  const value = values[0]!;
  if (value.length > FIELD_LIMITS[name]) throw bad(`${name} is longer than ${FIELD_LIMITS[name]} characters`);
  return value.trim();
}

export function positiveId(text: string, name: string): number {
  if (!/^\d{1,15}$/.test(text) || Number(text) === 0) throw bad(`${name} must be a positive whole number`);
  return Number(text);
}

/** The key a request presents, or undefined when it presents none. */
export function formKey(form: Form): string | undefined {
  return single(form, 'api_key') || undefined;
}

export function formServiceCode(form: Form): number {
  const code = single(form, 'service_code');
  if (!code) throw bad('service_code is required');
  return positiveId(code, 'service_code');
}

function mediaUrl(text: string): string | null {
  if (!text) return null;
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw bad('media_url must be an http or https address');
  }
  if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password)
    throw bad('media_url must be an http or https address');
  return url.href;
}

/** The tags named by `attribute[tags][]` (or `attribute[tags]`); no other attribute exists. */
function tagIds(form: Form, service: ServiceRow): number[] {
  const ids: number[] = [];
  for (const [name, values] of form) {
    if (!name.startsWith('attribute[')) continue;
    if (name !== `attribute[${TAGS_ATTRIBUTE}][]` && name !== `attribute[${TAGS_ATTRIBUTE}]`)
      throw bad(`${name.slice(0, 120)} is not an attribute of service ${service.incident_type_id}`);
    for (const value of values) {
      if (value.length > 15) throw bad(`attribute[${TAGS_ATTRIBUTE}] holds tag keys`);
      ids.push(positiveId(value.trim(), `attribute[${TAGS_ATTRIBUTE}]`));
    }
  }
  const known = new Set(service.tags.map((t) => t.id));
  for (const id of ids) {
    if (!known.has(id)) throw bad(`${id} is not a value of attribute[${TAGS_ATTRIBUTE}] of this service`);
  }
  return [...new Set(ids)];
}

export interface NewRequest {
  latitude: number;
  longitude: number;
  addressString: string;
  description: string;
  mediaUrl: string | null;
  tagIds: number[];
}

/**
 * The fields of a new request. The caller's own contact fields (e-mail, names, phone, device,
 * account) are checked for length and not kept: the request is filed anonymously and nobody
 * answers it by those channels.
 */
export function newRequest(form: Form, service: ServiceRow): NewRequest {
  for (const name of Object.keys(FIELD_LIMITS) as Array<keyof typeof FIELD_LIMITS>) single(form, name);
  const latText = single(form, 'lat');
  const longText = single(form, 'long');
  const addressString = single(form, 'address_string');
  if (!latText && !longText) {
    throw bad(
      addressString || single(form, 'address_id')
        ? 'lat and long are required: this service places requests by position and does not look up addresses'
        : 'lat and long are required',
    );
  }
  const latitude = parseCoordinate(latText, 90);
  const longitude = parseCoordinate(longText, 180);
  if (latitude === undefined) throw bad('lat must be a latitude in decimal degrees (WGS84)');
  if (longitude === undefined) throw bad('long must be a longitude in decimal degrees (WGS84)');
  return {
    latitude,
    longitude,
    addressString,
    description: single(form, 'description'),
    mediaUrl: mediaUrl(single(form, 'media_url')),
    tagIds: tagIds(form, service),
  };
}

// ---- Queries of GET requests -----------------------------------------------------------

export interface RequestsQuery {
  api_key?: string;
  jurisdiction_id?: string;
  service_request_id?: string;
  service_code?: string;
  start_date?: string;
  end_date?: string;
  status?: string;
  page?: string;
  page_size?: string;
}

const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const requestsQuerySchema = {
  type: 'object',
  properties: {
    api_key: text(FIELD_LIMITS.api_key),
    jurisdiction_id: text(FIELD_LIMITS.jurisdiction_id),
    service_request_id: text(2000),
    service_code: text(1000),
    start_date: text(40),
    end_date: text(40),
    status: text(20),
    page: text(10),
    page_size: text(10),
  },
} as const;

export const keyQuerySchema = {
  type: 'object',
  properties: { api_key: text(FIELD_LIMITS.api_key), jurisdiction_id: text(FIELD_LIMITS.jurisdiction_id) },
} as const;

const DAY_MS = 24 * 60 * 60 * 1000;
/** The widest window one query spans, and its default. */
export const WINDOW_DAYS = 90;
/** The most requests one reply holds, and the default page size. */
export const MAX_PAGE_SIZE = 1000;
const MAX_IDS = 100;

const W3C = /^(\d{4})-(\d\d)-(\d\d)(?:T(\d\d):(\d\d)(?::(\d\d)(?:\.\d{1,9})?)?(Z|[+-](\d\d):(\d\d)))?$/;

/**
 * The instant a W3C date-time names. Each field is checked against the calendar: the date
 * parser would read 2026-02-30 as the 2nd of March and 24:00 as the next day, which is a
 * window the caller never asked for.
 */
function w3cDate(value: string | undefined, name: string): number | undefined {
  const text = value?.trim();
  if (!text) return undefined;
  const refuse = () => bad(`${name} must be a W3C date-time like 2026-11-05T08:15:30Z`);
  const m = W3C.exec(text);
  if (!m) throw refuse();
  const [year, month, day] = [Number(m[1]), Number(m[2]), Number(m[3])];
  const days = new Date(Date.UTC(2000, month, 0)).getUTCDate() - (month === 2 && !isLeap(year) ? 1 : 0);
  const inRange = (field: string | undefined, most: number) => field === undefined || Number(field) <= most;
  if (
    month < 1 ||
    month > 12 ||
    day < 1 ||
    day > days ||
    !inRange(m[4], 23) ||
    !inRange(m[5], 59) ||
    !inRange(m[6], 59) ||
    !inRange(m[8], 23) ||
    !inRange(m[9], 59)
  )
    throw refuse();
  const at = Date.parse(m[4] === undefined ? `${text}T00:00:00Z` : text);
  if (!Number.isFinite(at)) throw refuse();
  return at;
}

function isLeap(year: number): boolean {
  return (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
}

function list(value: string | undefined, name: string, max: number): number[] | null {
  const text = value?.trim();
  if (!text) return null;
  const items = text.split(',').map((item) => item.trim());
  if (items.length > max) throw bad(`${name} lists at most ${max} values`);
  return [...new Set(items.map((item) => positiveId(item, name)))];
}

export function requestIds(query: RequestsQuery): number[] | null {
  return list(query.service_request_id, 'service_request_id', MAX_IDS);
}

function pageNumber(value: string | undefined, name: string, fallback: number, max: number): number {
  const text = value?.trim();
  if (!text) return fallback;
  if (!/^\d{1,7}$/.test(text) || Number(text) < 1 || Number(text) > max)
    throw bad(`${name} must be a whole number from 1 to ${max}`);
  return Number(text);
}

/** The stages a status list names (open: ongoing and validated; closed: rejected and expired). */
function stagesOf(value: string | undefined): Stage[] {
  const text = value?.trim().toLowerCase();
  if (!text) return [STAGE.ongoing, STAGE.validated, STAGE.rejected, STAGE.expired];
  const stages: Stage[] = [];
  for (const status of text.split(',').map((s) => s.trim())) {
    if (status === 'open') stages.push(STAGE.ongoing, STAGE.validated);
    else if (status === 'closed') stages.push(STAGE.rejected, STAGE.expired);
    else throw bad('status must be open, closed or both');
  }
  return stages;
}

/**
 * The window and page of a list query. Without dates it is the last 90 days; with one date
 * the 90 days after the start or before the end; with both at most 90 days.
 */
export function requestFilter(
  query: RequestsQuery,
  visible: readonly Stage[],
  nowMs = Date.now(),
): RequestFilter {
  const start = w3cDate(query.start_date, 'start_date');
  const end = w3cDate(query.end_date, 'end_date');
  const span = WINDOW_DAYS * DAY_MS;
  let from: number;
  let to: number;
  if (start !== undefined && end !== undefined) {
    if (start > end) throw bad('start_date must not be after end_date');
    if (end - start > span) throw bad(`start_date and end_date may be at most ${WINDOW_DAYS} days apart`);
    [from, to] = [start, end];
  } else if (start !== undefined) {
    [from, to] = [start, start + span];
  } else if (end !== undefined) {
    [from, to] = [end - span, end];
  } else {
    [from, to] = [nowMs - span, nowMs];
  }
  const pageSize = pageNumber(query.page_size, 'page_size', MAX_PAGE_SIZE, MAX_PAGE_SIZE);
  const page = pageNumber(query.page, 'page', 1, 1_000_000);
  const asked = stagesOf(query.status);
  return {
    serviceCodes: list(query.service_code, 'service_code', MAX_IDS),
    stages: asked.filter((stage) => visible.includes(stage)),
    from: new Date(from).toISOString(),
    to: new Date(to).toISOString(),
    limit: pageSize,
    offset: (page - 1) * pageSize,
  };
}
