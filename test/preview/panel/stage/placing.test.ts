import { describe, expect, it } from "vitest";
import { nudgeOf, snapAxis, snapPoint } from "../../../../src/preview/panel/stage/snapping.js";
import {
  magnetHalves,
  offsetsText,
  rounded,
  toPage,
  toTarget,
} from "../../../../src/preview/panel/stage/target-units.js";

/** A 1000 × 500 magnet drawn 312 × 156 pixels at (39, 344) on a phone's page. */
const magnet = { left: 39, top: 344, width: 312, height: 156 };

describe("pointer positions in target heights", () => {
  it.each([
    ["the magnet's centre", 195, 422, { x: 0, y: 0 }],
    ["its top right corner", 351, 344, { x: 1, y: 0.5 }],
    ["its bottom left corner", 39, 500, { x: -1, y: -0.5 }],
    // As worked out by hand for a design: x = (px − 500) / 700, y = (350 − py) / 700.
    ["a spot beside it, below", 195 + 78, 422 + 39, { x: 0.5, y: -0.25 }],
  ])("reads %s", (_, px, py, point) => {
    expect(toTarget(magnet, px, py)).toEqual(point);
    expect(toPage(magnet, point)).toEqual({ x: px, y: py });
  });

  it("gives the magnet's half extents, its height always 1", () => {
    expect(magnetHalves(magnet)).toEqual({ x: 1, y: 0.5 });
  });

  it.each([
    [0.1 + 0.2, 0.3],
    [-0.0001, 0],
    [0.12345, 0.123],
    [-1.0005, -1],
  ])("writes %s as %s", (value, written) => {
    expect(Object.is(rounded(value), written)).toBe(true);
  });

  it("copies a click's place as a story sprite's offsets, as texts", () => {
    expect(offsetsText({ x: 0.4567, y: -0.1 })).toBe(
      '"wimg_offset_x": "0.457", "wimg_offset_y": "-0.1"',
    );
  });
});

describe("snapping a dragged overlay", () => {
  // An overlay 0.4 wide on a magnet 2 wide; lines within 0.02 take it.
  const axis = { half: 0.2, magnetHalf: 1, reach: 0.02 };
  it.each([
    ["its centre to the magnet's centre", 0.015, 0],
    ["its centre to the magnet's edge", 0.985, 1],
    ["its right edge to the magnet's right edge", 0.79, 0.8],
    ["its left edge to the magnet's left edge", -0.81, -0.8],
    ["its left edge to the magnet's centre", 0.205, 0.2],
    ["to the 0.05 grid where no line is near", 0.337, 0.35],
    ["to the grid, not a line just out of reach", 0.972, 0.95],
  ])("takes %s", (_, centre, snapped) => {
    expect(snapAxis({ ...axis, centre })).toBe(snapped);
  });

  it("takes the nearer of two lines in reach", () => {
    // Its left edge on the centre line puts it at 0.2, its right edge on the magnet's at 0.21.
    expect(snapAxis({ centre: 0.209, half: 0.2, magnetHalf: 0.41, reach: 0.02 })).toBe(0.21);
  });

  it("places freely with Alt, to the file's precision", () => {
    const free = snapPoint({
      centre: { x: 0.01234, y: 0.337 },
      half: { x: 0.2, y: 0.2 },
      magnetHalf: { x: 1, y: 0.5 },
      reach: 0.02,
      free: true,
    });
    expect(free).toEqual({ x: 0.012, y: 0.337 });
  });

  it.each([
    ["ArrowLeft", false, { x: -0.01, y: 0 }],
    ["ArrowUp", false, { x: 0, y: 0.01 }],
    ["ArrowDown", true, { x: 0, y: -0.1 }],
    ["ArrowRight", true, { x: 0.1, y: 0 }],
    ["a", false, undefined],
  ])("nudges by %s (Shift %s)", (key, shift, by) => {
    expect(nudgeOf(key, shift)).toEqual(by);
  });
});
