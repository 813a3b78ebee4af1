// Line icons on a 24 x 24 grid (stroke 1.9, round ends). Each takes the line colour and an accent colour.
import { circle, path, rect, stroke } from './kit.mjs';

/**
 * Widths are in 24-grid units and scale with the drawing: place() at a target of 48 doubles this
 * to 3.8.
 */
const W = 1.9;

/**
 * Each entry returns a bare SVG fragment without a group or size, so callers position it with
 * place() or badge(). The accent has no fallback to the line colour: attrs() drops an undefined
 * value, so an accent stroke left without its colour is not painted.
 */
export const glyph = {
  editProfile: (fg, ac) =>
    circle(10, 7.5, 3.6, stroke(fg, W)) +
    path('M3.5 20 C3.5 15.6 6.4 13 10 13 C11.3 13 12.5 13.3 13.5 13.9', stroke(fg, W)) +
    path('M14.2 20.2 L14.6 17.6 L19.4 12.8 A1.5 1.5 0 0 1 21.5 14.9 L16.7 19.7 Z', stroke(ac, W)),

  wallet: (fg, ac) =>
    path('M4 7.5 H18.5 A2.5 2.5 0 0 1 21 10 V18 A2.5 2.5 0 0 1 18.5 20.5 H5.5 A2.5 2.5 0 0 1 3 18 V6.5', stroke(fg, W)) +
    path('M3 6.5 A2.5 2.5 0 0 1 5.5 4 H16 V7.5', stroke(fg, W)) +
    path('M21 11.5 H16.8 A2 2 0 0 0 16.8 15.5 H21', stroke(fg, W)) +
    circle(17.2, 13.5, 1.15, { fill: ac }),

  // The half disc shares the ring's radius, which fixes its ends at 12 - 8.2 = 3.8 and 12 + 8.2 =
  // 20.2. The dividing line comes last so that the fill cannot cover half of its width.
  mode: (fg, ac) =>
    circle(12, 12, 8.2, stroke(fg, W)) +
    path('M12 3.8 A8.2 8.2 0 0 1 12 20.2 Z', { fill: ac }) +
    path('M12 3.8 V20.2', stroke(fg, W)),

  bell: (fg, ac) =>
    path('M6 16.5 V11 A6 6 0 0 1 18 11 V16.5 L19.6 18.5 H4.4 Z', stroke(fg, W)) +
    path('M10 19.6 A2.1 2.1 0 0 0 14 19.6', stroke(ac, W)) +
    path('M12 3 V5', stroke(fg, W)),

  terms: (fg, ac) =>
    path('M14 3 H7 A2 2 0 0 0 5 5 V19 A2 2 0 0 0 7 21 H17 A2 2 0 0 0 19 19 V8 Z', stroke(fg, W)) +
    path('M14 3 V8 H19', stroke(fg, W)) +
    path('M8.5 11 H15.5 M8.5 14 H12.5', stroke(fg, W)) +
    path('M10 17.6 L11.8 19.2 L15.6 15.4', stroke(ac, W)),

  logout: (fg, ac) =>
    path('M10.5 4 H6.5 A2.5 2.5 0 0 0 4 6.5 V17.5 A2.5 2.5 0 0 0 6.5 20 H10.5', stroke(fg, W)) +
    path('M15.5 7.5 L20 12 L15.5 16.5 M20 12 H9.5', stroke(ac, W)),

  pencil: (fg) =>
    path('M4 20 L4.7 15.8 L15.6 4.9 A2.2 2.2 0 0 1 18.7 4.9 L19.1 5.3 A2.2 2.2 0 0 1 19.1 8.4 L8.2 19.3 Z', {
      fill: fg,
    }),

  trash: (fg) =>
    path('M4.5 6.5 H19.5 M9.5 6.5 V4.8 A1 1 0 0 1 10.5 3.8 H13.5 A1 1 0 0 1 14.5 4.8 V6.5', stroke(fg, W)) +
    path('M6.5 6.5 L7.4 19 A1.8 1.8 0 0 0 9.2 20.6 H14.8 A1.8 1.8 0 0 0 16.6 19 L17.5 6.5', stroke(fg, W)) +
    path('M10.2 10.5 V16.5 M13.8 10.5 V16.5', stroke(fg, W)),

  // The corner radius of 3 is half the width of 6, which turns the rectangle into a capsule.
  mic: (fg) =>
    rect(9, 3, 6, 11.5, 3, { fill: fg }) +
    path('M5.8 11.5 A6.2 6.2 0 0 0 18.2 11.5 M12 17.7 V21 M8.8 21 H15.2', stroke(fg, W)),

  camera: (fg) =>
    path('M3 8.5 A2 2 0 0 1 5 6.5 H7.8 L9.3 4.5 H14.7 L16.2 6.5 H19 A2 2 0 0 1 21 8.5 V17.5 A2 2 0 0 1 19 19.5 H5 A2 2 0 0 1 3 17.5 Z', stroke(fg, W)) +
    circle(12, 12.8, 3.6, stroke(fg, W)),

  video: (fg) =>
    rect(2.8, 6.5, 13, 11, 2.4, stroke(fg, W)) + path('M15.8 10.5 L21.2 7.5 V16.5 L15.8 13.5', stroke(fg, W)),

  // For this glyph and the next two the second argument is a stroke width, not an accent colour;
  // decideScreen passes 3 for a heavier tick.
  check: (fg, w = 2.6) => path('M6 12.5 L10.2 16.5 L18 8', stroke(fg, w)),
  cross: (fg, w = 2.6) => path('M7.5 7.5 L16.5 16.5 M16.5 7.5 L7.5 16.5', stroke(fg, w)),
  plus: (fg, w = 2.6) => path('M12 5.5 V18.5 M5.5 12 H18.5', stroke(fg, w)),

  clock: (fg) => circle(12, 12, 8.5, stroke(fg, W)) + path('M12 7.5 V12 L15 14', stroke(fg, W)),
  hourglass: (fg) =>
    path('M7 3.5 H17 M7 20.5 H17 M8 3.5 V6.5 C8 9 12 10.5 12 12 C12 13.5 8 15 8 17.5 V20.5 M16 3.5 V6.5 C16 9 12 10.5 12 12 C12 13.5 16 15 16 17.5 V20.5', stroke(fg, W)),

  home: (fg) =>
    path('M3.5 10.4 L12 3.4 L20.5 10.4 V19 A2 2 0 0 1 18.5 21 H14.6 V15.2 A1.4 1.4 0 0 0 13.2 13.8 H10.8 A1.4 1.4 0 0 0 9.4 15.2 V21 H5.5 A2 2 0 0 1 3.5 19 Z', {
      fill: fg,
    }),


  star: (fg) =>
    path('M12 3.2 L14.6 8.6 L20.4 9.3 L16.1 13.3 L17.3 19.1 L12 16.2 L6.7 19.1 L7.9 13.3 L3.6 9.3 L9.4 8.6 Z', {
      fill: fg,
    }),

  // Here the main colour fills the whole shield, so the accent has to contrast with it for the
  // tick to show.
  shieldCheck: (fg, ac) =>
    path('M12 2.8 L19.5 5.6 V11.2 C19.5 16 16.3 19.6 12 21.2 C7.7 19.6 4.5 16 4.5 11.2 V5.6 Z', { fill: fg }) +
    path('M8.3 11.9 L11 14.6 L15.9 9.4', stroke(ac, 2.3)),
};

/** The clipboard of the "My Reports" tab, with its list lines cut out so it can be tinted. */
export function reportsTabIcon(fg) {
  // The top edge dips to y = 6.5 between x = 8 and 16. The clip spans 8.5 to 15.5 and ends at y =
  // 5, which leaves a gap of 0.5 at the sides and 1.5 below, so the two shapes stay distinct in a
  // single colour.
  const body =
    'M7 4.5 H8 V5.5 A1 1 0 0 0 9 6.5 H15 A1 1 0 0 0 16 5.5 V4.5 H17 A2.5 2.5 0 0 1 19.5 7 V19 A2.5 2.5 0 0 1 17 21.5 H7 A2.5 2.5 0 0 1 4.5 19 V7 A2.5 2.5 0 0 1 7 4.5 Z';
  const tab = 'M9.5 2.5 H14.5 A1 1 0 0 1 15.5 3.5 V5 H8.5 V3.5 A1 1 0 0 1 9.5 2.5 Z';
  // In the mask white keeps and black removes, so the list lines become real holes that show
  // whatever lies behind the icon. Only the body is masked; the clip is painted whole.
  return (
    `<mask id="cut"><rect width="24" height="24" fill="#fff"/>` +
    path('M8.3 11 H15.7 M8.3 14.3 H15.7 M8.3 17.6 H12.6', stroke('#000', 1.9)) +
    `</mask>` +
    path(body, { fill: fg, mask: 'url(#cut)' }) +
    path(tab, { fill: fg })
  );
}
