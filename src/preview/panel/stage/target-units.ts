// Pointer positions and target heights, the scene's units: one target height is the height
// the magnet is drawn at, x to the right and y upwards from the magnet's centre. Pure
// arithmetic over the magnet's box as the world page lays it out.

/** A box in the world page's CSS pixels, y downwards. */
export interface PageBox {
  readonly left: number;
  readonly top: number;
  readonly width: number;
  readonly height: number;
}

/** A place on the magnet in target heights. */
export interface TargetPoint {
  readonly x: number;
  readonly y: number;
}

/** The place of the page point (`px`, `py`) on the magnet `box`. */
export function toTarget(box: PageBox, px: number, py: number): TargetPoint {
  return {
    x: (px - (box.left + box.width / 2)) / box.height,
    y: (box.top + box.height / 2 - py) / box.height,
  };
}

/** The page point of `point` on the magnet `box`. */
export function toPage(box: PageBox, point: TargetPoint): { x: number; y: number } {
  return {
    x: box.left + box.width / 2 + point.x * box.height,
    y: box.top + box.height / 2 - point.y * box.height,
  };
}

/** The magnet's half width and half height in target heights (the half height is 0.5). */
export function magnetHalves(box: PageBox): TargetPoint {
  return { x: box.width / box.height / 2, y: 0.5 };
}

/** Values are written to a thousandth of a target height: finer than a pixel on a phone. */
const written = 1000;

/** `value` as the file gets it: to a thousandth, with no -0 and no float noise. */
export function rounded(value: number): number {
  const near = Math.round(value * written) / written;
  return near === 0 ? 0 : near;
}

/** The text a click on the magnet copies, for a story's sprite placed there. */
export function offsetsText(point: TargetPoint): string {
  return `"wimg_offset_x": "${rounded(point.x)}", "wimg_offset_y": "${rounded(point.y)}"`;
}
