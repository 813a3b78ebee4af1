// The Vantiro mark (a green map pin holding a "V" tick) and the hand-drawn "vantiro" wordmark.
import { C, THEMES, circle, defs, ellipse, g, linear, path, stroke, svg, text } from './kit.mjs';

// The mark is drawn on a 100 x 120 grid; its tip touches y = 116.
export const PIN_PATH = 'M50 116 C44 104 12 76 12 46 A38 38 0 0 1 88 46 C88 76 56 104 50 116 Z';

let pinSerial = 0;

/** The mark, scaled so that it is `h` units tall, with its top left corner at (x, y). */
export function pinMark(x, y, h, { fill = C.green, tick = C.white, shadow = false, flat = false } = {}) {
  const k = h / 120;
  const id = `pinShade${pinSerial++}`;
  const body = flat ? fill : `url(#${id})`;
  const grad = flat
    ? ''
    : defs(linear(id, [[0, '#34D08A'], [1, fill === C.green ? '#159A5E' : fill]], { x1: 0, y1: 0, x2: 0.3, y2: 1 }));
  const ground = shadow ? ellipse(50, 117, 22, 4.5, { fill: C.green, opacity: 0.35 }) : '';
  const inner = path('M31 34 L50 62 L69 34', stroke(tick, 10.5));
  return g(`${grad}${ground}${path(PIN_PATH, { fill: body })}${inner}`, {
    transform: `translate(${x} ${y}) scale(${k})`,
  });
}

// Wordmark letters on a grid with the x-height 0..48, stroke centre lines, stroke 11.
const WORD_STROKE = 11;
const GAP = 22;
const LETTERS = {
  v: { w: 38, d: 'M0 0 L19 48 L38 0' },
  a: { w: 48, d: 'M48 24 A24 24 0 1 1 0 24 A24 24 0 1 1 48 24 M48 0 V48' },
  n: { w: 44, d: 'M0 48 V0 M0 24 A22 24 0 0 1 44 24 V48' },
  t: { w: 30, d: 'M10 -18 V32 A16 16 0 0 0 26 48 H30 M0 2 H28' },
  i: { w: 0, d: 'M0 4 V48', dot: [0, -18] },
  r: { w: 28, d: 'M0 48 V0 M0 26 A24 24 0 0 1 24 2 H28' },
  o: { w: 48, d: 'M48 24 A24 24 0 1 1 0 24 A24 24 0 1 1 48 24' },
};

/** Natural size of the wordmark in grid units (including the stroke overhang). */
export function wordmarkSize(word = 'vantiro') {
  const inner = [...word].reduce((s, ch) => s + LETTERS[ch].w, 0) + GAP * (word.length - 1);
  return { w: inner + WORD_STROKE, h: 48 + 18 + 7.5 + WORD_STROKE / 2 + 7.5 };
}

/**
 * The wordmark with its x-height band scaled to `xh` units; (x, y) is its left edge and its baseline.
 * The dot of the "i" is a small green disc.
 */
export function wordmark(x, y, xh, color, { dot = C.green, word = 'vantiro' } = {}) {
  const k = xh / (48 + WORD_STROKE);
  let cx = WORD_STROKE / 2;
  const parts = [];
  for (const ch of word) {
    const L = LETTERS[ch];
    parts.push(path(L.d, { ...stroke(color, WORD_STROKE), transform: `translate(${cx} 0)` }));
    if (L.dot) parts.push(circle(cx + L.dot[0], L.dot[1], 7.5, { fill: dot }));
    cx += L.w + GAP;
  }
  // Grid y = 48 + half stroke is the visual baseline.
  return g(parts.join(''), { transform: `translate(${x} ${y - (48 + WORD_STROKE / 2) * k}) scale(${k})` });
}

/** Width in units of a wordmark drawn with the x-height band `xh`. */
export function wordmarkWidth(xh, word = 'vantiro') {
  return (wordmarkSize(word).w * xh) / (48 + WORD_STROKE);
}

// ---- Logos -------------------------------------------------------------------------------

/** Square splash logo: the mark above the wordmark. */
export function splashLogo(theme) {
  const t = THEMES[theme];
  const W = 200;
  const xh = 26;
  const ww = wordmarkWidth(xh);
  const body = pinMark(100 - 40, 20, 96, { shadow: true }) + wordmark(100 - ww / 2, 172, xh, t.ink);
  return svg(W, W, body);
}

/** Drawn size of the horizontal text logo: the mark, a gap, the wordmark with x-height 40. */
export const TEXT_LOGO_SIZE = { w: Math.ceil(62 + 14 + wordmarkWidth(40) + 4), h: 84 };

/** Horizontal text logo: the mark to the left of the wordmark. */
export function textLogo(theme) {
  const t = THEMES[theme];
  const body = pinMark(2, 4, 72) + wordmark(62 + 14, 66, 40, t.ink);
  return svg(TEXT_LOGO_SIZE.w, TEXT_LOGO_SIZE.h, body);
}

/** Stacked text logo with the slogan under the wordmark. */
export function textLogo2(theme) {
  const t = THEMES[theme];
  const xh = 34;
  const ww = wordmarkWidth(xh);
  const W = 320;
  const left = (W - (52 + 12 + ww)) / 2;
  const body =
    pinMark(left, 2, 62) +
    wordmark(left + 52 + 12, 56, xh, t.ink) +
    text(W / 2, 100, [['SEE SOMETHING, ', t.ink], ['EARN SOMETHING', C.green]], { size: 13, spacing: 1 });
  return svg(W, 110, body);
}

/** Square app logo (used as a small header icon); `bg` fills the square. */
export function appLogo(bg, { tile = false } = {}) {
  const body = tile
    ? `<rect width="64" height="64" fill="${bg}"/>` + pinMark(32 - 19.5, 8, 47, { fill: C.white, tick: C.green, flat: true })
    : `<rect width="64" height="64" fill="${bg}"/>` + pinMark(32 - 19.5, 8, 47);
  return svg(64, 64, body);
}
