// The catalogue of every picture in app/assets/images: file name, drawn size (w x h units), render
// scale (pixels per unit) and the builder that returns its SVG.
import { C, THEMES, circle, defs, ellipse, g, linear, path, place, radial, rect, sparkle, stroke, svg, text } from './kit.mjs';
import { glyph, reportsTabIcon } from './glyphs.mjs';
import { TEXT_LOGO_SIZE, appLogo, splashLogo, textLogo, textLogo2, wordmark } from './brand.mjs';
import {
  badge,
  brandPin,
  coin,
  coinStack,
  cone,
  envelope,
  gift,
  mapTile,
  medal,
  miniPin,
  padlock,
  person,
  phone,
  trophy,
  uid,
  wallet,
} from './art.mjs';
import { ONBOARDING } from './onboarding.mjs';

/**
 * Pairs the catalogue data with a builder that is stored but not run, so loading the catalogue
 * draws none of the pictures whose builder does the drawing. The arguments are positional, with
 * width before height. For pictures drawn in this module, the same w and h are written again in
 * the builder's svg() call, so a size change has to be made in both places.
 */
const pic = (file, w, h, scale, build, about) => ({ file, w, h, scale, build, about });
/**
 * Turns one themed builder into two catalogue entries, each wrapping build in a closure with its
 * theme fixed, so a consumer can call every build without arguments. The result is an array, so
 * the catalogue must spread it. The suffix goes at the end: 'mode_icon' gives mode_icon_dark.png
 * and mode_icon_light.png. A pair whose file names don't follow that pattern has to be listed with
 * two pic calls.
 */
const both = (stem, w, h, scale, build, about) => [
  pic(`${stem}_dark.png`, w, h, scale, () => build('dark'), `${about}, for a black page`),
  pic(`${stem}_light.png`, w, h, scale, () => build('light'), `${about}, for a white page`),
];

// ---- Icons -------------------------------------------------------------------------------

const lineIcon = (draw) => (theme) => svg(32, 32, draw(THEMES[theme].line, C.green), { vb: '0 0 24 24' });

/**
 * Both colour arguments of the bell are green, unlike the themed bell, which gets the theme's line
 * colour first. The red dot is appended after the bell because later SVG markup paints on top. It
 * covers x 14.6 to 21.8 and y 2.2 to 9.4 of the 24-unit view box, so it stays inside the picture.
 */
function notificationRed() {
  return svg(28, 28, glyph.bell(C.green, C.green) + circle(18.2, 5.8, 3.6, { fill: C.red }), { vb: '0 0 24 24' });
}

/**
 * Takes finished markup, so the symbol is built once when the catalogue loads and the returned
 * function just wraps it. A 26-unit box placed at 12 has its middle at 12 + 13 = 25, the centre of
 * the disc. The radius of 24 leaves a one-unit margin in the 50-unit picture.
 */
const roundButton = (fill, draw) => () => svg(50, 50, circle(25, 25, 24, { fill }) + place(draw, 12, 12, 26), {});

/**
 * Builds the letter from four stroked arcs and a filled bar. With a stroke of 3.8 on radius 7.6,
 * the ring runs from 5.7 to 9.5 units from the centre. Angles are in degrees from three o'clock
 * and grow clockwise, because y points down in SVG. Nothing is drawn between 318 and 360 degrees,
 * which leaves the mouth of the letter open.
 */
function google() {
  const cx = 12;
  const cy = 12;
  const r = 7.6;
  const w = 3.8;
  // Converts an angle to a point on the middle of the ring's stroke: 0 degrees gives (19.6, 12)
  // and 90 degrees gives (12, 19.6), at the bottom.
  const pt = (deg) => [cx + r * Math.cos((deg * Math.PI) / 180), cy + r * Math.sin((deg * Math.PI) / 180)];
  // Expects a0 to be smaller than a1, since the sweep flag is fixed at 1 and draws in the
  // direction of growing angles. Swapped angles would trace a different arc.
  const arc = (a0, a1, color) => {
    const [x0, y0] = pt(a0);
    const [x1, y1] = pt(a1);
    // SVG needs this flag to choose between the two arcs that join the same points. The spans used
    // below are 45, 93, 74 and 106 degrees, so it is 0 for all of them; a span above 180 would
    // need 1.
    const large = a1 - a0 > 180 ? 1 : 0;
    return path(`M${x0} ${y0} A${r} ${r} 0 ${large} 1 ${x1} ${y1}`, { fill: 'none', stroke: color, strokeWidth: w });
  };
  // The bar starts at the centre and is 7.6 + 1.9 = 9.5 wide, so it ends at x 21.5, level with the
  // ring's outer edge. Its height equals the stroke width, and it spans y 10.1 to 13.9, centred on
  // 12. Each arc starts at the angle where the previous one ends, so the colours meet without
  // gaps.
  const body =
    rect(12, 10.1, r + w / 2, 3.8, 0, { fill: '#4285F4' }) +
    arc(0, 45, '#4285F4') +
    arc(45, 138, '#34A853') +
    arc(138, 212, '#FBBC05') +
    arc(212, 318, '#EA4335');
  return svg(32, 32, body, { vb: '0 0 24 24' });
}

// ---- Spot illustrations (dialogs and password screens) -----------------------------------

function halo(cx, cy, r, t) {
  // The theme argument is optional. With it, the disc and dashed ring use that theme's own colours
  // at full strength. Without it, both are translucent green, which lets the page show through and
  // so suits a picture that has a single file for dark and light pages. The ring lies 12 units
  // outside r, so the space needed around the centre is r + 12 plus half the stroke.
  return (
    circle(cx, cy, r + 12, { fill: 'none', stroke: t ? t.haloRing : C.green, strokeWidth: 1.5, strokeDasharray: '3 6', opacity: t ? 1 : 0.45 }) +
    circle(cx, cy, r, t ? { fill: t.halo } : { fill: C.green, opacity: 0.16 })
  );
}

/**
 * Each entry is [x, y, radius, colour]. Joining with an empty string matters: turning the array
 * into text directly would put commas between the elements.
 */
function sparkles(list) {
  return list.map(([x, y, r, c]) => sparkle(x, y, r, c)).join('');
}

/**
 * Spreads n dots evenly, with the first and last centred 12 units from the ends. For w = 108 and n
 * = 6 the step is 84 / 5 = 16.8, so the dots sit at x + 12, x + 28.8 and so on up to x + 96. n
 * must be at least 2, because 1 would divide by zero. From t it reads just ink, surface and
 * surface3, so a small stand-alone palette works as well as a full theme.
 */
function codeField(x, y, w, t, n = 6) {
  const step = (w - 24) / (n - 1);
  let dots = '';
  // The last two dots take the pale colour, so with the default of six the field looks as if four
  // characters have been typed.
  for (let i = 0; i < n; i++) dots += circle(x + 12 + i * step, y + 12, 3.6, { fill: i < n - 2 ? t.ink : t.surface3 });
  return rect(x, y, w, 24, 12, { fill: t.surface, stroke: t.surface3, strokeWidth: 1.2 }) + dots;
}

/** The padlock's shackle: light on the dark page's deep green halo, where grey would vanish. */
function shackle(theme, t) {
  return theme === 'dark' ? '#C9CFCC' : t.surface3;
}

/**
 * The concatenation order is the paint order: halo at the back, then padlock, then badge over its
 * corner. The badge's ring gets the page colour, so it reads as a gap between badge and lock. The
 * field runs from x 46 to 154, which centres it under the halo at x 100.
 */
function createPassword(theme) {
  const t = THEMES[theme];
  const body =
    halo(100, 74, 62, t) +
    padlock(56, 18, 88, { shackle: shackle(theme, t), mark: 'keyhole' }) +
    badge(138, 44, 13, C.greenDark, glyph.plus('#FFFFFF', 3), { ring: t.page }) +
    codeField(46, 128, 108, t) +
    sparkles([[36, 40, 6, C.gold], [164, 104, 5, C.greenLight], [46, 104, 3.5, t.muted]]);
  return svg(200, 160, body);
}

/**
 * The thinking bubble is a rounded box plus a small triangle of the same colour. The triangle's
 * base lies at y 56 to 57, just inside the box, whose bottom edge is at 58, so no seam shows
 * between them. The three dots are centred on x 150, the middle of the box. If the box moves, the
 * tail and dots must move with it.
 */
function forgotPassword(theme) {
  const t = THEMES[theme];
  const body =
    halo(100, 76, 62, t) +
    padlock(54, 18, 92, { shackle: shackle(theme, t), mark: 'question' }) +
    rect(128, 28, 44, 30, 10, { fill: t.surface2 }) +
    path('M136 56 L132 66 L146 57 Z', { fill: t.surface2 }) +
    [140, 150, 160].map((x) => circle(x, 43, 3, { fill: t.ink })).join('') +
    sparkles([[34, 46, 6, C.gold], [166, 112, 5, C.greenLight], [40, 120, 3.5, t.muted]]);
  return svg(200, 160, body);
}

/**
 * The two arrows are the same shape turned half a circle around (100, 80), the halo's centre. Each
 * point (x, y) of the first has a partner at (200 - x, 160 - y): the start (48, 62) matches (152,
 * 98), and the arrowhead tip (144, 50) matches (56, 110). Editing one arrow means editing its
 * partner the same way. The arcs' radius of 54 equals the halo's, so they follow the edge of the
 * disc.
 */
function resetPassword(theme) {
  const t = THEMES[theme];
  const arrows =
    path('M48 62 A54 54 0 0 1 142 46', stroke(C.green, 5)) +
    path('M146 30 L144 50 L126 44', stroke(C.green, 5)) +
    path('M152 98 A54 54 0 0 1 58 114', stroke(C.green, 5)) +
    path('M54 130 L56 110 L74 116', stroke(C.green, 5));
  const body =
    halo(100, 80, 54, t) +
    arrows +
    padlock(62, 38, 76, { shackle: shackle(theme, t), mark: 'stars' }) +
    sparkles([[32, 34, 5, C.gold], [170, 128, 4.5, C.greenLight]]);
  return svg(200, 160, body);
}

/**
 * Takes no theme because one file serves every page. It therefore calls halo without a theme to
 * get the translucent version, and draws the field and the badge ring in fixed colours.
 */
function verification() {
  // Holds just the three colours codeField reads. If codeField starts using another theme colour,
  // it has to be added here too.
  const neutral = { ink: '#2B2F2E', surface: '#FFFFFF', surface3: '#BFC7C3' };
  const body =
    halo(100, 72, 62) +
    envelope(46, 14, 108) +
    badge(146, 40, 15, C.greenDark, glyph.shieldCheck('#FFFFFF', C.greenDark), { ring: '#FFFFFF' }) +
    codeField(46, 128, 108, neutral) +
    sparkles([[34, 40, 6, C.gold], [168, 108, 5, C.greenLight]]);
  return svg(200, 160, body);
}

/**
 * The sheet is drawn at its own origin as a 92 x 112 card and positioned afterwards as one group.
 * SVG applies the rightmost transform first, so the card turns 6 degrees around its own centre
 * (46, 56) and then moves by (50, 22), which puts that centre at (96, 78). The pin and tick are
 * added outside the group and stay upright.
 */
function reportSubmitted(theme) {
  const t = THEMES[theme];
  // The gradient is defined and used through this one id, so both places must keep reading the
  // same variable.
  const id = uid('sky');
  // The photo covers x 10 to 82 and y 10 to 54. The hills are painted over it and end in two arcs
  // of radius 6, matching the photo's rounded lower corners so that nothing sticks out past them.
  const sheet =
    rect(0, 0, 92, 112, 10, { fill: t.surface, stroke: t.surface3, strokeWidth: 1.5 }) +
    defs(linear(id, [[0, '#6FD3A4'], [1, C.green]])) +
    rect(10, 10, 72, 44, 6, { fill: `url(#${id})` }) +
    path('M10 44 L30 28 L46 42 L58 34 L82 50 V48 A6 6 0 0 1 76 54 H16 A6 6 0 0 1 10 48 Z', { fill: C.greenDeep, opacity: 0.7 }) +
    circle(66, 22, 6, { fill: C.goldLight }) +
    rect(10, 64, 56, 6, 3, { fill: t.surface3 }) +
    rect(10, 78, 72, 6, 3, { fill: t.surface3 }) +
    rect(10, 92, 40, 6, 3, { fill: t.surface3 });
  const body =
    halo(100, 78, 64, t) +
    g(sheet, { transform: 'translate(50 22) rotate(-6 46 56)' }) +
    brandPin(56, 58, 34) +
    badge(140, 114, 20, C.green, glyph.check('#FFFFFF', 3.2), { ring: t.page }) +
    sparkles([[160, 36, 6, C.gold], [36, 118, 4.5, C.greenLight], [170, 80, 3.5, t.muted]]);
  return svg(200, 160, body);
}

/**
 * Uses the same [x, y, radius, colour] entries as sparkles, but draws plain dots.
 */
function confetti(list) {
  return list.map(([x, y, r, c]) => circle(x, y, r, { fill: c })).join('');
}

/**
 * The outer disc is translucent, so a single file can sit on a dark or a light page. The tick's
 * 52-unit box starts at 34, which centres it on 60, the middle of both discs.
 */
function successIcon() {
  const body =
    circle(60, 60, 52, { fill: C.green, opacity: 0.16 }) +
    circle(60, 60, 40, { fill: C.green }) +
    place(glyph.check('#FFFFFF', 3), 34, 34, 52) +
    confetti([[14, 26, 3.5, C.gold], [104, 20, 3, C.greenLight], [110, 88, 3.5, C.blue], [16, 98, 3, C.greenLight]]) +
    sparkle(98, 42, 6, C.gold) +
    sparkle(22, 62, 4.5, C.greenLight);
  return svg(120, 120, body);
}

/**
 * Follows the success picture's layout in red. The bin's 46-unit box starts at (37, 36), so its
 * middle is at (60, 59), one unit above the disc's centre.
 */
function deletedIcon() {
  const body =
    circle(60, 60, 52, { fill: C.red, opacity: 0.16 }) +
    circle(60, 60, 40, { fill: C.red }) +
    place(glyph.trash('#FFFFFF'), 37, 36, 46) +
    confetti([[16, 28, 3, C.greyMid], [104, 22, 3.5, C.red], [106, 92, 3, C.greyMid]]);
  return svg(120, 120, body);
}

/**
 * Drawn in 24-unit coordinates but shown at 28 units, so everything is enlarged by about 1.17. The
 * disc's radius of 11 becomes roughly 12.8.
 */
function deleteCross() {
  return svg(28, 28, circle(12, 12, 11, { fill: C.red }) + glyph.cross('#FFFFFF', 2.4), { vb: '0 0 24 24' });
}

// ---- Rewards and dashboard pictures ------------------------------------------------------

function coinPicture() {
  return svg(48, 48, coin(24, 24.5, 22.5));
}

function trophyPicture() {
  return svg(100, 100, circle(50, 50, 48, { fill: C.gold, opacity: 0.16 }) + trophy(10, 6, 80) + sparkle(86, 22, 6, C.goldLight) + sparkle(14, 40, 4.5, C.greenLight));
}

/**
 * The shadow and coin stacks come before the wallet so that the wallet covers them where they
 * overlap. The body is white because a green one would be lost against a green header.
 */
function walletHeader() {
  const body =
    ellipse(80, 112, 62, 6, { fill: '#000000', opacity: 0.18 }) +
    coinStack(30, 98, 4, 15) +
    coinStack(132, 100, 3, 13) +
    wallet(30, 6, 100, { body: '#FFFFFF', flap: C.greenPale, strap: C.greenDark }) +
    sparkle(22, 28, 7, '#FFFFFF') +
    sparkle(146, 46, 6, C.goldLight) +
    sparkle(140, 18, 4, '#FFFFFF');
  return svg(160, 120, body);
}

function walletTile() {
  return svg(100, 100, wallet(4, 4, 92));
}

function badgeTile() {
  return svg(100, 100, medal(6, 4, 88) + sparkle(86, 24, 6, C.goldLight) + sparkle(14, 70, 4, C.greenLight));
}

/**
 * The coin comes after the gift so that it overlaps the box's lower right corner.
 */
function storeTile() {
  return svg(100, 100, gift(6, 6, 88) + coin(80, 78, 14) + sparkle(14, 20, 5, C.goldLight));
}

/**
 * The page turns around (30, 31), its own centre: 14 + 32 / 2 and 10 + 42 / 2. Moving or resizing
 * the page means updating that pivot, or the tilt will also shift it. The pin is left out of the
 * group and so isn't tilted.
 */
function reportsRing() {
  const sheet =
    rect(14, 10, 32, 42, 6, { fill: '#FFFFFF' }) +
    rect(20, 20, 20, 4, 2, { fill: '#D6D6D6' }) +
    rect(20, 29, 20, 4, 2, { fill: '#D6D6D6' }) +
    rect(20, 38, 12, 4, 2, { fill: '#D6D6D6' });
  return svg(60, 60, g(sheet, { transform: 'rotate(-8 30 31)' }) + miniPin(42, 52, 28, C.ringRed));
}

function validationsRing() {
  return svg(60, 60, place(glyph.shieldCheck('#27AE60', '#FFFFFF'), 6, 5, 48) + sparkle(50, 12, 4.5, C.goldLight));
}

// ---- Brand, navigation ---------------------------------------------------------------------

function floatingButton() {
  // Links the gradient definition to the disc that uses it. The solid disc has radius 38 and the
  // faint one behind it 47, so a soft green rim remains visible outside the white outline.
  const id = uid('fab');
  const body =
    defs(linear(id, [[0, '#3DD690'], [1, C.greenDark]], { x1: 0.2, y1: 0, x2: 0.8, y2: 1 })) +
    circle(50, 50, 47, { fill: C.green, opacity: 0.22 }) +
    circle(50, 50, 38, { fill: `url(#${id})` }) +
    circle(50, 50, 38, { fill: 'none', stroke: '#FFFFFF', strokeWidth: 3, opacity: 0.9 }) +
    place(glyph.plus('#FFFFFF', 3), 26, 26, 48);
  return svg(100, 100, body);
}

/**
 * Takes finished markup rather than a drawing function, and ignores the theme, because each tab
 * icon is a single one-colour file. lineIcon, by contrast, waits for a theme before it draws.
 */
const tabIcon = (draw) => () => svg(32, 32, draw, { vb: '0 0 24 24' });

// ---- Backgrounds ---------------------------------------------------------------------------

function containerBg() {
  // The drawing code below derives the base size and street ends from W and H, but the street
  // starts, pins and circles are fixed coordinates, so changing the size alone would leave them
  // bunched or cut off.
  const W = 390;
  const H = 220;
  const id = uid('cbg');
  let streets = '';
  const xs = [38, 102, 176, 236, 318, 372];
  // Each cross street leans 40 units to the left on its way down. The one at 38 ends at x = -2,
  // just outside the picture, where it is clipped.
  for (const x of xs) streets += path(`M${x} 0 L${x - 40} ${H}`, stroke('#FFFFFF', 2, { opacity: 0.07 }));
  for (const y of [30, 92, 150, 204]) streets += path(`M0 ${y} L${W} ${y - 26}`, stroke('#FFFFFF', 2, { opacity: 0.07 }));
  // The wide main road is one curve from (0, 154) to (390, 88). Its control points lie at heights
  // 99 and 209, on opposite sides, which gives it an S shape.
  streets += path(`M0 ${H * 0.7} C${W * 0.3} ${H * 0.45} ${W * 0.6} ${H * 0.95} ${W} ${H * 0.4}`, stroke('#FFFFFF', 7, { opacity: 0.08 }));
  // Pin sizes alternate between 18 and 24 through i % 2. The pins are drawn solid and faded
  // together by the group's opacity, so overlapping parts of a pin don't show through one another.
  const pins = [[70, 64], [300, 120], [212, 46], [120, 170], [352, 186]]
    .map(([x, y], i) => miniPin(x, y, 18 + (i % 2) * 6, '#FFFFFF', C.greenDeep))
    .join('');
  const body =
    defs(linear(id, [[0, '#13603D'], [1, '#0A3B26']], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    rect(0, 0, W, H, 0, { fill: `url(#${id})` }) +
    streets +
    circle(330, 30, 70, { fill: 'none', stroke: '#FFFFFF', strokeWidth: 1.5, opacity: 0.08 }) +
    circle(330, 30, 110, { fill: 'none', stroke: '#FFFFFF', strokeWidth: 1.5, opacity: 0.06 }) +
    g(pins, { opacity: 0.22 });
  return svg(W, H, body);
}

/**
 * There is no background rectangle, so the picture stays transparent and the header's own colour
 * shows behind it. All shapes are white with an opacity of at most 0.1, and they need a darker
 * surface to be visible.
 */
function chartBg() {
  const W = 390;
  const H = 300;
  let body = '';
  // Six rings grow from radius 34 to 204 while their opacity falls from 0.09 to 0.04. A seventh
  // and further rings would keep fading, and at i = 10 the opacity reaches zero.
  for (let i = 1; i <= 6; i++) body += circle(W * 0.5, H * 0.42, 34 * i, { fill: 'none', stroke: '#FFFFFF', strokeWidth: 1.2, opacity: 0.1 - i * 0.01 });
  // Twelve rays, 30 degrees apart, share the rings' centre (195, 126). They start 40 units out,
  // just beyond the first ring, which keeps the middle clear.
  for (let i = 0; i < 12; i++) {
    const a = (i * Math.PI) / 6;
    body += path(`M${W * 0.5 + 40 * Math.cos(a)} ${H * 0.42 + 40 * Math.sin(a)} L${W * 0.5 + 240 * Math.cos(a)} ${H * 0.42 + 240 * Math.sin(a)}`, stroke('#FFFFFF', 1, { opacity: 0.05 }));
  }
  // Keeps every second point of a 24-unit grid, like the squares of one colour on a chessboard:
  // (12, 12) adds up to 24 and is skipped, while (36, 12) adds up to 48 and is drawn.
  for (let x = 12; x < W; x += 24) for (let y = 12; y < H; y += 24) if ((x + y) % 48 === 0) body += circle(x, y, 1.1, { fill: '#FFFFFF', opacity: 0.1 });
  const bars = [[20, 60], [44, 90], [68, 50], [330, 80], [354, 120], [378, 70]];
  // Each pair is the bar's centre x and its visible height. The rectangle is made 6 units taller
  // than that, so its rounded lower corners fall below the picture and are clipped. For [20, 60]
  // it runs from y 240 to 306 in a picture 300 high, leaving a flat foot.
  for (const [x, bh] of bars) body += rect(x - 8, H - bh, 16, bh + 6, 4, { fill: '#FFFFFF', opacity: 0.05 });
  return svg(W, H, body);
}

function avatarBg() {
  const W = 390;
  const H = 844;
  const a = uid('abg');
  const b = uid('glow');
  const f = uid('floor');
  let grid = '';
  // The floor's far edge. Both sets of grid lines start from it, so moving this value moves the
  // whole grid, but the light on the floor has its own fixed y and doesn't follow.
  const horizon = 620;
  // The 21 lines are 14 units apart at the horizon and 90 at the bottom edge, which creates the
  // perspective. The outermost end far outside the picture, at x = 195 + 900 = 1095, so the grid
  // fills the lower corners.
  for (let i = -10; i <= 10; i++) grid += path(`M${W / 2 + i * 14} ${horizon} L${W / 2 + i * 90} ${H}`, stroke(C.green, 1.2, { opacity: 0.16 }));
  for (let j = 0; j < 7; j++) {
    // The power above 1 packs the lines near the horizon and spreads them towards the viewer. j =
    // 0 gives 620, j = 1 about 631, j = 3 about 689 and j = 6 exactly 844. The divisor 6 is the
    // last j, so it must change along with the loop limit.
    const y = horizon + (H - horizon) * Math.pow(j / 6, 1.7);
    grid += path(`M0 ${y} H${W}`, stroke(C.green, 1.2, { opacity: 0.1 + j * 0.015 }));
  }
  let dust = '';
  const spots = [[60, 120, 1.6], [320, 90, 2], [250, 210, 1.3], [350, 300, 1.8], [40, 380, 1.2], [300, 470, 1.5], [180, 60, 1.2], [110, 260, 1.4]];
  for (const [x, y, r] of spots) dust += circle(x, y, r, { fill: C.greenLight, opacity: 0.5 });
  // Layers run from back to front: backdrop, glow, grid, light on the floor, dust. Both radial
  // gradients end at opacity 0, so the glow and floor light fade out instead of showing a hard
  // rim.
  const body =
    defs(
      linear(a, [[0, '#07160F'], [0.55, '#0C2D1E'], [1, '#020604']]),
      radial(b, [[0, C.green, 0.38], [0.5, C.green, 0.1], [1, C.green, 0]], { cx: 0.5, cy: 0.5, r: 0.5 }),
      radial(f, [[0, C.green, 0.45], [1, C.green, 0]], { cx: 0.5, cy: 0.5, r: 0.5 }),
    ) +
    rect(0, 0, W, H, 0, { fill: `url(#${a})` }) +
    circle(W * 0.28, 380, 300, { fill: `url(#${b})` }) +
    grid +
    ellipse(W * 0.3, 684, 170, 34, { fill: `url(#${f})` }) +
    dust +
    sparkle(330, 160, 6, C.greenLight) +
    sparkle(300, 380, 4, '#FFFFFF');
  return svg(W, H, body);
}

// ---- FAQ and explainer pictures ------------------------------------------------------------

const PHONE = { body: '#1F2523', edge: '#59625E', glass: '#101514' };

/**
 * Draws the camera view from (0, 0), leaving its position to the caller. It is used both as a
 * phone's whole screen and as the small photo in validateScreen, so places are given as fractions
 * of w and h. The bracket arms, the focus circle and the line widths are fixed, and look larger in
 * the small version.
 */
function viewfinder(w, h) {
  const sky = uid('vf');
  return (
    defs(linear(sky, [[0, '#2F6B52'], [1, '#173A2B']])) +
    rect(0, 0, w, h, 0, { fill: `url(#${sky})` }) +
    rect(0, h * 0.62, w, h * 0.38, 0, { fill: '#2A2F2D' }) +
    path(`M0 ${h * 0.72} L${w} ${h * 0.66}`, stroke('#F4F4F4', 2.5, { strokeDasharray: '10 10', opacity: 0.6 })) +
    ellipse(w * 0.42, h * 0.8, w * 0.2, h * 0.035, { fill: '#121514' }) +
    cone(w * 0.66, h * 0.8, h * 0.22) +
    [[0.12, 0.12], [0.88, 0.12], [0.12, 0.92], [0.88, 0.92]]
      .map(([fx, fy]) => {
        const x = w * fx;
        const y = h * fy;
        // The arms must point towards the middle, so their sign depends on the corner. On a 100 x
        // 200 screen the top right corner is (88, 24), and the path goes from (88, 34) up to the
        // corner and then left to x 78.
        const dx = fx < 0.5 ? 10 : -10;
        const dy = fy < 0.5 ? 10 : -10;
        return path(`M${x} ${y + dy} V${y} H${x + dx}`, stroke('#FFFFFF', 2.5));
      })
      .join('') +
    circle(w / 2, h * 0.45, 12, { fill: 'none', stroke: '#FFFFFF', strokeWidth: 2, opacity: 0.8 })
  );
}

/**
 * The phone receives the viewfinder function itself, not its markup, so any replacement screen has
 * to accept a width and a height. The badges and pin follow the phone so that they lie over it
 * where they meet.
 */
function reportFaq() {
  const body =
    circle(150, 128, 112, { fill: C.green, opacity: 0.14 }) +
    phone(104, 20, 92, 188, viewfinder, PHONE) +
    badge(70, 70, 22, C.blue, glyph.camera('#FFFFFF')) +
    badge(58, 138, 20, C.purple, glyph.video('#FFFFFF')) +
    badge(232, 92, 22, C.green, glyph.mic('#FFFFFF')) +
    brandPin(236, 176, 52) +
    sparkle(262, 40, 7, C.gold) +
    sparkle(40, 200, 5, C.greenLight);
  return svg(300, 249, body);
}

/**
 * The two buttons share the width left after two margins and a gap of 8 units each. For w = 80
 * each is 28 wide: the left one spans 8 to 36 and the right one 44 to 72. Their symbols are
 * 22-unit boxes centred on 22 and 58, and the vertical offset of 6 centres them in the 34-unit
 * height. The button formula is repeated in the symbol positions, so both must change together.
 */
function validateScreen(w, h) {
  return (
    rect(0, 0, w, h, 0, { fill: '#F4F6F5' }) +
    rect(8, 26, w - 16, h * 0.42, 8, { fill: '#FFFFFF' }) +
    g(viewfinder(w - 28, h * 0.22), { transform: `translate(14 32)` }) +
    rect(14, 40 + h * 0.22, w * 0.6, 5, 2.5, { fill: '#C9CFCC' }) +
    rect(14, 50 + h * 0.22, w * 0.4, 5, 2.5, { fill: '#DCE1DE' }) +
    rect(8, h * 0.62, (w - 24) / 2, 34, 10, { fill: C.green }) +
    rect(16 + (w - 24) / 2, h * 0.62, (w - 24) / 2, 34, 10, { fill: C.red }) +
    place(glyph.check('#FFFFFF', 3), 8 + (w - 24) / 4 - 11, h * 0.62 + 6, 22) +
    place(glyph.cross('#FFFFFF', 3), 16 + (3 * (w - 24)) / 4 - 11, h * 0.62 + 6, 22) +
    rect(8, h * 0.8, w - 16, 8, 4, { fill: '#DCE1DE' }) +
    rect(8, h * 0.86, w * 0.5, 8, 4, { fill: '#DCE1DE' })
  );
}

/**
 * The two people stand at x 52 and 248, equally far from the phone's centre at 150. They are drawn
 * after the phone and before the badges, so each badge stays visible in front of its person.
 */
function validateFaq() {
  const body =
    circle(150, 128, 112, { fill: C.green, opacity: 0.14 }) +
    phone(106, 22, 88, 184, validateScreen, PHONE) +
    person(52, 214, 92, { skin: 1, shirt: '#3D8BFD', hair: 1 }) +
    person(248, 214, 92, { skin: 0, shirt: C.amber, hair: 2 }) +
    badge(76, 104, 16, C.green, glyph.check('#FFFFFF', 3), { ring: '#FFFFFF' }) +
    badge(226, 104, 16, C.red, glyph.cross('#FFFFFF', 3), { ring: '#FFFFFF' }) +
    sparkle(150, 12, 6, C.gold);
  return svg(300, 249, body);
}

/**
 * The three stacks share the base line y 178 and grow from 3 to 5 to 7 coins. The rising line is
 * drawn first so that it passes behind them. The label's x of 71 is the middle of its tag, 40 + 62
 * / 2.
 */
function earnFaq() {
  const body =
    circle(150, 104, 96, { fill: C.green, opacity: 0.14 }) +
    path('M56 168 L112 128 L148 146 L222 78', stroke(C.green, 8)) +
    path('M200 74 L226 74 L226 100', stroke(C.green, 8)) +
    coinStack(70, 178, 3, 22) +
    coinStack(136, 178, 5, 22) +
    coinStack(206, 178, 7, 22) +
    coin(252, 44, 20) +
    rect(40, 26, 62, 30, 15, { fill: C.green }) +
    text(71, 47, '+25', { size: 18, fill: '#FFFFFF' }) +
    medal(240, 120, 50) +
    sparkle(28, 110, 6, C.gold) +
    sparkle(168, 24, 5, C.greenLight);
  return svg(300, 200, body);
}

/**
 * Draws a voucher at its own origin, turns it around its centre and then moves it, so x and y give
 * the top left corner before rotation. The corners sweep outwards and the side notches inwards,
 * all with radius 8. For h = 62 the notches run from y 23 to 39. The height must be at least 32,
 * or notches and corners would overlap. The label is centred in the part left of the dashed line,
 * and shrinks from 20 to 17 when longer than three characters: '10%' keeps 20, 'FREE' gets 17.
 */
function ticket(x, y, w, h, fill, label, rot) {
  const notch = h / 2;
  const body =
    path(`M0 8 A8 8 0 0 1 8 0 H${w - 8} A8 8 0 0 1 ${w} 8 V${notch - 8} A8 8 0 0 0 ${w} ${notch + 8} V${h - 8} A8 8 0 0 1 ${w - 8} ${h} H8 A8 8 0 0 1 0 ${h - 8} V${notch + 8} A8 8 0 0 0 0 ${notch - 8} Z`, { fill }) +
    path(`M${w * 0.68} 8 V${h - 8}`, stroke('#FFFFFF', 2, { strokeDasharray: '4 5', opacity: 0.7 })) +
    text(w * 0.34, h / 2 + 7, label, { size: label.length > 3 ? 17 : 20, fill: '#FFFFFF' }) +
    place(glyph.star('#FFFFFF'), w * 0.72, h / 2 - 11, 22);
  return g(body, { transform: `translate(${x} ${y}) rotate(${rot} ${w / 2} ${h / 2})` });
}

/**
 * The second ticket is painted over the first, and the gift over the smaller coin. The dotted
 * curve and its arrowhead are separate paths, so moving the curve's end at (138, 52) means moving
 * the head as well.
 */
function redeemFaq() {
  const body =
    circle(150, 104, 96, { fill: C.green, opacity: 0.14 }) +
    ticket(150, 28, 128, 62, C.purple, '10%', 8) +
    ticket(136, 108, 128, 62, C.blue, 'FREE', -6) +
    coin(50, 82, 24) +
    coin(84, 124, 18) +
    path('M76 64 C96 40 120 40 138 52', stroke(C.green, 5, { strokeDasharray: '2 9' })) +
    path('M130 40 L140 53 L124 58', stroke(C.green, 5)) +
    gift(22, 120, 64) +
    sparkle(276, 150, 6, C.gold) +
    sparkle(112, 24, 5, C.greenLight);
  return svg(300, 200, body);
}

/**
 * A screen function for phone, with the same width and height arguments as viewfinder. The radius
 * of the area depends on the width alone, which keeps it a true circle on a tall screen. Pin
 * positions scale with the screen, but pin sizes don't.
 */
function mapScreen(w, h) {
  return (
    mapTile(0, 0, w, h) +
    circle(w * 0.5, h * 0.5, w * 0.42, { fill: C.green, opacity: 0.16 }) +
    circle(w * 0.5, h * 0.5, w * 0.42, { fill: 'none', stroke: C.green, strokeWidth: 1.5, opacity: 0.6 }) +
    brandPin(w * 0.5, h * 0.52, 34) +
    miniPin(w * 0.2, h * 0.32, 18, C.amber) +
    miniPin(w * 0.8, h * 0.66, 18, C.red) +
    miniPin(w * 0.74, h * 0.24, 18, C.greenLight)
  );
}

/**
 * The text lines use a start anchor at x 22 so that their left edges line up with the wordmark.
 * The phone is 72 wide from x 214, which centres it on 250, the same x as the two pale discs
 * behind it.
 */
function thumbnail() {
  const W = 320;
  const H = 180;
  const bg = uid('tbg');
  const body =
    defs(linear(bg, [[0, '#0E5234'], [1, '#06200F']], { x1: 0, y1: 0, x2: 1, y2: 1 })) +
    rect(0, 0, W, H, 0, { fill: `url(#${bg})` }) +
    circle(250, 90, 110, { fill: C.green, opacity: 0.14 }) +
    circle(250, 90, 70, { fill: C.green, opacity: 0.12 }) +
    text(22, 46, 'HOW IT WORKS', { size: 10, anchor: 'start', spacing: 2.5, fill: C.greenLight }) +
    wordmark(22, 86, 24, '#FFFFFF') +
    text(22, 114, 'See something,', { size: 12, anchor: 'start', fill: '#FFFFFF' }) +
    text(22, 131, 'earn something.', { size: 12, anchor: 'start', fill: C.greenLight }) +
    phone(214, 26, 72, 148, mapScreen, PHONE) +
    coin(198, 150, 12) +
    coin(296, 40, 10) +
    sparkle(300, 140, 5, C.gold) +
    sparkle(186, 30, 4, '#FFFFFF');
  return svg(W, H, body);
}

// ---- Catalogue -----------------------------------------------------------------------------

export const PICTURES = [
  ...ONBOARDING.map((page, i) => pic(`${i + 1}.png`, 540, 700, 2, page.build, `onboarding page ${i + 1}: ${page.about}`)),

  ...both('splashe_screen_logo', 200, 200, 3, splashLogo, 'splash logo: the green pin mark above the "vantiro" wordmark'),
  ...both('vantiro_text_logo', TEXT_LOGO_SIZE.w, TEXT_LOGO_SIZE.h, 3, textLogo, 'text logo: pin mark and wordmark side by side'),
  ...both('vantiro_text_logo_2', 320, 110, 3, textLogo2, 'text logo with the slogan "SEE SOMETHING, EARN SOMETHING"'),
  pic('logo.jpg', 64, 64, 3, () => appLogo('#000000'), 'app logo tile, dark variant: green pin on black'),
  pic('app_logo.jpg', 64, 64, 3, () => appLogo(C.green, { tile: true }), 'app logo tile, light variant: white pin on green'),

  pic('home_active_icon.png', 32, 32, 3, tabIcon(glyph.home(C.green)), 'bottom-bar Home icon (one colour, tintable)'),
  pic('myreport_inactive_icon.png', 32, 32, 3, tabIcon(reportsTabIcon(C.greyLight)), 'bottom-bar My Reports clipboard icon (one colour, tintable)'),
  pic('floating_button_logo.png', 100, 100, 3, floatingButton, 'the round green Report button with a plus'),

  ...both('edit_profile_icon', 32, 32, 3, lineIcon(glyph.editProfile), 'settings icon: person with pencil'),
  ...both('black_white_wallet', 32, 32, 3, lineIcon(glyph.wallet), 'settings icon: wallet'),
  ...both('mode_icon', 32, 32, 3, lineIcon(glyph.mode), 'settings icon: half-filled circle (dark mode)'),
  ...both('notification_icon', 32, 32, 3, lineIcon(glyph.bell), 'settings icon: bell'),
  ...both('term_condition_icon', 32, 32, 3, lineIcon(glyph.terms), 'settings icon: document with tick'),
  ...both('logout_icon', 32, 32, 3, lineIcon(glyph.logout), 'settings icon: door with exit arrow'),

  pic('notification_red.png', 28, 28, 3, notificationRed, 'bell with a red mark (pending validation requests)'),
  pic('fe_edit.png', 18, 18, 3, () => svg(18, 18, glyph.pencil(C.green), { vb: '0 0 24 24' }), 'green pencil (edit)'),
  pic('delete_cross_icon.png', 28, 28, 3, deleteCross, 'red disc with a white cross (delete report)'),
  pic('deleted_icon.png', 120, 120, 3, deletedIcon, 'red disc with a white bin (report / account deleted)'),
  pic('success_icon_image.png', 120, 120, 3, successIcon, 'green disc with a white tick and confetti'),
  pic('Google.png', 32, 32, 3, google, 'four-colour "G" for the Google sign-in button'),

  pic('new_mic.png', 50, 50, 3, roundButton(C.green, glyph.mic('#FFFFFF')), 'record button: green disc with a microphone'),
  pic('stop.png', 50, 50, 3, roundButton(C.red, rect(6.5, 6.5, 11, 11, 2.5, { fill: '#FFFFFF' })), 'stop-recording button: red disc with a square'),
  pic('play.png', 50, 50, 3, roundButton(C.green, path('M9 6.2 L18.2 12 L9 17.8 Z', { fill: '#FFFFFF', stroke: '#FFFFFF', strokeWidth: 1.6, strokeLinejoin: 'round' })), 'play button: green disc with a triangle'),
  pic('pause.png', 50, 50, 3, roundButton(C.green, rect(7, 6, 3.6, 12, 1.4, { fill: '#FFFFFF' }) + rect(13.4, 6, 3.6, 12, 1.4, { fill: '#FFFFFF' })), 'pause button: green disc with two bars'),

  pic('verification_screen_logo.png', 200, 160, 3, verification, 'envelope with a shield badge above a code field'),
  ...both('create_password_screen_logo', 200, 160, 3, createPassword, 'padlock with a plus badge above a password field'),
  pic('forgot_password_logo_dark.png', 200, 160, 3, () => forgotPassword('dark'), 'padlock with a question mark and a thinking bubble, for a black page'),
  pic('forgot_passoword_light_logo_.png', 200, 160, 3, () => forgotPassword('light'), 'padlock with a question mark and a thinking bubble, for a white page'),
  ...both('reset_password_logo', 200, 160, 3, resetPassword, 'padlock inside two circular arrows'),
  pic('report_submitted_dark_logo.png', 200, 160, 3, () => reportSubmitted('dark'), 'report sheet with photo, pin and green tick, for a black page'),
  pic('report_submitted_light_logo.png', 200, 160, 3, () => reportSubmitted('light'), 'report sheet with photo, pin and green tick, for a white page'),

  pic('coin1.png', 48, 48, 3, coinPicture, 'gold VTO coin with a "V"'),
  pic('trophy.png', 100, 100, 3, trophyPicture, 'gold trophy on a green base'),
  pic('wallet2.png', 160, 120, 3, walletHeader, 'white wallet with coin stacks, for the green wallet header'),
  pic('Wallet.png', 100, 100, 3, walletTile, 'green wallet with a card and a coin (dashboard tile)'),
  pic('Badge.png', 100, 100, 3, badgeTile, 'gold medal on a green ribbon (dashboard tile)'),
  pic('reported_logo_v2.png', 100, 100, 3, storeTile, 'green gift box with a coin (Rewards Store tile)'),
  pic('reported_logo_v3.png', 60, 60, 3, reportsRing, 'report sheet with a red pin (centre of the reports ring)'),
  pic('validations_check_logo_v2.png', 60, 60, 3, validationsRing, 'green shield with a tick (centre of the validations ring)'),

  pic('container_bg.png', 390, 220, 3, containerBg, 'deep-green street-map texture for green headers'),
  pic('chart_bg.png', 390, 300, 3, chartBg, 'transparent pattern of faint rings and rays for the chart header'),
  pic('avtar_bg.png', 390, 844, 2, avatarBg, 'dark green stage with a glow and a floor grid behind the avatar'),

  pic('thumbnail.png', 320, 180, 3, thumbnail, '16:9 explainer-video cover: wordmark, slogan and a phone showing a map'),
  pic('report.png', 300, 249, 3, reportFaq, 'phone camera on an incident with photo, video and voice badges'),
  pic('velidate.png', 300, 249, 3, validateFaq, 'phone with validate and reject buttons between two neighbours'),
  pic('Earn.png', 300, 200, 3, earnFaq, 'growing coin stacks, a rising line, a "+25" tag and a medal'),
  pic('Redeem.png', 300, 200, 3, redeemFaq, 'coins turning into vouchers and a gift'),
];
