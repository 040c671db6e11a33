// Each frame of a bench video carries its number in a strip at the picture's left edge,
// so that a page can tell which frame it shows when the tracker reports. The tracker
// never looks there: it finds the magnet in squares of half the picture's height around
// the middle, and follows it near where it was.

import type { Size } from "./shots.js";

/** Bits of the frame number, one cell each, from the top. */
export const codeCells = 16;
/** The strip's width, in pixels. */
export const codeWidth = 16;

const dark = 16;
const light = 235;

/** Writes `index` into the strip of a 4:2:0 frame of `size`. */
export function stampFrameCode(frame: Uint8Array, size: Size, index: number): void {
  const cellHeight = size.height / codeCells;
  for (let y = 0; y < size.height; y++) {
    const bit = (index >>> Math.floor(y / cellHeight)) & 1;
    frame.fill(bit === 1 ? light : dark, y * size.width, y * size.width + codeWidth);
  }
  // Neutral colour: the strip is grey, whatever the picture around it.
  const lumaSize = size.width * size.height;
  const chromaWidth = size.width / 2;
  for (const plane of [lumaSize, lumaSize * 1.25]) {
    for (let y = 0; y < size.height / 2; y++) {
      const start = plane + y * chromaWidth;
      frame.fill(128, start, start + codeWidth / 2);
    }
  }
}

/** The frame number from the strip's cells, each a brightness of 0 to 255, from the top. */
export function readFrameCode(cells: readonly number[]): number {
  return cells.reduce((index, value, bit) => (value >= 128 ? index | (1 << bit) : index), 0);
}
