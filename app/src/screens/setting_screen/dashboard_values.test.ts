/*
 * Checks the arithmetic behind the activity rings and the pie without rendering a screen. Ring
 * cases cover a count's label, its share of the goal and the arc drawn for a share; pie cases turn
 * a list of counts into sections. Shapes are judged from the SVG path text, so these cases lean on
 * the commands d3-shape writes.
 */
import { countLabel, pieSections, radiusBetween, ringPath, ringShare } from './dashboard_values';

const COLORS = ['blue', 'green', 'red'];

describe('ring labels and shares', () => {
  it.each([
    [1, '1 Report'],
    [0, '0 Report'],
    [2, '2 Reports'],
    [undefined, '0 Report'],
  ])('%s reports read %s', (n, text) => expect(countLabel(n, 'Report', 'Reports')).toBe(text));

  // A count past its goal stops at a full turn: 80 / 50 is 1.6 and comes back as 1.
  it.each([
    [25, 50, 0.5],
    [10, 20, 0.5],
    [80, 50, 1],
    [undefined, 50, 0],
    [0, 20, 0],
  ])('%s of %d fills %d', (count, goal, share) => expect(ringShare(count, goal)).toBe(share));

  it('draws no arc for an empty ring and a closed one for a full ring', () => {
    expect(ringPath(0, 50, 15)).not.toMatch(/A/);
    expect(ringPath(1, 50, 15)).toMatch(/A/);
  });

  /** The box around the points a path passes through (its segments' ends). */
  function extent(path: string) {
    const points: Array<[number, number]> = [];
    for (const [, command, args] of path.matchAll(/([MLAZ])([^MLAZ]*)/gi)) {
      const n = (args!.match(/-?\d*\.?\d+(?:e-?\d+)?/gi) ?? []).map(Number);
      // An A command carries two radii, a rotation and two flags before its end point, hence
      // indexes 5 and 6; Z has no numbers and adds no point.
      if (command!.toUpperCase() === 'A') points.push([n[5]!, n[6]!]);
      else if (n.length >= 2) points.push([n[0]!, n[1]!]);
    }
    const xs = points.map((p) => p[0]);
    return { width: Math.max(...xs) - Math.min(...xs) };
  }

  it.each([
    ['2 of 50', 2 / 50],
    ['1 of 20', 1 / 20],
  ])('at %s draws an arc along the ring from twelve o\'clock, longer than it is thick', (_n, share) => {
    // At the top the ring runs across: an arc is wider than its band of 15 is thick, a dot is not.
    const { width } = extent(ringPath(share, 51, 15));
    // 2 of 50 sweeps about 0.25 radians, some 13 units at radius 51; the round ends bring the
    // width to about 27, past the 22.5 asked here.
    expect(width).toBeGreaterThan(15 * 1.5);
  });
});

describe('pie sections', () => {
  it('keeps each section on its own tab when a count before it is zero', () => {
    const sections = pieSections([0, 3, 2], COLORS, -1);
    expect(sections.map((s) => [s.tab, s.count, s.color])).toEqual([
      [1, 3, 'green'],
      [2, 2, 'red'],
    ]);
  });

  it('has no section when every count is zero', () => {
    expect(pieSections([0, 0, undefined], COLORS, -1)).toEqual([]);
  });

  it('draws a single non-zero count as a full disc', () => {
    const [only] = pieSections([0, 4, 0], COLORS, -1);
    expect(only.tab).toBe(1);
    // Two half-turn arcs close a full circle.
    expect((only.path.match(/A/g) ?? []).length).toBeGreaterThanOrEqual(2);
  });

  it('enlarges only the touched section', () => {
    const sections = pieSections([1, 1, 1], COLORS, 2);
    // The radii inside an A command are among these numbers, so the largest is the radius the
    // section is drawn at, 60 or 50.
    const extent = (p: string) =>
      Math.max(...(p.match(/-?\d+(\.\d+)?/g) ?? []).map((n) => Math.abs(Number(n))));
    expect(extent(sections[2].path)).toBeGreaterThan(55);
    expect(extent(sections[0].path)).toBeLessThanOrEqual(50.5);
  });
});

describe('a section on its way to its new size', () => {
  // Progress is held between 0 and 1, so 3 ends at 60 and -1 stays at 55.
  it.each([
    [50, 60, 0, 50],
    [50, 60, 0.5, 55],
    [60, 50, 1, 50],
    [50, 60, 3, 60],
    [55, 50, -1, 55],
  ])('from %d to %d at %d of the way is %d', (from, to, progress, radius) => {
    expect(radiusBetween(from, to, progress)).toBe(radius);
  });
});
