// Sizes of pictures and kinds of media from their first bytes, as the check reads them.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { imageHeadBytes, readPicture } from "../../src/authoring/image-size.js";
import { mediaVerdict } from "../../src/authoring/media-type.js";
import { pngHeader } from "../fixtures/tiny-media.js";

const hex = (text: string) => Uint8Array.from(Buffer.from(text, "hex"));
const file = (path: string) =>
  new Uint8Array(readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url))));

// A 40 × 30 JPEG: its frame header comes after the metadata and the tables.
const jpeg =
  "ffd8ffe000104a46494600010200000100010000fffe00104c61766335392e33372e31303000ffdb0043000804040404040505050505050606060606060606060606060607070708080807070706060707080808080909090808080809090a0a0a0c0c0b0b0e0e0e111114ffc4004d000101000000000000000000000000000000070101010100000000000000000000000000000507100100000000000000000000000000000000110100000000000000000000000000000000ffc0001108001e002803012200021100031100ffda000c03010002110311003f008e00dfd2c000000000000001ffd9";

/** What the check reads of `bytes`: their head, and a few bytes further where it asks. */
async function read(bytes: Uint8Array) {
  const asked: number[] = [];
  const reading = await readPicture(
    bytes.subarray(0, imageHeadBytes),
    bytes.length,
    async (position, count) => {
      asked.push(count);
      return bytes.slice(position, position + count);
    },
  );
  return { reading, asked };
}

/** A JPEG of `width` × `height` whose frame header follows a metadata segment of `metadata` bytes. */
function jpegAfter(metadata: number, width: number, height: number): Uint8Array {
  const app1 = [0xff, 0xe1, ((metadata + 2) >> 8) & 0xff, (metadata + 2) & 0xff];
  const frame = [0xff, 0xc0, 0, 17, 8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3];
  return Uint8Array.from([0xff, 0xd8, ...app1, ...new Array(metadata).fill(0), ...frame]);
}

describe("a picture's size", () => {
  it.each([
    ["PNG", file("examples/demo/fox.png"), { width: 1024, height: 128 }],
    ["GIF", hex("4749463839610a000700f70000"), { width: 10, height: 7 }],
    [
      "lossy WebP",
      hex("524946464c0000005745425056503820400000003003009d012a280020003e91469e4b25a3a2a1a5"),
      { width: 40, height: 32 },
    ],
    [
      "lossless WebP",
      hex("524946461c000000574542505650384c0f0000002f27c007000710d1fffe"),
      { width: 40, height: 32 },
    ],
    [
      "extended WebP",
      hex("52494646000000005745425056503858" + "0a000000" + "10000000" + "e70300" + "2b0200"),
      { width: 1000, height: 556 },
    ],
    ["JPEG", hex(jpeg), { width: 40, height: 30 }],
    [
      "JPEG whose frame follows 60 KB of metadata",
      jpegAfter(60_000, 4000, 3000),
      { width: 4000, height: 3000 },
    ],
  ])("reads a %s", async (_, bytes, size) => {
    const { reading, asked } = await read(bytes);
    expect(reading).toMatchObject({ kind: "picture", ...size });
    // Past its first bytes the file is read a few bytes at a time, never whole.
    expect(asked.every((count) => count <= 16)).toBe(true);
  });

  // Headers written byte by byte: each starts as a picture but a browser shows nothing.
  it.each([
    ["a PNG of 0 × 0", pngHeader(0, 0), "PNG", "gives its size as 0 × 0 pixels"],
    ["a PNG cut in its header", pngHeader(10, 7).subarray(0, 20), "PNG", "ends before its size"],
    [
      "a PNG cut after its signature",
      pngHeader(10, 7).subarray(0, 8),
      "PNG",
      "ends before its size",
    ],
    ["a GIF of 0 × 0", hex("47494638396100000000"), "GIF", "gives its size as 0 × 0 pixels"],
    ["a JPEG of 0 × 0", jpegAfter(10, 0, 0), "JPEG", "gives its size as 0 × 0 pixels"],
    [
      "a JPEG cut before its frame header",
      hex(jpeg.slice(0, 120)),
      "JPEG",
      "ends before its frame header",
    ],
    [
      "a JPEG that starts its image with no frame",
      hex("ffd8ffda0002"),
      "JPEG",
      "has no frame header before its image",
    ],
    [
      "an extended WebP cut in its size",
      hex("52494646000000005745425056503858" + "0a000000" + "10000000" + "e703"),
      "WebP",
      "ends before its size",
    ],
    [
      "a lossy WebP cut in its frame header",
      hex("524946464c0000005745425056503820400000003003009d012a2800"),
      "WebP",
      "ends before its size",
    ],
    [
      "a WebP of no image chunk",
      hex("524946460000000057454250414c5048"),
      "WebP",
      "holds no image of a kind known",
    ],
  ])("takes %s for no picture", async (_, bytes, format, why) => {
    expect((await read(bytes)).reading).toEqual({ kind: "broken", format, why });
  });

  it.each([
    ["text", Uint8Array.from(Buffer.from("<svg/>"))],
    ["nothing", new Uint8Array()],
  ])("knows no format in %s", async (_, bytes) => {
    expect((await read(bytes)).reading).toEqual({ kind: "unknown" });
  });
});

describe("a media file's kind", () => {
  it.each([
    ["theme.mp3", file("examples/demo/theme.mp3"), "sound", { playable: true, format: "MP3" }],
    ["waves.mp4", file("examples/demo/waves.mp4"), "video", { playable: true, format: "MP4" }],
    ["clip.webm", hex("1a45dfa3"), "video", { playable: true, format: "WebM" }],
    ["a.wav", hex("524946460000000057415645"), "sound", { playable: true, format: "WAV" }],
  ] as const)("plays %s as a %s", (path, head, kind, verdict) => {
    expect(mediaVerdict(path, head, kind)).toEqual(verdict);
  });

  it.each([
    ["song.mp3", hex("524946460000000057415645"), "sound", "is named MP3 but holds WAV"],
    ["clip.mp4", hex("4944330400"), "video", "is MP3, which holds no video"],
    ["song.flac", hex("664c614300000022"), "sound", "is no sound file that browsers play"],
    ["page.mp3", Uint8Array.from(Buffer.from("<!DOCTYPE html>")), "sound", "is no sound file"],
  ] as const)("refuses %s as a %s", (path, head, kind, why) => {
    const verdict = mediaVerdict(path, head, kind);
    expect(verdict.playable).toBe(false);
    expect(verdict.playable ? "" : verdict.why).toContain(why);
  });
});
