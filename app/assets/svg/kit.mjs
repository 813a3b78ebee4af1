// Shared vocabulary of the Vantiro pictures: colours, the two page themes and tiny SVG helpers.
// Every builder in this folder returns plain SVG text; app/scripts/make_images.mjs renders it.

export const C = {
  green: '#20B673',
  greenDark: '#128A55',
  greenDeep: '#0B5E39',
  greenLight: '#7FDDB0',
  greenPale: '#DDF4E9',
  ink: '#111111',
  white: '#FFFFFF',
  grey: '#6A6A6A',
  greyMid: '#9A9A9A',
  greyLight: '#C5C5C5',
  greyPale: '#E5E5E5',
  red: '#E5484D',
  redDark: '#B8343A',
  ringRed: '#CB4646',
  amber: '#F5A623',
  orange: '#FF7A2F',
  gold: '#F4B82E',
  goldLight: '#FFD866',
  goldDark: '#C98A10',
  blue: '#3D8BFD',
  purple: '#8B6CEF',
};

// Colours of neutral surfaces drawn on a black page (dark) or a white page (light).
export const THEMES = {
  dark: {
    name: 'dark',
    page: '#000000',
    surface: '#1E1E1E',
    surface2: '#2E2E2E',
    surface3: '#444444',
    line: '#FFFFFF',
    ink: '#FFFFFF',
    muted: '#8A8A8A',
    halo: '#0F3A27',
    haloRing: '#16553A',
  },
  light: {
    name: 'light',
    page: '#FFFFFF',
    surface: '#F4F6F5',
    surface2: '#E4E8E6',
    surface3: '#C9CFCC',
    line: '#1A1A1A',
    ink: '#111111',
    muted: '#7A7A7A',
    halo: '#E3F6EC',
    haloRing: '#C6ECD8',
  },
};

export const FONT_FAMILY = 'DejaVu Sans';
/**
 * The face the app's own text is drawn in by the browser: its font list ends in Helvetica and
 * Arial, which Linux browsers draw as Liberation Sans (Arial's metrics). Pictures whose captions
 * stand beside the app's text, the onboarding pages, use it so that the two read as one.
 */
export const APP_FONT_FAMILY = 'Liberation Sans';

export function esc(s) {
  return String(s).replace(/&/g, '&amp;').replace(/</g, '&lt;').replace(/>/g, '&gt;').replace(/"/g, '&quot;');
}

/** A complete SVG document of the given drawn size; `vb` overrides the view box (defaults to the size). */
export function svg(w, h, body, { vb, bg } = {}) {
  const box = vb ?? `0 0 ${w} ${h}`;
  const [, , vw, vh] = box.split(' ');
  const back = bg ? `<rect width="${vw}" height="${vh}" fill="${bg}"/>` : '';
  return `<svg xmlns="http://www.w3.org/2000/svg" width="${w}" height="${h}" viewBox="${box}">${back}${body}</svg>`;
}

function attrs(o) {
  return Object.entries(o)
    .filter(([, v]) => v !== undefined && v !== null && v !== false)
    .map(([k, v]) => `${k.replace(/[A-Z]/g, (m) => '-' + m.toLowerCase())}="${esc(v)}"`)
    .join(' ');
}

export const circle = (cx, cy, r, a = {}) => `<circle ${attrs({ cx, cy, r, ...a })}/>`;
export const ellipse = (cx, cy, rx, ry, a = {}) => `<ellipse ${attrs({ cx, cy, rx, ry, ...a })}/>`;
export const rect = (x, y, width, height, rx = 0, a = {}) =>
  `<rect ${attrs({ x, y, width, height, rx: rx || undefined, ...a })}/>`;
export const path = (d, a = {}) => `<path ${attrs({ d, ...a })}/>`;
export const line = (x1, y1, x2, y2, a = {}) => `<line ${attrs({ x1, y1, x2, y2, ...a })}/>`;
export const g = (body, a = {}) => `<g ${attrs(a)}>${body}</g>`;

/** Round-capped strokes, the house style of every line drawing. */
export const stroke = (color, width, extra = {}) => ({
  fill: 'none',
  stroke: color,
  strokeWidth: width,
  strokeLinecap: 'round',
  strokeLinejoin: 'round',
  ...extra,
});

/**
 * Text in the house font. `parts` is a string or a list of [text, colour] pairs drawn as one line.
 */
export function text(x, y, parts, { size = 16, weight = 'bold', fill = '#FFFFFF', anchor = 'middle', spacing, family = FONT_FAMILY } = {}) {
  const list = typeof parts === 'string' ? [[parts, fill]] : parts;
  const spans = list.map(([t, c]) => `<tspan fill="${c ?? fill}">${esc(t)}</tspan>`).join('');
  const a = attrs({
    x,
    y,
    fontFamily: family,
    fontSize: size,
    fontWeight: weight,
    textAnchor: anchor,
    letterSpacing: spacing,
    fill,
  });
  return `<text ${a}>${spans}</text>`;
}

/** A linear gradient definition; use `url(#id)` as the fill. */
export function linear(id, stops, { x1 = 0, y1 = 0, x2 = 0, y2 = 1 } = {}) {
  const s = stops.map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`);
  return `<linearGradient id="${id}" x1="${x1}" y1="${y1}" x2="${x2}" y2="${y2}">${s.join('')}</linearGradient>`;
}

export function radial(id, stops, { cx = 0.5, cy = 0.5, r = 0.5 } = {}) {
  const s = stops.map(([o, c, op]) => `<stop offset="${o}" stop-color="${c}"${op !== undefined ? ` stop-opacity="${op}"` : ''}/>`);
  return `<radialGradient id="${id}" cx="${cx}" cy="${cy}" r="${r}">${s.join('')}</radialGradient>`;
}

export const defs = (...items) => `<defs>${items.join('')}</defs>`;

/** Place a drawing made on a `size` grid at (x, y) scaled to `target` units. */
export function place(body, x, y, target, size = 24) {
  const k = target / size;
  return `<g transform="translate(${x} ${y}) scale(${k})">${body}</g>`;
}

/** A four-point sparkle centred on (x, y). */
export function sparkle(x, y, r, fill) {
  const q = r * 0.28;
  return path(`M${x} ${y - r} Q${x + q} ${y - q} ${x + r} ${y} Q${x + q} ${y + q} ${x} ${y + r} Q${x - q} ${y + q} ${x - r} ${y} Q${x - q} ${y - q} ${x} ${y - r} Z`, { fill });
}
