// A picture's size in pixels from the first bytes of its file (PNG, GIF, WebP, JPEG), so
// that the check can measure sprite sheets without an image library.

export interface ImageSize {
  width: number;
  height: number;
}

const ascii = (bytes: Uint8Array, at: number, text: string): boolean =>
  [...text].every((c, i) => bytes[at + i] === c.charCodeAt(0));

const be16 = (b: Uint8Array, at: number) => ((b[at] ?? 0) << 8) | (b[at + 1] ?? 0);
const le16 = (b: Uint8Array, at: number) => (b[at] ?? 0) | ((b[at + 1] ?? 0) << 8);
const le24 = (b: Uint8Array, at: number) => le16(b, at) | ((b[at + 2] ?? 0) << 16);
const be32 = (b: Uint8Array, at: number) => be16(b, at) * 0x10000 + be16(b, at + 2);

function png(b: Uint8Array): ImageSize | undefined {
  if (!(b[0] === 0x89 && ascii(b, 1, "PNG\r\n\x1a\n") && ascii(b, 12, "IHDR"))) return undefined;
  return { width: be32(b, 16), height: be32(b, 20) };
}

function gif(b: Uint8Array): ImageSize | undefined {
  if (!(ascii(b, 0, "GIF87a") || ascii(b, 0, "GIF89a"))) return undefined;
  return { width: le16(b, 6), height: le16(b, 8) };
}

function webp(b: Uint8Array): ImageSize | undefined {
  if (!(ascii(b, 0, "RIFF") && ascii(b, 8, "WEBP"))) return undefined;
  if (ascii(b, 12, "VP8 ") && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return { width: le16(b, 26) & 0x3fff, height: le16(b, 28) & 0x3fff };
  if (ascii(b, 12, "VP8L") && b[20] === 0x2f) {
    const [b0 = 0, b1 = 0, b2 = 0, b3 = 0] = b.subarray(21, 25);
    return {
      width: 1 + (((b1 & 0x3f) << 8) | b0),
      height: 1 + (((b3 & 0x0f) << 10) | (b2 << 2) | ((b1 & 0xc0) >> 6)),
    };
  }
  if (ascii(b, 12, "VP8X")) return { width: 1 + le24(b, 24), height: 1 + le24(b, 27) };
  return undefined;
}

/** Start-of-frame markers: every kind of JPEG frame but the four that are not frames. */
const isFrameMarker = (m: number) =>
  m >= 0xc0 && m <= 0xcf && m !== 0xc4 && m !== 0xc8 && m !== 0xcc;

function jpeg(b: Uint8Array): ImageSize | undefined {
  if (!(b[0] === 0xff && b[1] === 0xd8)) return undefined;
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return undefined;
    const marker = b[at + 1] ?? 0;
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (isFrameMarker(marker)) return { width: be16(b, at + 7), height: be16(b, at + 5) };
    at += 2 + be16(b, at + 2);
  }
  return undefined;
}

/** The size the file's first bytes give, or undefined for no picture format known here. */
export function imageSize(bytes: Uint8Array): ImageSize | undefined {
  return png(bytes) ?? gif(bytes) ?? webp(bytes) ?? jpeg(bytes);
}

/** How many of a file's first bytes `imageSize` may need: a JPEG's frame can follow its metadata. */
export const imageHeadBytes = 256 * 1024;
