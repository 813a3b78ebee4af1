// The eleven onboarding pages (540 x 700 units, shown on a black rounded panel): one step of the
// Vantiro story each, a flat illustration above a bold caption and a short line of explanation.
import { APP_FONT_FAMILY, C, circle, defs, ellipse, g, linear, path, place, rect, sparkle, stroke, svg, text } from './kit.mjs';
import { glyph } from './glyphs.mjs';
import { wordmark, wordmarkWidth } from './brand.mjs';
import { badge, brandPin, chipRow, coin, coinStack, cone, gift, mapTile, medal, person, phone, trophy, uid, wallet, warning } from './art.mjs';

/**
 * Units of the page's view box. The clipped scene's sky and road and the black background span the
 * full width, so art placed by hand assumes these two numbers.
 */
const W = 540;
const H = 700;
/**
 * CX is half of W. Together with CY and R it sets the round window: x from 70 to 470 and y from 62
 * to 462. Many drawings below use literal coordinates worked out from these values, so changing
 * one here moves the disc without moving them.
 */
const CX = 270;
const CY = 262;
const R = 200;
const SUB = '#B9C2BE';
/**
 * Passed to phone() in place of its defaults, a shade lighter in all three colours, so that the
 * handsets stand out from the dark disc and match across pages.
 */
const PHONE = { body: '#1F2523', edge: '#59625E', glass: '#101514' };

/**
 * Stacks the dark disc with its dashed ring, then `art`, then the words, and wraps them as a full
 * SVG document. `art` is in page coordinates and is not clipped here, so it may reach past the
 * disc. `title` needs at least one part, because title[0][0] is read to tell the two forms apart:
 * a string there means a single line, an array means a list of lines.
 */
function page(art, title, sub) {
  const id = uid('halo');
  const backdrop =
    defs(linear(id, [[0, '#0F2A1E'], [1, '#07140E']])) +
    circle(CX, CY, R + 24, { fill: 'none', stroke: C.green, strokeWidth: 1.5, strokeDasharray: '4 10', opacity: 0.35 }) +
    circle(CX, CY, R, { fill: `url(#${id})` });
  // `title` is one line of [text, colour] parts, or a list of such lines.
  const titles = Array.isArray(title[0][0]) ? title : [title];
  // Keeps the title block centred on y = 556. One line has its baseline at 556; two lines sit at
  // 532 and 580, 48 apart.
  const top = 556 - (titles.length - 1) * 24;
  const heads = titles.map((t, i) => text(CX, top + i * 48, t, { size: 40, family: APP_FONT_FAMILY })).join('');
  // Moves down by the same 24 per extra title line, so the gap from the last title baseline to the
  // first explanation line stays 52: 608 - 556 for one line, 632 - 580 for two.
  const subTop = 608 + (titles.length - 1) * 24;
  const lines = sub.map((l, i) => text(CX, subTop + i * 31, l, { size: 21, weight: 'normal', fill: SUB, family: APP_FONT_FAMILY })).join('');
  const body = backdrop + art + heads + lines;
  return svg(W, H, body, { bg: '#000000' });
}

/** Clip a drawing to the round window of the page. */
function inWindow(body) {
  // A fresh id for each call keeps two clips in one document from sharing a name, in which case
  // url(#id) could pick the wrong one.
  const id = uid('win');
  // The circle is in page coordinates and the group has no transform of its own, so `body` must be
  // drawn in page coordinates too.
  return `<clipPath id="${id}">${circle(CX, CY, R)}</clipPath>` + g(body, { clipPath: `url(#${id})` });
}

/**
 * These build the [text, colour] pairs that text() turns into coloured spans on one line. The
 * space between two words has to be part of one of the strings, as in 'See '.
 */
const white = (t) => [t, '#FFFFFF'];
const green = (t) => [t, C.green];

// 1 ---------------------------------------------------------------------------------------
function seeSomething() {
  const sky = uid('sky');
  let city = '';
  // Each entry is [x, top, width]. A smaller `top` means a taller building.
  const blocks = [[70, 190, 70], [140, 150, 60], [200, 210, 50], [250, 120, 70], [320, 170, 64], [384, 140, 56], [440, 200, 60]];
  blocks.forEach(([x, top, w], b) => {
    // Walls start 30 above `top` and end at y = 370 whatever `top` is (top - 30 + 400 - top). The
    // road is drawn later from y = 346 and hides their feet. The three buildings with `top` under
    // 160 get the lighter wall.
    city += rect(x, top - 30, w, 400 - top, 4, { fill: top < 160 ? '#1F3A2D' : '#183024' });
    // Windows begin 16 below the roof. The limit of 330 keeps a 14-high window from ending below y
    // = 344, just clear of the kerb at 346.
    for (let wy = top - 14, row = 0; wy < 330; wy += 30, row++)
      for (let wx = x + 10, col = 0; wx < x + w - 14; wx += 18, col++) {
        // A fixed formula scatters the lit windows, so repeated builds give the same picture,
        // which random numbers would not. For building 1, row 0, column 0 gives 13 % 6 = 1 and is
        // lit, while column 1 gives 24 % 6 = 0 and stays dark.
        const lit = (b * 13 + row * 7 + col * 11 + row * col) % 6 === 1;
        city += rect(wx, wy, 9, 14, 1.5, { fill: lit ? '#F4D27A' : '#2A4A3A', opacity: lit ? 0.8 : 1 });
      }
  });
  // Painted back to front: sky, moon, buildings, road, then the hole, cone, sign and onlooker. The
  // sky and road are plain rectangles wider than the disc and rely on inWindow() to cut them. The
  // onlooker's base is at y = 470, but at x = 150 the disc ends at about y = 422, so the flat
  // lower edge of the figure is hidden.
  const scene =
    defs(linear(sky, [[0, '#0C241A'], [1, '#174433']])) +
    rect(0, 0, W, H, 0, { fill: `url(#${sky})` }) +
    circle(206, 98, 22, { fill: '#F4D27A', opacity: 0.9 }) +
    city +
    rect(0, 352, W, 150, 0, { fill: '#2B302E' }) +
    rect(0, 346, W, 9, 0, { fill: '#3B423F' }) +
    path('M20 432 H520', stroke('#EDEDED', 4, { strokeDasharray: '26 22', opacity: 0.5 })) +
    ellipse(296, 392, 54, 13, { fill: '#0E1110' }) +
    path('M246 392 L228 402 M346 390 L366 382 M276 403 L266 416', stroke('#0E1110', 3)) +
    cone(376, 406, 58) +
    warning(226, 362, 40) +
    person(150, 470, 190, { skin: 2, shirt: C.blue, hair: 1 });
  // The red pin and the speech bubble come after the clipped scene so that they lie on top of it
  // and are not cut. The pin's tip is at (50, 116) on its own grid; scaled by 0.62 and moved by
  // (265, 320) it lands at about (296, 392), the centre of the dark ellipse in the road.
  const art =
    inWindow(scene) +
    g(path('M50 116 C44 104 12 76 12 46 A38 38 0 0 1 88 46 C88 76 56 104 50 116 Z', { fill: C.red }) + path('M50 26 V54', stroke('#FFFFFF', 11)) + circle(50, 74, 6.5, { fill: '#FFFFFF' }), {
      transform: 'translate(265 320) scale(0.62)',
    }) +
    g(rect(0, 0, 84, 52, 26, { fill: '#FFFFFF' }) + path('M22 50 L14 66 L36 50 Z', { fill: '#FFFFFF' }) + path('M16 26 C28 10 56 10 68 26 C56 42 28 42 16 26 Z', { fill: C.green }) + circle(42, 26, 9, { fill: '#FFFFFF' }) + circle(42, 26, 4.5, { fill: C.ink }), {
      transform: 'translate(168 150)',
    });
  return page(art, [white('See '), green('something')], ['Spot an issue, incident or event', 'anywhere near you.']);
}

// 2 ---------------------------------------------------------------------------------------
function viewfinder(w, h, { shutter = true } = {}) {
  // Sizes below are mostly fractions of w and h, so one scene fits both the tall phone screen of
  // page 2 (144 x 314) and the small preview card of page 5 (about 93 x 112).
  const sky = uid('vf');
  return (
    defs(linear(sky, [[0, '#2F6B52'], [1, '#173A2B']])) +
    rect(0, 0, w, h, 0, { fill: `url(#${sky})` }) +
    rect(0, h * 0.6, w, h * 0.4, 0, { fill: '#2A2F2D' }) +
    path(`M0 ${h * 0.7} L${w} ${h * 0.64}`, stroke('#F4F4F4', 3, { strokeDasharray: '14 12', opacity: 0.6 })) +
    ellipse(w * 0.4, h * 0.76, w * 0.22, h * 0.03, { fill: '#121514' }) +
    cone(w * 0.68, h * 0.78, h * 0.2) +
    [[0.1, 0.08], [0.9, 0.08], [0.1, 0.84], [0.9, 0.84]]
      .map(([fx, fy]) => {
        const x = w * fx;
        const y = h * fy;
        // Points the bracket's arms towards the middle of the view. The corner at (0.9, 0.08) gets
        // dx = -14 and dy = 14, so its arms run left and down. The lower corners sit at 0.84,
        // above the shutter bar that starts at 0.88.
        const dx = fx < 0.5 ? 14 : -14;
        const dy = fy < 0.5 ? 14 : -14;
        return path(`M${x} ${y + dy} V${y} H${x + dx}`, stroke('#FFFFFF', 3));
      })
      .join('') +
    (shutter
      ? rect(0, h * 0.88, w, h * 0.12, 0, { fill: '#0B0E0D', opacity: 0.85 }) +
        circle(w / 2, h * 0.94, 13, { fill: '#FFFFFF' }) +
        circle(w / 2, h * 0.94, 17, { fill: 'none', stroke: '#FFFFFF', strokeWidth: 2.5 }) +
        circle(w / 2 + 22, h * 0.12, 5, { fill: C.red })
      : '')
  );
}

function captureIt() {
  // Dashed connectors, placed first in `art` so that the phone and badges cover their ends. The
  // upper left one starts at x = 150, the badge's edge (116 + 34), and runs to 206, behind the
  // phone whose left side is at 190.
  const links = path('M150 186 C190 186 196 170 206 170 M150 340 C186 340 190 326 206 326 M390 256 H338', stroke(C.green, 2.5, { strokeDasharray: '3 7' }));
  // viewfinder is handed over uncalled. phone() calls it with the inner screen size and no third
  // argument, so the shutter bar is drawn.
  const art =
    links +
    phone(190, 74, 160, 330, viewfinder, PHONE) +
    badge(116, 186, 34, C.blue, glyph.camera('#FFFFFF'), { ring: '#0B1A13' }) +
    badge(116, 340, 34, C.purple, glyph.video('#FFFFFF'), { ring: '#0B1A13' }) +
    badge(424, 256, 34, C.green, glyph.mic('#FFFFFF'), { ring: '#0B1A13' }) +
    text(116, 248, 'Photo', { size: 17, fill: '#FFFFFF' }) +
    text(116, 402, 'Video', { size: 17, fill: '#FFFFFF' }) +
    text(424, 318, 'Voice', { size: 17, fill: '#FFFFFF' }) +
    sparkle(440, 120, 9, C.gold) +
    sparkle(96, 96, 6, C.greenLight);
  return page(art, [white('Capture '), green('it')], ['Add photos, a video or a voice note', 'in a few taps.']);
}

// 3 ---------------------------------------------------------------------------------------
function formScreen(w) {
  // This screen scales in width only; its y values are fixed. The 208 x 396 phone leaves a screen
  // about 187 x 375, and the Submit button ends at y = 366, so anything added below it would be
  // clipped. The 520-high background is deliberately cut by the same clip.
  const sev = uid('sev');
  const row = (y, label) => text(16, y, label, { size: 12, anchor: 'start', fill: '#8FA39A', spacing: 0.5 });
  // Look of an unselected chip. A chip given no `fill`, such as 'Road', falls back to chip()'s
  // green and so reads as selected. With size 12 and pad 10, 'Road' is 4 * 12 * 0.64 + 20 = 50.72
  // wide, and chipRow starts the next chip 8 further on.
  const off = { fill: '#26302C', color: '#D7DEDB', size: 12, pad: 10 };
  return (
    rect(0, 0, w, 520, 0, { fill: '#121816' }) +
    text(w / 2, 40, 'New Report', { size: 17, fill: '#FFFFFF' }) +
    row(68, 'CATEGORY') +
    chipRow(14, 78, [['Road', { size: 12, pad: 10 }], ['Safety', off]]) +
    chipRow(14, 110, [['Water', off], ['Lights', off]]) +
    row(158, 'SEVERITY') +
    defs(linear(sev, [[0, C.green], [0.55, C.amber], [1, C.red]], { x1: 0, y1: 0, x2: 1, y2: 0 })) +
    rect(16, 170, w - 32, 8, 4, { fill: `url(#${sev})` }) +
    circle(16 + (w - 32) * 0.62, 174, 10, { fill: '#FFFFFF', stroke: C.amber, strokeWidth: 3 }) +
    row(210, 'URGENCY') +
    chipRow(14, 220, [['Low', off], ['Med', off], ['High', { fill: C.red, color: '#FFFFFF', size: 12, pad: 10 }]]) +
    text(16, 278, 'Anonymize', { size: 14, anchor: 'start', fill: '#FFFFFF', weight: 'normal' }) +
    rect(w - 62, 263, 46, 24, 12, { fill: C.green }) +
    circle(w - 28, 275, 9, { fill: '#FFFFFF' }) +
    rect(16, 298, w - 32, 1, 0, { fill: '#2A3430' }) +
    text(16, 322, 'Voice note', { size: 14, anchor: 'start', fill: '#FFFFFF', weight: 'normal' }) +
    [4, 8, 12, 6, 10, 5, 9, 4].map((hh, i) => rect(w - 88 + i * 9, 317 - hh, 4.5, hh * 2, 2.25, { fill: C.greenLight })).join('') +
    rect(16, 338, w - 32, 28, 10, { fill: C.green }) +
    text(w / 2, 357, 'Submit', { size: 14, fill: '#FFFFFF' })
  );
}

function describeIt() {
  // badge() expects a drawing on a 24-unit grid, so the warning triangle is built at 18 units
  // around (12, 12.5) to serve as a glyph. The badge then scales it by 26 * 1.44 / 24 = 1.56.
  const art =
    phone(166, 66, 208, 396, formScreen, PHONE) +
    brandPin(412, 170, 70) +
    badge(120, 150, 26, C.amber, warning(12, 12.5, 18, '#FFFFFF'), { ring: '#0B1A13' }) +
    sparkle(428, 330, 8, C.gold) +
    sparkle(104, 360, 6, C.greenLight);
  return page(art, [white('Describe '), green('it')], ['Pick a category, severity and urgency.', 'Stay anonymous if you like.']);
}

// 4 ---------------------------------------------------------------------------------------
function avatar(cx, cy, r, opts) {
  // Clips a figure made slightly too large for its circle. With r = 26 the figure ends 28.6 below
  // the centre, past the rim, so its flat base does not show. `opts` goes to person() unchanged,
  // which ignores `bg`; `bg` has to be set, since without it the circle has no fill attribute and
  // SVG paints it black.
  const id = uid('av');
  return (
    circle(cx, cy, r + 4, { fill: '#FFFFFF' }) +
    `<clipPath id="${id}">${circle(cx, cy, r)}</clipPath>` +
    g(circle(cx, cy, r, { fill: opts.bg }) + person(cx, cy + r * 1.1, r * 2.15, opts), { clipPath: `url(#${id})` })
  );
}

function sharedNearby() {
  // Filled discs, not just outlines, with opacities 0.15, 0.11 and 0.07 from the inside out. They
  // overlap, so the tint builds up towards the centre.
  const rings = [60, 110, 160].map((r, i) => circle(CX, CY, r, { fill: C.green, fillOpacity: 0.07 + (2 - i) * 0.04, stroke: C.green, strokeWidth: 2, strokeOpacity: 0.55 })).join('');
  // Each entry is [x, y, options] with the avatar's centre in page coordinates.
  const people = [
    [140, 170, { skin: 0, shirt: C.blue, hair: 0, bg: '#CFE9FF' }],
    [404, 150, { skin: 2, shirt: C.amber, hair: 1, bg: '#FFE7C2' }],
    [430, 330, { skin: 1, shirt: C.purple, hair: 2, bg: '#E6DEFF' }],
    [118, 350, { skin: 3, shirt: C.red, hair: 3, bg: '#FFD9DA' }],
    [282, 428, { skin: 0, shirt: C.green, hair: 1, bg: '#D6F5E6' }],
  ];
  // The map is a 400 x 400 square cut to the disc, while the avatars stay outside the clip because
  // some overhang it: the one at (118, 350) is about 176 from the centre, and its white rim adds
  // 30, passing the radius of 200. The brand pin comes last so that nothing covers it.
  const art =
    inWindow(mapTile(CX - R, CY - R, 2 * R, 2 * R, { ground: '#0F1D17', block: '#172C22', road: '#23402F', park: '#1A4A33', water: '#133244' })) +
    rings +
    people
      .map(([x, y, o]) => avatar(x, y, 26, o) + badge(x + 24, y - 22, 11, C.red, glyph.bell('#FFFFFF', '#FFFFFF'), { ring: '#FFFFFF' }))
      .join('') +
    brandPin(CX, CY + 10, 96, { shadow: true });
  return page(art, [white('Shared '), green('nearby')], ['Your report is offered to people', 'close to where it happened.']);
}

// 5 ---------------------------------------------------------------------------------------
function decideScreen(w) {
  // Width of each of the two buttons: side margins of 12 and a gap of 8 take up 32. On this page's
  // screen, about 133 wide, each is 50.6. The icons are 26 wide, hence the -13 that centres them
  // on a button.
  const bw = (w - 32) / 2;
  return (
    rect(0, 0, w, 400, 0, { fill: '#121816' }) +
    text(w / 2, 38, 'Validate?', { size: 16, fill: '#FFFFFF' }) +
    rect(12, 52, w - 24, 128, 10, { fill: '#1E2623' }) +
    g(viewfinder(w - 40, 112, { shutter: false }), { transform: 'translate(20 60)' }) +
    rect(14, 194, w * 0.6, 8, 4, { fill: '#3A4541' }) +
    rect(14, 210, w * 0.4, 8, 4, { fill: '#2E3834' }) +
    rect(12, 232, bw, 40, 12, { fill: C.green }) +
    rect(20 + bw, 232, bw, 40, 12, { fill: C.red }) +
    place(glyph.check('#FFFFFF', 3), 12 + bw / 2 - 13, 239, 26) +
    place(glyph.cross('#FFFFFF', 3), 20 + bw * 1.5 - 13, 239, 26)
  );
}

function theyValidate() {
  // Both neighbours stand on y = 470, lower than the disc's bottom at 462, so the rim crops them.
  // The phone and badges stay outside the clip.
  const art =
    inWindow(person(122, 470, 200, { skin: 1, shirt: C.blue, hair: 0 }) + person(420, 470, 200, { skin: 0, shirt: C.amber, hair: 2 })) +
    phone(196, 88, 148, 300, decideScreen, PHONE) +
    badge(150, 250, 24, C.green, glyph.check('#FFFFFF', 3), { ring: '#FFFFFF' }) +
    badge(392, 250, 24, C.red, glyph.cross('#FFFFFF', 3), { ring: '#FFFFFF' }) +
    sparkle(430, 110, 8, C.gold) +
    sparkle(110, 130, 6, C.greenLight);
  return page(art, [white('They '), green('validate')], ['People nearby confirm or reject it.', 'You can validate theirs too.']);
}

// 6 ---------------------------------------------------------------------------------------
function stages() {
  // Each entry is [name, note, colour, icon], listed from top to bottom.
  const list = [
    ['Ongoing', 'Waiting for validations', C.amber, glyph.clock('#FFFFFF')],
    ['Validated', 'Confirmed by neighbours', C.green, glyph.check('#FFFFFF', 3)],
    ['Rejected', 'Not confirmed', C.red, glyph.cross('#FFFFFF', 3)],
    ['Expired', 'Time ran out', '#7D8782', glyph.hourglass('#FFFFFF')],
  ];
  // The line linking the stages goes in first, so the cards cover it except in the gaps between
  // them. Its ends at 120 and 410 fall behind the first and last cards.
  let art = path('M150 120 V410', stroke('#2F3A35', 4));
  list.forEach(([name, note, col, icon], i) => {
    // Cards are 76 high at a step of 94, which leaves gaps of 18. The fourth runs from 364 to 440,
    // so a fifth would reach 534 and crowd the title.
    const y = 82 + i * 94;
    art +=
      rect(114, y, 330, 76, 18, { fill: '#141A17', stroke: i === 1 ? C.green : '#2A332F', strokeWidth: 2 }) +
      badge(152, y + 38, 22, col, icon) +
      text(190, y + 34, name, { size: 22, anchor: 'start', fill: '#FFFFFF' }) +
      text(190, y + 58, note, { size: 15, anchor: 'start', weight: 'normal', fill: '#9AA7A1' }) +
      circle(420, y + 38, 6, { fill: col });
  });
  art += sparkle(460, 96, 8, C.gold) + sparkle(90, 420, 6, C.greenLight);
  return page(art, [white('Follow every '), green('stage')], ['Ongoing, validated, rejected or', 'expired: always know where it stands.']);
}

// 7 ---------------------------------------------------------------------------------------
function earnSomething() {
  const glow = uid('glow');
  // The gold glow fades to zero opacity at the rim of its circle, so no edge shows. Each coin in a
  // stack sits 0.3 * 40 = 12 above the one below, which puts the top coin of the left stack at y =
  // 372 and that of the right at 348.
  const art =
    defs(`<radialGradient id="${glow}"><stop offset="0" stop-color="${C.gold}" stop-opacity="0.45"/><stop offset="1" stop-color="${C.gold}" stop-opacity="0"/></radialGradient>`) +
    circle(CX, 236, 150, { fill: `url(#${glow})` }) +
    coinStack(140, 420, 5, 40) +
    coinStack(400, 420, 7, 40) +
    coin(CX, 250, 86) +
    coin(168, 150, 26) +
    coin(386, 120, 20) +
    rect(CX - 70, 92, 140, 48, 24, { fill: C.green }) +
    text(CX, 125, '+25 VTO', { size: 22, fill: '#FFFFFF' }) +
    sparkle(440, 210, 10, C.goldLight) +
    sparkle(110, 250, 8, '#FFFFFF') +
    sparkle(350, 370, 6, C.goldLight);
  return page(art, [white('Earn '), green('something')], ['Get VTO points for every successful', 'report and validation.']);
}

// 8 ---------------------------------------------------------------------------------------
function ring(cx, cy, share, color, label, value, inner) {
  // Draws a grey track with a coloured arc over it, running clockwise from twelve o'clock. `share`
  // must lie strictly between 0 and 1: at 1 the arc would end where it starts, and SVG leaves out
  // such an arc. `value` is plain text and is not tied to `share`. `inner` must already be placed
  // around (cx, cy).
  const r = 62;
  const a = share * 2 * Math.PI;
  // Sine for x and minus cosine for y make angle 0 point up, with y growing downwards. For share
  // 0.62 around (178, 196) the end point is about (135.6, 241.2); being over half a turn, it needs
  // the large-arc flag, or SVG would take the short way round.
  const x = cx + r * Math.sin(a);
  const y = cy - r * Math.cos(a);
  return (
    circle(cx, cy, r, { fill: 'none', stroke: '#2C3531', strokeWidth: 18 }) +
    path(`M${cx} ${cy - r} A${r} ${r} 0 ${share > 0.5 ? 1 : 0} 1 ${x} ${y}`, stroke(color, 15)) +
    inner +
    text(cx, cy + r + 40, value, { size: 20, fill: '#FFFFFF' }) +
    text(cx, cy + r + 62, label, { size: 14, weight: 'normal', fill: '#9AA7A1' })
  );
}

function trackImpact() {
  // The sheet is drawn around its own origin, so the tilt of -8 degrees turns it about its middle
  // before the move places that middle on the first ring's centre.
  const sheet = g(rect(-16, -20, 32, 40, 6, { fill: '#FFFFFF' }) + rect(-9, -10, 18, 4, 2, { fill: '#CCCCCC' }) + rect(-9, -1, 18, 4, 2, { fill: '#CCCCCC' }) + rect(-9, 8, 11, 4, 2, { fill: '#CCCCCC' }), {
    transform: 'translate(178 196) rotate(-8)',
  });
  // medal() has no opacity option, so the third one is faded through a wrapping group. Group
  // opacity applies to the finished medal, so its overlapping parts don't show through each other.
  const art =
    ring(178, 196, 0.62, C.ringRed, 'Reports', '31', sheet) +
    ring(362, 196, 0.8, '#27AE60', 'Validations', '16', place(glyph.shieldCheck('#27AE60', '#FFFFFF'), 338, 172, 48)) +
    medal(152, 362, 84) +
    trophy(230, 352, 96) +
    g(medal(0, 0, 84), { transform: 'translate(318 362)', opacity: 0.35 }) +
    sparkle(96, 110, 7, C.gold) +
    sparkle(452, 320, 7, C.greenLight);
  return page(art, [white('Track your '), green('impact')], ['Watch your reports, validations', 'and badges grow.']);
}

// 9 ---------------------------------------------------------------------------------------
function yourWallet() {
  const head = uid('wh');
  // The indexes also pick the amounts in the label, so adding a row means adding an amount as
  // well; otherwise the label would read "undefined".
  const rows = [0, 1, 2]
    .map((i) => {
      // Rows start 14 below the header panel, which ends at 298, and are 58 apart, leaving gaps of
      // 10. The last ends at y = 476, past the disc, so these rows must not go through inWindow().
      const y = 312 + i * 58;
      return (
        rect(120, y, 300, 48, 14, { fill: '#161D1A' }) +
        coin(146, y + 24, 14) +
        text(170, y + 30, ['25', '10', '50'][i] + ' VTO Points Earned', { size: 15, anchor: 'start', fill: '#FFFFFF' })
      );
    })
    .join('');
  const art =
    defs(linear(head, [[0, C.green], [1, '#0B5E39']], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    rect(110, 72, 320, 226, 26, { fill: `url(#${head})` }) +
    text(CX, 110, 'Points Wallet', { size: 18, fill: '#FFFFFF' }) +
    wallet(214, 116, 112, { body: '#FFFFFF', flap: C.greenPale, strap: C.greenDark }) +
    rect(CX - 92, 238, 184, 42, 21, { fill: '#0A2F1F' }) +
    coin(CX - 68, 259, 13) +
    text(CX + 12, 266, '1250 Points', { size: 17, fill: '#FFFFFF' }) +
    rows +
    sparkle(448, 110, 8, C.gold) +
    sparkle(96, 240, 6, C.greenLight);
  return page(art, [white('Your points '), green('wallet')], ['Every point you earn is kept', 'safe in your wallet.']);
}

// 10 --------------------------------------------------------------------------------------
function offer(x, y, color, icon, price) {
  // `icon` is a function taking a centre point and returning a drawing around it. It gets x + 75,
  // the middle of the 126-wide coloured panel, and a point 2 below the panel's vertical middle.
  return (
    rect(x, y, 150, 150, 20, { fill: '#161D1A', stroke: '#2A332F', strokeWidth: 2 }) +
    rect(x + 12, y + 12, 126, 80, 14, { fill: color }) +
    icon(x + 75, y + 54) +
    coin(x + 30, y + 120, 12) +
    text(x + 48, y + 126, price, { size: 16, anchor: 'start', fill: '#FFFFFF' })
  );
}

function rewardsStore() {
  const cup = (cx0, cy0) => {
    const cx = cx0;
    // Steam rises 44 above the cup's reference point but the bowl reaches only 22 below it, so the
    // drawing is lowered by 8. Without this the steam would begin at y + 10 in the card, above the
    // panel's top at y + 12.
    const cy = cy0 + 8;
    return (
    path(`M${cx - 20} ${cy - 18} H${cx + 16} V${cy + 4} A18 18 0 0 1 ${cx - 20} ${cy + 4} Z`, { fill: '#FFFFFF' }) +
    path(`M${cx + 16} ${cy - 12} H${cx + 22} A8 8 0 0 1 ${cx + 22} ${cy + 4} H${cx + 14}`, stroke('#FFFFFF', 5)) +
    path(`M${cx - 10} ${cy - 30} C${cx - 14} ${cy - 36} ${cx - 6} ${cy - 38} ${cx - 10} ${cy - 44} M${cx + 4} ${cy - 30} C${cx} ${cy - 36} ${cx + 8} ${cy - 38} ${cx + 4} ${cy - 44}`, stroke('#FFFFFF', 3.5, { opacity: 0.8 }))
    );
  };
  // Drawn on a 24-unit grid and enlarged to 52, so subtracting 26 centres that grid on the given
  // point. The star uses the same numbers.
  const cart = (cx, cy) => place(path('M2 4 H5 L7.5 15 H18 L20 7.5 H6.2', stroke('#FFFFFF', 2.2)) + circle(9, 19, 1.8, { fill: '#FFFFFF' }) + circle(16.5, 19, 1.8, { fill: '#FFFFFF' }), cx - 26, cy - 26, 52);
  const giftIcon = (cx, cy) => gift(cx - 32, cy - 34, 64, { box: '#FFFFFF', lid: '#F1F1F1', ribbon: C.red });
  const starIcon = (cx, cy) => place(glyph.star('#FFFFFF'), cx - 26, cy - 26, 52);
  // A two by two grid of 150-unit cards with gaps of 16. It spans x from 112 to 428, which is
  // centred on CX.
  const art =
    offer(112, 96, C.purple, giftIcon, '500') +
    offer(278, 96, C.amber, cup, '250') +
    offer(112, 262, C.blue, cart, '800') +
    offer(278, 262, C.green, starIcon, '1000') +
    sparkle(452, 86, 8, C.gold) +
    sparkle(92, 410, 6, C.greenLight);
  return page(art, [white('Redeem '), green('rewards')], ['Spend your points on offers and', 'vouchers in the rewards store.']);
}

// 11 --------------------------------------------------------------------------------------
function finale() {
  const xh = 40;
  // wordmark() takes a left edge, so its width is needed first to centre it. Both calls must use
  // the same `xh`; at 40 the word is about 257 wide and starts near x = 141.5.
  const ww = wordmarkWidth(xh);
  const art =
    brandPin(CX, 300, 190, { shadow: true }) +
    wordmark(CX - ww / 2, 392, xh, '#FFFFFF') +
    sparkle(150, 130, 9, C.gold) +
    sparkle(398, 170, 7, C.greenLight) +
    sparkle(390, 330, 5, '#FFFFFF') +
    coin(132, 250, 20) +
    coin(410, 256, 16);
  // The extra level of brackets makes this a two-line title, which page() sets at baselines 532
  // and 580.
  return page(art, [[white('See something,')], [green('earn something.')]], ['Make your neighbourhood better', 'and be rewarded for it.']);
}

/**
 * Pages in reading order. Each `build` takes no arguments and returns a complete SVG document, and
 * nothing is drawn until it is called. The ids come from counters that keep rising, so building a
 * page twice, or in another order, gives the same picture but different id text; compare the
 * rendered images rather than the strings.
 */
export const ONBOARDING = [
  { about: 'see something nearby (street with an incident, an onlooker, a red alert pin)', build: seeSomething },
  { about: 'capture it: phone camera with photo, video and voice-note badges', build: captureIt },
  { about: 'describe it: report form with category, severity, urgency and the anonymize toggle', build: describeIt },
  { about: 'shared nearby: the report pin on a map, radius rings, neighbours being notified', build: sharedNearby },
  { about: 'they validate: a phone with validate and reject buttons between two neighbours', build: theyValidate },
  { about: 'follow every stage: ongoing, validated, rejected, expired', build: stages },
  { about: 'earn something: a large VTO coin, coin stacks and a "+25 VTO" tag', build: earnSomething },
  { about: 'track your impact: report and validation rings, medals and a trophy', build: trackImpact },
  { about: 'your points wallet: balance pill and earned-points rows', build: yourWallet },
  { about: 'redeem rewards: four offer cards with point prices', build: rewardsStore },
  { about: 'see something, earn something: the Vantiro mark and wordmark', build: finale },
];
