import type { FastifyReply } from 'fastify';
import { create } from 'xmlbuilder2';
import type { XMLBuilder } from 'xmlbuilder2/lib/interfaces.js';

/*
 * Replies of the GeoReport endpoint in its two formats. Every reply is built once as plain
 * data (what the JSON reply is) and written as XML from the same data, so the two never
 * disagree. In XML a list is an element holding one element per item, named as the standard
 * names them: <services><service>, <service_requests><request>, <errors><error>, ….
 */

export type Format = 'json' | 'xml';

export type Value = string | number | boolean | null | undefined | Value[] | { [key: string]: Value };

/** The element of each item of a list, by the list's element. */
const ITEM_NAMES: Readonly<Record<string, string>> = {
  services: 'service',
  service_requests: 'request',
  errors: 'error',
  endpoints: 'endpoint',
  formats: 'format',
  attributes: 'attribute',
  values: 'value',
};

function text(value: string | number | boolean): string {
  return typeof value === 'string' ? value : String(value);
}

function write(parent: XMLBuilder, name: string, value: Value): void {
  if (value === null || value === undefined) return;
  if (Array.isArray(value)) {
    const list = parent.ele(name);
    const item = ITEM_NAMES[name];
    if (!item) throw new Error(`No item element is known for the list <${name}>`);
    for (const entry of value) write(list, item, entry);
    return;
  }
  if (typeof value === 'object') {
    const element = parent.ele(name);
    for (const [key, inner] of Object.entries(value)) write(element, key, inner);
    return;
  }
  parent.ele(name).txt(text(value));
}

/** The XML document of a reply, with its declaration; `root` names the top element. */
export function toXml(root: string, data: Value): string {
  const doc = create({ version: '1.0', encoding: 'UTF-8' });
  if (Array.isArray(data)) {
    const item = ITEM_NAMES[root];
    if (!item) throw new Error(`No item element is known for the list <${root}>`);
    const list = doc.ele(root);
    for (const entry of data) write(list, item, entry);
  } else {
    write(doc, root, data);
  }
  return doc.end({ prettyPrint: false });
}

// Characters XML 1.0 cannot carry (controls, lone surrogates, U+FFFE/FFFF); a member's text may
// hold them, and a document with one is not well-formed.
const NOT_XML = /[^\t\n\r\u0020-\uD7FF\uE000-\uFFFD\u{10000}-\u{10FFFF}]/gu;

/**
 * The data both formats write: keys without a value left out (XML has no null), and texts
 * with what XML cannot carry replaced by U+FFFD, so that the two formats hold the same data.
 */
function clean(value: Value): Value {
  if (Array.isArray(value)) return value.map(clean);
  if (value !== null && typeof value === 'object') {
    const out: Record<string, Value> = {};
    for (const [key, inner] of Object.entries(value)) {
      if (inner !== null && inner !== undefined) out[key] = clean(inner);
    }
    return out;
  }
  return typeof value === 'string' ? value.replace(NOT_XML, '\uFFFD') : value;
}

export function send(reply: FastifyReply, format: Format, status: number, root: string, data: Value) {
  reply.code(status);
  const clear = clean(data);
  if (format === 'xml') {
    return reply.type('text/xml; charset=utf-8').send(toXml(root, clear));
  }
  return reply.type('application/json; charset=utf-8').send(JSON.stringify(clear));
}

/** The path's format: its last segment's extension. Anything else is not served. */
export function formatOf(url: string): Format | undefined {
  const path = url.split('?')[0] ?? '';
  if (path.endsWith('.json')) return 'json';
  if (path.endsWith('.xml')) return 'xml';
  return undefined;
}
