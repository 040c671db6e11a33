// The frame number each bench video frame carries at its left edge.

import { describe, expect, it } from "vitest";
import {
  codeCells,
  codeWidth,
  readFrameCode,
  stampFrameCode,
} from "../../bench/camera/frame-code.js";

const size = { width: 64, height: 32 };
const lumaSize = size.width * size.height;

/** The strip's cells as a page reads them: each cell's mean brightness, studio range stretched. */
function cellsOf(frame: Uint8Array): number[] {
  const cellHeight = size.height / codeCells;
  return Array.from({ length: codeCells }, (_, cell) => {
    let sum = 0;
    for (let y = cell * cellHeight; y < (cell + 1) * cellHeight; y++)
      for (let x = 0; x < codeWidth; x++) sum += frame[y * size.width + x] ?? 0;
    const mean = sum / (cellHeight * codeWidth);
    return ((mean - 16) * 255) / 219;
  });
}

describe("the frame code", () => {
  it.each([0, 1, 2, 999, 0x5555, 0xffff])("reads back frame %i", (index) => {
    const frame = new Uint8Array(lumaSize * 1.5).fill(100);
    stampFrameCode(frame, size, index);
    expect(readFrameCode(cellsOf(frame))).toBe(index);
  });

  it("leaves the picture beside the strip alone, and makes the strip grey", () => {
    const frame = Uint8Array.from({ length: lumaSize * 1.5 }, (_, i) => i % 251);
    const before = frame.slice();
    stampFrameCode(frame, size, 0xabcd);
    for (let y = 0; y < size.height; y++)
      for (let x = codeWidth; x < size.width; x++)
        expect(frame[y * size.width + x]).toBe(before[y * size.width + x]);
    const chroma = frame.subarray(lumaSize);
    for (let row = 0; row < size.height; row++) {
      const start = row * (size.width / 2);
      expect([...chroma.subarray(start, start + codeWidth / 2)]).toEqual(
        Array(codeWidth / 2).fill(128),
      );
      expect(chroma[start + codeWidth / 2]).toBe(before[lumaSize + start + codeWidth / 2]);
    }
  });
});
