// Raw video for a browser's fake camera: the y4m format, a one-line text header and then
// each frame as "FRAME\n" with its Y, U and V planes (4:2:0, chroma at half the size).
// Colours are turned into Y'CbCr as BT.601 with studio range, as cameras and encoders do.

import { open } from "node:fs/promises";

export interface VideoSize {
  /** Pixels; even, as 4:2:0 halves both. */
  width: number;
  height: number;
  /** Frames per second. */
  fps: number;
}

/** One picture held for `frames` frames. */
export interface VideoSegment {
  /** The picture as planar 4:2:0, from `rgbaToI420`. */
  picture: Uint8Array;
  frames: number;
}

export function y4mHeader({ width, height, fps }: VideoSize): string {
  return `YUV4MPEG2 W${width} H${height} F${fps}:1 Ip A1:1 C420jpeg\n`;
}

const lumaOf = (r: number, g: number, b: number): number =>
  Math.round(16 + (65.481 * r + 128.553 * g + 24.966 * b) / 255);
const blueOf = (r: number, g: number, b: number): number =>
  Math.round(128 + (-37.797 * r - 74.203 * g + 112 * b) / 255);
const redOf = (r: number, g: number, b: number): number =>
  Math.round(128 + (112 * r - 93.786 * g - 18.214 * b) / 255);

/** RGBA pixels, row by row (alpha ignored), as the Y, U and V planes of one frame. */
export function rgbaToI420(rgba: Uint8Array, width: number, height: number): Uint8Array {
  if (width % 2 !== 0 || height % 2 !== 0)
    throw new RangeError(`a 4:2:0 picture needs an even size, not ${width} × ${height}`);
  if (rgba.length !== width * height * 4)
    throw new RangeError(`${rgba.length} bytes are not ${width} × ${height} RGBA pixels`);
  const lumaSize = width * height;
  const chromaWidth = width / 2;
  const out = new Uint8Array(lumaSize * 1.5);
  for (let i = 0, p = 0; i < lumaSize; i++, p += 4) {
    out[i] = lumaOf(rgba[p] ?? 0, rgba[p + 1] ?? 0, rgba[p + 2] ?? 0);
  }
  const blue = lumaSize;
  const red = lumaSize + lumaSize / 4;
  for (let y = 0; y < height; y += 2) {
    for (let x = 0; x < width; x += 2) {
      // Each chroma sample is the mean colour of its 2 × 2 block.
      let r = 0;
      let g = 0;
      let b = 0;
      for (const p of [
        y * width + x,
        y * width + x + 1,
        (y + 1) * width + x,
        (y + 1) * width + x + 1,
      ]) {
        r += rgba[p * 4] ?? 0;
        g += rgba[p * 4 + 1] ?? 0;
        b += rgba[p * 4 + 2] ?? 0;
      }
      const c = (y / 2) * chromaWidth + x / 2;
      out[blue + c] = blueOf(r / 4, g / 4, b / 4);
      out[red + c] = redOf(r / 4, g / 4, b / 4);
    }
  }
  return out;
}

/** Writes the segments one after another as a y4m file; made as it goes, a long video need not fit in memory. */
export async function writeY4m(
  file: string,
  size: VideoSize,
  segments: Iterable<VideoSegment> | AsyncIterable<VideoSegment>,
): Promise<void> {
  const frameBytes = size.width * size.height * 1.5;
  const marker = Buffer.from("FRAME\n", "ascii");
  const handle = await open(file, "w");
  try {
    await handle.write(y4mHeader(size));
    for await (const { picture, frames } of segments) {
      if (picture.length !== frameBytes)
        throw new RangeError(
          `a picture of ${picture.length} bytes is no ${size.width} × ${size.height} frame`,
        );
      const frame = Buffer.concat([marker, picture]);
      for (let n = 0; n < frames; n++) await handle.write(frame);
    }
  } finally {
    await handle.close();
  }
}
