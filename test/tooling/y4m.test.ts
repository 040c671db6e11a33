// The fake camera's video file: its header, the colour conversion and the frame layout.

import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { rgbaToI420, writeY4m, y4mHeader } from "../../src/tooling/y4m.js";

/** A picture of 2 × 2 pixels, all of one colour. */
const solid = (r: number, g: number, b: number) =>
  Uint8Array.from({ length: 16 }, (_, i) => [r, g, b, 255][i % 4] ?? 0);

describe("the y4m picture", () => {
  it("names its size, rate and sampling in the header", () => {
    expect(y4mHeader({ width: 640, height: 480, fps: 30 })).toBe(
      "YUV4MPEG2 W640 H480 F30:1 Ip A1:1 C420jpeg\n",
    );
  });

  // BT.601 studio range: black at 16, white at 235, the primaries where encoders put them.
  it.each([
    ["white", [255, 255, 255], [235, 128, 128]],
    ["black", [0, 0, 0], [16, 128, 128]],
    ["red", [255, 0, 0], [81, 90, 240]],
    ["green", [0, 255, 0], [145, 54, 34]],
    ["blue", [0, 0, 255], [41, 240, 110]],
  ] as const)("turns %s into Y, Cb and Cr", (_, [r, g, b], [y, cb, cr]) => {
    expect([...rgbaToI420(solid(r, g, b), 2, 2)]).toEqual([y, y, y, y, cb, cr]);
  });

  it("takes each chroma sample from its own 2 × 2 block", () => {
    // Left block white, right block black: one chroma pair each, both neutral.
    const rgba = Uint8Array.from({ length: 4 * 2 * 4 }, (_, i) => {
      const x = Math.floor(i / 4) % 4;
      return i % 4 === 3 ? 255 : x < 2 ? 255 : 0;
    });
    expect([...rgbaToI420(rgba, 4, 2)]).toEqual([
      235, 235, 16, 16, 235, 235, 16, 16, 128, 128, 128, 128,
    ]);
  });

  it.each([
    [3, 2, 24],
    [2, 2, 12],
  ])("refuses %i × %i pixels in %i bytes", (width, height, bytes) => {
    expect(() => rgbaToI420(new Uint8Array(bytes), width, height)).toThrow(RangeError);
  });

  it("writes each segment's picture as often as it says, each after its marker", async () => {
    const folder = await mkdtemp(join(tmpdir(), "y4m-test-"));
    try {
      const file = join(folder, "clip.y4m");
      const size = { width: 2, height: 2, fps: 10 };
      const white = rgbaToI420(solid(255, 255, 255), 2, 2);
      const black = rgbaToI420(solid(0, 0, 0), 2, 2);
      await writeY4m(file, size, [
        { picture: white, frames: 2 },
        { picture: black, frames: 1 },
      ]);
      const frame = (picture: Uint8Array) => Buffer.concat([Buffer.from("FRAME\n"), picture]);
      expect(await readFile(file)).toEqual(
        Buffer.concat([Buffer.from(y4mHeader(size)), frame(white), frame(white), frame(black)]),
      );
      await expect(
        writeY4m(file, size, [{ picture: new Uint8Array(5), frames: 1 }]),
      ).rejects.toThrow(RangeError);
    } finally {
      await rm(folder, { recursive: true, force: true });
    }
  });
});
