import { createHash } from 'node:crypto';
import fs from 'node:fs';
import { Resvg } from '@resvg/resvg-js';
import { storedFilePath, storedFileUrlPath } from '../files.ts';

/*
 * Catalogue icons: white pictograms on a transparent ground, because the client tints
 * them (green in the catalogue fields, white on map pins). They are drawn here as SVG and
 * stored as PNG among the uploads, since `/files/` serves no SVG. A stored name is derived
 * from the drawing, so the same drawing always has the same address and a changed drawing
 * gets a new one.
 */

const STROKE = 'fill="none" stroke="#fff" stroke-width="3.5" stroke-linecap="round" stroke-linejoin="round"';

const GLYPHS = {
  road: `<path ${STROKE} d="M14 44 20 4M34 44 28 4M24 8v5M24 19v6M24 31v8"/>`,
  pothole: `<path ${STROKE} d="M4 22h40"/><ellipse ${STROKE} cx="24" cy="33" rx="14" ry="7"/><path ${STROKE} d="M17 31l4 3 3-2 5 3"/>`,
  trafficLight: `<rect ${STROKE} x="16" y="4" width="16" height="30" rx="4"/><circle fill="#fff" cx="24" cy="11.5" r="3"/><circle fill="#fff" cx="24" cy="19" r="3"/><circle fill="#fff" cx="24" cy="26.5" r="3"/><path ${STROKE} d="M24 34v10M18 44h12"/>`,
  cone: `<path ${STROKE} d="M20 6h8l8 34H12zM16 20h16M14 30h20M8 42h32"/>`,
  shield: `<path ${STROKE} d="M24 4l16 6v12c0 11-7 18-16 22C15 40 8 33 8 22V10zM17 24l5 5 9-10"/>`,
  flame: `<path ${STROKE} d="M24 4c4 10 14 14 14 26a14 14 0 0 1-28 0c0-8 6-12 8-18 2 6 4 8 6 8 0-6-2-10 0-16z"/>`,
  streetLamp: `<path ${STROKE} d="M14 44h14M21 44V12a8 8 0 0 1 8-8h5M30 9h12l-2 6h-8zM32 20l-1 4M36 20v4M40 20l1 4"/>`,
  warning: `<path ${STROKE} d="M24 5l20 36H4zM24 18v10"/><circle fill="#fff" cx="24" cy="34.5" r="2.2"/>`,
  leaf: `<path ${STROKE} d="M8 40C8 16 24 6 42 6c0 20-10 34-34 34zM8 40l20-20"/>`,
  bin: `<path ${STROKE} d="M8 12h32M18 12V7h12v5M12 12l2 30h20l2-30M20 19v16M28 19v16"/>`,
  drop: `<path ${STROKE} d="M24 4s14 16 14 26a14 14 0 0 1-28 0C10 20 24 4 24 4zM17 30a7 7 0 0 0 7 7"/>`,
  factory: `<path ${STROKE} d="M6 42V24l10 6v-6l10 6v-6l10 6V12h6v30zM36 6c2-3 6-3 8 0"/>`,
  bolt: `<path ${STROKE} d="M27 4 12 27h11l-3 17 16-25H25z"/>`,
  plug: `<path ${STROKE} d="M18 4v9M30 4v9M13 13h22v8a11 11 0 0 1-22 0zM24 32v12"/>`,
  antenna: `<circle fill="#fff" cx="24" cy="19" r="3"/><path ${STROKE} d="M24 22v22M17 44h14M16 12a11 11 0 0 0 0 14M32 12a11 11 0 0 1 0 14M10 7a18 18 0 0 0 0 24M38 7a18 18 0 0 1 0 24"/>`,
  spray: `<rect ${STROKE} x="12" y="18" width="16" height="26" rx="3"/><path ${STROKE} d="M16 18v-6h8v6M20 12V8h6"/><circle fill="#fff" cx="34" cy="8" r="1.8"/><circle fill="#fff" cx="40" cy="5" r="1.8"/><circle fill="#fff" cx="39" cy="12" r="1.8"/><circle fill="#fff" cx="44" cy="9" r="1.8"/>`,
  tree: `<path ${STROKE} d="M24 44V28M24 33l-6-5M24 31l6-5M24 4c9 0 14 7 13 14 4 3 3 12-5 12H16c-8 0-9-9-5-12-1-7 4-14 13-14z"/>`,
  bench: `<path ${STROKE} d="M6 14h36M6 21h36M6 28h36M10 28v14M38 28v14M10 21v-7M38 21v-7"/>`,
} as const;

export type IconKey = keyof typeof GLYPHS;

export const ICON_KEYS = Object.keys(GLYPHS) as IconKey[];

const SIZE = 96;

/** The pictogram's SVG elements, drawn in white on a 48 by 48 grid. */
export function glyph(key: IconKey): string {
  return GLYPHS[key];
}

export function iconSvg(key: IconKey): string {
  return `<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 48 48" width="${SIZE}" height="${SIZE}">${GLYPHS[key]}</svg>`;
}

export function iconStoredName(key: IconKey): string {
  const digest = createHash('sha256')
    .update(`${key}\n${iconSvg(key)}`)
    .digest('hex');
  return `${digest.slice(0, 32)}.png`;
}

/** The icon's path under the service's origin. */
export function iconPath(key: IconKey): string {
  return storedFileUrlPath(iconStoredName(key));
}

// Rendering is the slow part and its result never changes within a process.
const rendered = new Map<IconKey, Buffer>();

export function iconPng(key: IconKey): Buffer {
  let png = rendered.get(key);
  if (!png) {
    png = Buffer.from(new Resvg(iconSvg(key)).render().asPng());
    rendered.set(key, png);
  }
  return png;
}

/** Writes every icon missing from the stored files (a fresh data directory, or a new drawing). */
export function ensureIcons(dataDir: string): void {
  for (const key of ICON_KEYS) {
    const target = storedFilePath(dataDir, iconStoredName(key));
    if (fs.existsSync(target)) continue;
    // Written under a temporary name and moved, so a reader never sees half an icon.
    const partial = `${target}.${process.pid}.partial`;
    fs.writeFileSync(partial, iconPng(key));
    fs.renameSync(partial, target);
  }
}
