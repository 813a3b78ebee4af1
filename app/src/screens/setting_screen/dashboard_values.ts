import { arc, pie } from 'd3-shape';

/*
 * The activity dashboard's drawing, worked out apart from the screens: ring shares and labels,
 * and the pie's sections as SVG paths from d3-shape, the same on native and web builds.
 */

/** "1 Report", "0 Report", "2 Reports". */
export function countLabel(count: number | undefined, one: string, many: string): string {
  const n = count ?? 0;
  return `${n} ${n < 2 ? one : many}`;
}

/** The filled share of a ring: a count over its goal, never more than a full turn, 0 when absent. */
export function ringShare(count: number | undefined, goal: number): number {
  if (count === undefined || !Number.isFinite(count) || count <= 0) return 0;
  return Math.min(count / goal, 1);
}

/**
 * The ring's arc from twelve o'clock, clockwise, with round ends centred on its start and end (as
 * a stroke with round caps), so that a small share still reads as a short arc and not as a dot;
 * a share whose ends would meet closes the circle.
 */
export function ringPath(share: number, radius: number, width: number): string {
  const sweep = 2 * Math.PI * Math.min(Math.max(share, 0), 1);
  if (sweep <= 0) return '';
  // The angle a round end of half the band's width spans on the ring.
  const cap = width / 2 / radius;
  const closed = sweep + 2 * cap >= 2 * Math.PI;
  return (
    arc().cornerRadius(closed ? 0 : width / 2)({
      innerRadius: radius - width / 2,
      outerRadius: radius + width / 2,
      startAngle: closed ? 0 : -cap,
      endAngle: closed ? 2 * Math.PI : sweep + cap,
    }) ?? ''
  );
}

export interface PieSection {
  /** The section's own place among all sections, which is also its tab. */
  readonly tab: number;
  readonly count: number;
  readonly color: string;
  readonly path: string;
  /** Where its title goes. */
  readonly centroid: readonly [number, number];
}

export const NEUTRAL_RING = '#6A6A6A';

/** A section's radius: 60 while it is the enlarged one, else 50. */
export function sectionRadius(tab: number, enlarged: number): number {
  return tab === enlarged ? 60 : 50;
}

/** The radius `progress` (0 to 1) of the way from `from` to `to`. */
export function radiusBetween(from: number, to: number, progress: number): number {
  const p = Math.min(Math.max(progress, 0), 1);
  return from + (to - from) * p;
}

/**
 * The pie's sections, zero counts left out. Each keeps the index of its count, so touching it
 * selects its own tab even when a count before it is zero. With every count zero there is no
 * section (the caller draws a neutral ring); a single non-zero count is a full disc with no gap.
 */
export function pieSections(
  counts: ReadonlyArray<number | undefined>,
  colors: readonly string[],
  enlarged: number,
  /** The radius each section is drawn at, for a size change on its way; by default its final one. */
  radiusOf: (tab: number) => number = (tab) => sectionRadius(tab, enlarged),
): PieSection[] {
  const items = counts.map((c, tab) => ({ tab, count: c ?? 0 })).filter((i) => i.count > 0);
  const single = items.length === 1;
  const arcs = pie<{ tab: number; count: number }>()
    .value((i) => i.count)
    .sort(null)
    .padAngle(single ? 0 : 0.04)(items);
  return arcs.map((a) => {
    const radius = radiusOf(a.data.tab);
    const shape = arc<unknown>();
    const geometry = {
      innerRadius: 0,
      outerRadius: radius,
      startAngle: a.startAngle,
      endAngle: a.endAngle,
      padAngle: a.padAngle,
    };
    return {
      tab: a.data.tab,
      count: a.data.count,
      color: colors[a.data.tab] ?? NEUTRAL_RING,
      path: shape(geometry) ?? '',
      centroid: shape.centroid(geometry) as [number, number],
    };
  });
}
