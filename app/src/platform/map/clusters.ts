/**
 * Grid clustering of points already projected to screen pixels: points falling into one cell of
 * `cellSize` pixels become one cluster at their mean. Linear in the number of points, so a
 * re-cluster on every zoom stays cheap with tens of thousands of pins.
 */
export interface ScreenPoint {
  readonly x: number;
  readonly y: number;
}

export interface Cluster<T> {
  readonly x: number;
  readonly y: number;
  readonly members: readonly T[];
}

export function clusterByGrid<T>(
  items: readonly T[],
  at: (item: T) => ScreenPoint,
  cellSize: number,
): Cluster<T>[] {
  const cells = new Map<string, { sx: number; sy: number; members: T[] }>();
  for (const item of items) {
    const p = at(item);
    const key = `${Math.floor(p.x / cellSize)}:${Math.floor(p.y / cellSize)}`;
    const cell = cells.get(key);
    if (cell) {
      cell.sx += p.x;
      cell.sy += p.y;
      cell.members.push(item);
    } else cells.set(key, { sx: p.x, sy: p.y, members: [item] });
  }
  return [...cells.values()].map((c) => ({
    x: c.sx / c.members.length,
    y: c.sy / c.members.length,
    members: c.members,
  }));
}
