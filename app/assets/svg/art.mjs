// Reusable pieces of the flat illustrations: phone, people, coins, trophies, gifts, wallets, locks, maps.
import { C, circle, defs, ellipse, g, linear, path, place, rect, sparkle, stroke, text } from './kit.mjs';
import { glyph } from './glyphs.mjs';
import { pinMark } from './brand.mjs';

let serial = 0;
export const uid = (p) => `${p}${serial++}`;

/** A phone of width w and height h at (x, y); `screen(w, h)` draws the screen content at its origin. */
export function phone(x, y, w, h, screen = () => '', { body = '#1B1F1E', edge = '#4A5350', glass = '#0E1211' } = {}) {
  const r = w * 0.14;
  const m = w * 0.05;
  const sw = w - 2 * m;
  const sh = h - 2 * m;
  const id = uid('scr');
  return g(
    rect(0, 0, w, h, r, { fill: body, stroke: edge, strokeWidth: Math.max(1.5, w * 0.012) }) +
      `<clipPath id="${id}">${rect(m, m, sw, sh, r - m)}</clipPath>` +
      rect(m, m, sw, sh, r - m, { fill: glass }) +
      g(g(screen(sw, sh), { transform: `translate(${m} ${m})` }), { clipPath: `url(#${id})` }) +
      rect(w / 2 - w * 0.14, m + 4, w * 0.28, w * 0.045, w * 0.0225, { fill: body }),
    { transform: `translate(${x} ${y})` },
  );
}

const SKIN = ['#F2C7A0', '#C98B5E', '#8D5A3B', '#E8B48A'];
const HAIR = ['#2B1D14', '#1A1A1A', '#5A3A22', '#3B2B22'];

/** A head-and-shoulders figure of height s standing on (cx, bottom). */
export function person(cx, bottom, s, { skin = 0, shirt = C.green, hair = 0, bald = false } = {}) {
  const k = s / 100;
  const sk = SKIN[skin % SKIN.length];
  const hr = HAIR[hair % HAIR.length];
  const shoulders = path('M-40 100 C-40 72 -24 60 0 60 C24 60 40 72 40 100 Z', { fill: shirt });
  const neck = rect(-7, 44, 14, 20, 5, { fill: sk });
  const head = circle(0, 32, 20, { fill: sk });
  const hairTop = bald ? '' : path('M-21 31 C-22 14 -11 8 0 8 C13 8 22 15 21 31 C16 22 6 19 -4 19 C-11 19 -17 23 -21 31 Z', { fill: hr });
  const collar = path('M-9 61 L0 72 L9 61', stroke('#FFFFFF', 3, { opacity: 0.5 }));
  return g(shoulders + neck + collar + head + hairTop, { transform: `translate(${cx} ${bottom - s}) scale(${k})` });
}

/** A gold VTO coin of radius r centred on (cx, cy). */
export function coin(cx, cy, r, { tilt = false } = {}) {
  const id = uid('coin');
  const ry = tilt ? r * 0.55 : r;
  if (tilt) {
    // seen from the side, as in a stack
    return (
      ellipse(cx, cy + r * 0.16, r, ry, { fill: C.goldDark }) +
      rect(cx - r, cy, 2 * r, r * 0.16, 0, { fill: C.goldDark }) +
      ellipse(cx, cy, r, ry, { fill: C.gold }) +
      ellipse(cx, cy, r * 0.72, ry * 0.72, { fill: 'none', stroke: C.goldLight, strokeWidth: r * 0.08 })
    );
  }
  return (
    defs(linear(id, [[0, C.goldLight], [1, C.gold]], { x1: 0.2, y1: 0, x2: 0.8, y2: 1 })) +
    circle(cx, cy, r, { fill: C.goldDark }) +
    circle(cx, cy - r * 0.05, r * 0.94, { fill: `url(#${id})` }) +
    circle(cx, cy - r * 0.05, r * 0.72, { fill: 'none', stroke: C.goldDark, strokeWidth: r * 0.07, opacity: 0.55 }) +
    path(`M${cx - r * 0.34} ${cy - r * 0.36} L${cx} ${cy + r * 0.34} L${cx + r * 0.34} ${cy - r * 0.36}`, stroke(C.goldDark, r * 0.17)) +
    path(`M${cx - r * 0.62} ${cy - r * 0.34} A${r * 0.7} ${r * 0.7} 0 0 1 ${cx - r * 0.2} ${cy - r * 0.7}`, stroke('#FFF6D0', r * 0.08, { opacity: 0.85 }))
  );
}

/** A stack of n side-on coins with its bottom coin centred on (cx, cy). */
export function coinStack(cx, cy, n, r) {
  let out = '';
  for (let i = 0; i < n; i++) out += coin(cx + (i % 2 ? r * 0.06 : -r * 0.04), cy - i * r * 0.3, r, { tilt: true });
  return out;
}

/** A trophy cup whose box is s x s with its top left at (x, y). */
export function trophy(x, y, s) {
  const id = uid('cup');
  const body =
    defs(linear(id, [[0, C.goldLight], [1, C.gold]], { x1: 0, y1: 0, x2: 1, y2: 0.3 })) +
    path('M28 20 H10 C10 38 18 46 30 47', stroke(C.goldDark, 6)) +
    path('M72 20 H90 C90 38 82 46 70 47', stroke(C.goldDark, 6)) +
    path('M24 10 H76 V30 C76 50 64 62 50 62 C36 62 24 50 24 30 Z', { fill: `url(#${id})` }) +
    path('M33 17 V30 C33 40 38 48 44 52', stroke('#FFF3C4', 4, { opacity: 0.8 })) +
    rect(44, 60, 12, 14, 0, { fill: C.goldDark }) +
    rect(32, 72, 36, 8, 3, { fill: C.gold }) +
    rect(26, 80, 48, 14, 4, { fill: C.greenDark }) +
    rect(38, 84, 24, 6, 2, { fill: C.greenLight, opacity: 0.7 }) +
    place(glyph.star(C.white), 38, 20, 24);
  return g(body, { transform: `translate(${x} ${y}) scale(${s / 100})` });
}

/** A wrapped gift box in a box s x s at (x, y). */
export function gift(x, y, s, { box = C.green, lid = '#2BCB83', ribbon = C.gold } = {}) {
  const body =
    path('M50 30 C40 10 22 12 26 24 C29 32 42 31 50 30 Z', stroke(ribbon, 6, { fill: 'none' })) +
    path('M50 30 C60 10 78 12 74 24 C71 32 58 31 50 30 Z', stroke(ribbon, 6, { fill: 'none' })) +
    rect(16, 44, 68, 48, 6, { fill: box }) +
    rect(10, 30, 80, 18, 5, { fill: lid }) +
    rect(16, 48, 68, 6, 0, { fill: '#000', opacity: 0.12 }) +
    rect(44, 30, 12, 62, 0, { fill: ribbon });
  return g(body, { transform: `translate(${x} ${y}) scale(${s / 100})` });
}

/** A prize medal with ribbons in a box s x s at (x, y). */
export function medal(x, y, s) {
  const id = uid('medal');
  const body =
    defs(linear(id, [[0, C.goldLight], [1, C.gold]], { x1: 0.2, y1: 0, x2: 0.8, y2: 1 })) +
    path('M28 4 H46 L60 42 H42 Z', { fill: C.greenDark }) +
    path('M72 4 H54 L40 42 H58 Z', { fill: C.green }) +
    circle(50, 62, 32, { fill: C.goldDark }) +
    circle(50, 60, 30, { fill: `url(#${id})` }) +
    circle(50, 60, 22, { fill: 'none', stroke: C.goldDark, strokeWidth: 2.5, opacity: 0.5 }) +
    place(glyph.star('#FFF3C4'), 34, 44, 32);
  return g(body, { transform: `translate(${x} ${y}) scale(${s / 100})` });
}

/** A wallet in a box s x s at (x, y); an optional coin peeks out of it. */
export function wallet(x, y, s, { body = C.green, flap = C.greenDark, strap = C.greenDeep, coins = true, card = true } = {}) {
  const out =
    (card ? g(rect(22, 14, 56, 36, 5, { fill: '#3D8BFD' }) + rect(22, 22, 56, 7, 0, { fill: '#245DB8' }), { transform: 'rotate(-12 50 32)' }) : '') +
    (coins ? coin(66, 24, 13) : '') +
    rect(8, 30, 84, 60, 10, { fill: body }) +
    path('M8 44 C8 36 12 30 20 30 H82 C88 30 92 34 92 40 V44 Z', { fill: flap, opacity: 0.55 }) +
    rect(60, 50, 34, 22, 8, { fill: strap }) +
    circle(71, 61, 4.2, { fill: C.goldLight });
  return g(out, { transform: `translate(${x} ${y}) scale(${s / 100})` });
}

/** A padlock in a box s x s at (x, y); `mark` draws on the lock body centred on (50, 66). */
export function padlock(x, y, s, { body = C.green, shackle = '#9AA3A0', mark = 'keyhole', markColor = C.white } = {}) {
  let m = '';
  if (mark === 'keyhole') m = circle(50, 62, 7, { fill: markColor }) + path('M46.5 64 L44.5 78 H55.5 L53.5 64 Z', { fill: markColor });
  if (mark === 'question')
    m =
      path('M42 58 C42 51 46 48 50.5 48 C55.5 48 59 51.5 59 56 C59 62 51 62.5 51 69', stroke(markColor, 6)) +
      circle(51, 79, 3.8, { fill: markColor });
  if (mark === 'stars') m = [38, 50, 62].map((cx) => circle(cx, 66, 4.5, { fill: markColor })).join('');
  const out =
    path('M30 42 V30 A20 20 0 0 1 70 30 V42', stroke(shackle, 9)) +
    rect(18, 40, 64, 52, 12, { fill: body }) +
    rect(18, 40, 64, 10, 0, { fill: '#FFFFFF', opacity: 0.12 }) +
    m;
  return g(out, { transform: `translate(${x} ${y}) scale(${s / 100})` });
}

/** A letter in a box s x s at (x, y). */
export function envelope(x, y, s, { paper = '#FFFFFF', fold = C.green, inner = '#D5EEE1', edge = C.green } = {}) {
  const out =
    rect(8, 22, 84, 60, 8, { fill: paper, stroke: edge, strokeWidth: 3 }) +
    path('M10 28 L50 56 L90 28', stroke(fold, 5)) +
    path('M12 78 L38 50 M88 78 L62 50', stroke(inner, 4));
  return g(out, { transform: `translate(${x} ${y}) scale(${s / 100})` });
}

/** A flat round badge with a white glyph. */
export function badge(cx, cy, r, fill, draw, { ring } = {}) {
  return (
    (ring ? circle(cx, cy, r * 1.28, { fill: ring }) : '') +
    circle(cx, cy, r, { fill }) +
    place(draw, cx - r * 0.72, cy - r * 0.72, r * 1.44)
  );
}

/** A traffic cone standing on (cx, bottom), height h. */
export function cone(cx, bottom, h) {
  const k = h / 100;
  const out =
    rect(-34, 88, 68, 12, 3, { fill: '#D4561B' }) +
    path('M-8 0 H8 L28 90 H-28 Z', { fill: C.orange }) +
    path('M-14.5 30 H14.5 L18.5 48 H-18.5 Z M-22.6 66 H22.6 L25.3 78 H-25.3 Z', { fill: '#FFFFFF' });
  return g(out, { transform: `translate(${cx} ${bottom - h}) scale(${k})` });
}

/** A warning triangle centred on (cx, cy) of size s. */
export function warning(cx, cy, s, fill = C.amber) {
  const k = s / 100;
  const out =
    path('M50 8 L94 86 H6 Z', { fill, stroke: fill, strokeWidth: 10, strokeLinejoin: 'round' }) +
    path('M50 36 V60', stroke(C.ink, 10)) +
    circle(50, 74, 5.5, { fill: C.ink });
  return g(out, { transform: `translate(${cx - s / 2} ${cy - s / 2}) scale(${k})` });
}

/** A stylised street map filling w x h at (x, y) (clipped by the caller). */
export function mapTile(x, y, w, h, { ground = '#12211A', block = '#1B3327', road = '#2C4A3B', park = '#1E5A3C', water = '#173C4F' } = {}) {
  let out = rect(0, 0, w, h, 0, { fill: ground });
  out += path(`M${w * 0.62} 0 C${w * 0.7} ${h * 0.2} ${w * 0.95} ${h * 0.22} ${w} ${h * 0.3} V0 Z`, { fill: water });
  const cols = [0, 0.22, 0.47, 0.7, 1];
  const rows = [0, 0.18, 0.42, 0.63, 0.85, 1];
  const pad = Math.min(7, Math.min(w, h) * 0.02);
  for (let i = 0; i < cols.length - 1; i++) {
    for (let j = 0; j < rows.length - 1; j++) {
      const bx = cols[i] * w + pad;
      const by = rows[j] * h + pad;
      const bw = (cols[i + 1] - cols[i]) * w - 2 * pad;
      const bh = (rows[j + 1] - rows[j]) * h - 2 * pad;
      if ((i + 2 * j) % 7 === 3) out += rect(bx, by, bw, bh, 6, { fill: park });
      else if (!(i === 3 && j === 0)) out += rect(bx, by, bw, bh, 4, { fill: block });
    }
  }
  out += path(`M0 ${h * 0.78} C${w * 0.3} ${h * 0.7} ${w * 0.55} ${h * 0.95} ${w} ${h * 0.55}`, stroke(road, Math.min(9, w * 0.03)));
  return g(out, { transform: `translate(${x} ${y})` });
}

/** A small map pin of height h with its tip on (cx, tipY). */
export function miniPin(cx, tipY, h, fill = C.green, dot = '#FFFFFF') {
  const k = h / 120;
  return g(path('M50 116 C44 104 12 76 12 46 A38 38 0 0 1 88 46 C88 76 56 104 50 116 Z', { fill }) + circle(50, 46, 15, { fill: dot }), {
    transform: `translate(${cx - 50 * k} ${tipY - 116 * k}) scale(${k})`,
  });
}

/** The brand pin centred on cx with its tip on tipY. */
export function brandPin(cx, tipY, h, opts) {
  const k = h / 120;
  return pinMark(cx - 50 * k, tipY - 116 * k, h, opts);
}

/** A rounded card with soft border. */
export function card(x, y, w, h, r, fill, border) {
  return rect(x, y, w, h, r, { fill, stroke: border, strokeWidth: border ? 1.5 : undefined });
}

/** A row of chips starting at (x, y), `gap` apart; each item is [label, options]. */
export function chipRow(x, y, items, gap = 8) {
  let out = '';
  let cx = x;
  for (const [label, opts] of items) {
    out += chip(cx, y, label, opts);
    const size = opts.size ?? 12;
    cx += label.length * size * (opts.charW ?? 0.64) + 2 * (opts.pad ?? 12) + gap;
  }
  return out;
}

/** A rounded label chip. */
export function chip(x, y, label, { fill = C.green, color = '#FFFFFF', size = 12, h = 26, pad = 12, charW = 0.64 } = {}) {
  const w = label.length * size * charW + 2 * pad;
  return rect(x, y, w, h, h / 2, { fill }) + text(x + w / 2, y + h / 2 + size * 0.36, label, { size, fill: color });
}

export { sparkle };
