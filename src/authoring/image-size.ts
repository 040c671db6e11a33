// A picture's size in pixels from the first bytes of its file (PNG, GIF, WebP, JPEG), so
// that the check can measure pictures without an image library and without reading them
// whole. A file that starts as one of these formats but gives no size (cut short, or a
// size of 0) is no picture a browser shows.

export interface ImageSize {
  width: number;
  height: number;
}

export type PictureReading =
  /** No format known here (an SVG, a text): not measured. */
  | { kind: "unknown" }
  /** It starts as `format` but shows nothing: why, as "ends before its size". */
  | { kind: "broken"; format: string; why: string }
  | ({ kind: "picture"; format: string } & ImageSize);

/** Further bytes of the file, for a JPEG whose frame header follows its metadata. */
export type ReadFurther = (position: number, count: number) => Promise<Uint8Array>;

/** How many of a file's first bytes are read for its kind and, but for some JPEGs, its size. */
export const imageHeadBytes = 4096;

/** A JPEG with more segments before its frame header is taken as damaged. */
const jpegSegmentLimit = 1024;

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const be16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const le16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const le24 = (b: Uint8Array, at: number) => le16(b, at) | ((b[at + 2] ?? 0) << 16);
const be32 = (b: Uint8Array, at: number) => be16(b, at) * 0x10000 + be16(b, at + 2);

const cutShort = "ends before its size";

/** The reading of a size of `format` that needs `needs` bytes of `b`. */
function sized(
  format: string,
  b: Uint8Array,
  needs: number,
  size: () => ImageSize,
): PictureReading {
  if (b.length < needs) return { kind: "broken", format, why: cutShort };
  const { width, height } = size();
  if (width === 0 || height === 0)
    return { kind: "broken", format, why: `gives its size as ${width} × ${height} pixels` };
  return { kind: "picture", format, width, height };
}

function png(b: Uint8Array): PictureReading | undefined {
  if (!(b[0] === 0x89 && ascii(b, 1, "PNG\r\n\x1a\n"))) return undefined;
  if (b.length >= 16 && !ascii(b, 12, "IHDR"))
    return { kind: "broken", format: "PNG", why: "does not start with its header" };
  return sized("PNG", b, 24, () => ({ width: be32(b, 16), height: be32(b, 20) }));
}

function gif(b: Uint8Array): PictureReading | undefined {
  if (!(ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"))) return undefined;
  return sized("GIF", b, 10, () => ({ width: le16(b, 6), height: le16(b, 8) }));
}

function webp(b: Uint8Array): PictureReading | undefined {
  if (!(ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP"))) return undefined;
  if (b.length < 16) return { kind: "broken", format: "WebP", why: cutShort };
  if (ascii(b, 12, "VP8 ")) {
    if (b.length >= 26 && !(b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a))
      return { kind: "broken", format: "WebP", why: "has a damaged frame header" };
    return sized("WebP", b, 30, () => ({
      width: le16(b, 26) & 0x3fff,
      height: le16(b, 28) & 0x3fff,
    }));
  }
  if (ascii(b, 12, "VP8L")) {
    if (b.length >= 21 && b[20] !== 0x2f)
      return { kind: "broken", format: "WebP", why: "has a damaged frame header" };
    return sized("WebP", b, 25, () => {
      const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = b.subarray(21, 25);
      return {
        width: 1 + (((b1 & 0x3f) << 8) | b0),
        height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)),
      };
    });
  }
  if (ascii(b, 12, "VP8X"))
    return sized("WebP", b, 30, () => ({ width: 1 + le24(b, 24), height: 1 + le24(b, 27) }));
  return { kind: "broken", format: "WebP", why: "holds no image of a kind known" };
}

/** Start-of-frame markers: every kind of JPEG frame but the four that are not frames. */
const isFrameMarker = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;
/** Markers that stand alone, without a length: restarts and the one left to the coder. */
const standsAlone = (m: number) => m === 0x01 || (m >= 0xd0 && m <= 0xd7);

/**
 * A JPEG's size from its frame header, walking the segments before it: those in the head
 * from it, those past it by reading a few bytes at each, never the whole file.
 */
async function jpeg(
  head: Uint8Array,
  size: number,
  further: ReadFurther,
): Promise<PictureReading | undefined> {
  if (!(head[0] === 0xff && head[1] === 0xd8)) return undefined;
  const broken = (why: string): PictureReading => ({ kind: "broken", format: "JPEG", why });
  const bytesAt = async (at: number, count: number) =>
    at + count <= head.length ? head.subarray(at, at + count) : further(at, count);
  let at = 2;
  for (let segments = 0; segments < jpegSegmentLimit; segments++) {
    // A marker with its length, and for a frame its precision, height and width.
    const b = await bytesAt(at, 9);
    if (b.length < 2 || at + 2 > size) return broken("ends before its frame header");
    if (b[0] !== 0xff) return broken("has a damaged segment");
    const marker = b[1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (standsAlone(marker)) {
      at += 2;
      continue;
    }
    if (marker === 0xda || marker === 0xd9) return broken("has no frame header before its image");
    if (isFrameMarker(marker))
      return sized("JPEG", b, 9, () => ({ width: be16(b, 7), height: be16(b, 5) }));
    if (b.length < 4) return broken("ends before its frame header");
    at += 2 + be16(b, 2);
  }
  return broken(`has no frame header in its first ${jpegSegmentLimit} segments`);
}

/**
 * What the file whose first bytes are `head` (of `size` bytes in all) holds: a picture's
 * size, a picture that shows nothing, or no format known here.
 */
export async function readPicture(
  head: Uint8Array,
  size: number,
  further: ReadFurther,
): Promise<PictureReading> {
  return (
    png(head) ?? gif(head) ?? webp(head) ?? (await jpeg(head, size, further)) ?? { kind: "unknown" }
  );
}
