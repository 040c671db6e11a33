// Where a dragged overlay comes to rest: its centre, or one of its edges, on the magnet's
// centre or edges where near them, else on a 0.05 grid; Alt places it freely. Pure
// arithmetic in target heights, one axis at a time.

import { rounded, type TargetPoint } from "./target-units.js";

/** The grid a drag snaps to, in target heights. */
export const snapGrid = 0.05;

export interface AxisSnap {
  /** The overlay's centre as dragged. */
  readonly centre: number;
  /** Half the overlay's extent on this axis. */
  readonly half: number;
  /** Half the magnet's extent on this axis; its centre is 0. */
  readonly magnetHalf: number;
  /** How near, in target heights, a line must be to take the overlay. */
  readonly reach: number;
}

/** The centre the overlay snaps to on one axis. */
export function snapAxis({ centre, half, magnetHalf, reach }: AxisSnap): number {
  const lines = [-magnetHalf, 0, magnetHalf];
  // Each line may take the overlay's centre, or one of its edges (the centre half away).
  const candidates = lines.flatMap((line) => [line, line - half, line + half]);
  let best: number | undefined;
  for (const candidate of candidates) {
    const distance = Math.abs(candidate - centre);
    if (distance <= reach && (best === undefined || distance < Math.abs(best - centre)))
      best = candidate;
  }
  return rounded(best ?? Math.round(centre / snapGrid) * snapGrid);
}

export interface PointSnap {
  readonly centre: TargetPoint;
  readonly half: TargetPoint;
  readonly magnetHalf: TargetPoint;
  readonly reach: number;
  /** Alt held: no snapping, only the file's precision. */
  readonly free: boolean;
}

export function snapPoint({ centre, half, magnetHalf, reach, free }: PointSnap): TargetPoint {
  if (free) return { x: rounded(centre.x), y: rounded(centre.y) };
  return {
    x: snapAxis({ centre: centre.x, half: half.x, magnetHalf: magnetHalf.x, reach }),
    y: snapAxis({ centre: centre.y, half: half.y, magnetHalf: magnetHalf.y, reach }),
  };
}

/** How far an arrow key moves the selection: 0.01 target heights, 0.1 with Shift. */
export function nudgeStep(shift: boolean): number {
  return shift ? 0.1 : 0.01;
}

const arrows: Readonly<Record<string, TargetPoint>> = {
  ArrowLeft: { x: -1, y: 0 },
  ArrowRight: { x: 1, y: 0 },
  ArrowUp: { x: 0, y: 1 },
  ArrowDown: { x: 0, y: -1 },
};

/** The move of an arrow key, in target heights (y upwards), or undefined for another key. */
export function nudgeOf(key: string, shift: boolean): TargetPoint | undefined {
  const direction = arrows[key];
  if (direction === undefined) return undefined;
  const step = nudgeStep(shift);
  return { x: direction.x * step, y: direction.y * step };
}
