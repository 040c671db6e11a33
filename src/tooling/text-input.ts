// Reading an input file (a scene, a collection) as text: one that cannot be read, that is
// no regular file, that is larger than the limit, or that is no UTF-8 text is refused in
// one line (see bounded-read.ts). Standard input is read only up to the limit. The command
// line and the preview's server read their scenes so.

import { defaultMaxBytes, RefusedInput, readWhole, tooLarge } from "./bounded-read.js";

/** How many bytes a UTF-8 sequence has that starts with `lead`; 0 for no starting byte. */
function sequenceLength(lead: number): number {
  if (lead < 0x80) return 1;
  if (lead < 0xc2) return 0;
  if (lead < 0xe0) return 2;
  if (lead < 0xf0) return 3;
  return lead < 0xf5 ? 4 : 0;
}

/** The offset of the first byte that does not belong to a UTF-8 sequence; undefined: none. */
export function firstInvalidUtf8(bytes: Uint8Array): number | undefined {
  for (let at = 0; at < bytes.length; ) {
    const lead = bytes[at] ?? 0;
    const length = sequenceLength(lead);
    if (length === 0 || at + length > bytes.length) return at;
    for (let n = 1; n < length; n++) if (((bytes[at + n] ?? 0) & 0xc0) !== 0x80) return at;
    // Overlong forms, surrogates and code points past U+10FFFF read as sequences but are none.
    const second = bytes[at + 1] ?? 0;
    if (lead === 0xe0 && second < 0xa0) return at;
    if (lead === 0xed && second >= 0xa0) return at;
    if (lead === 0xf0 && second < 0x90) return at;
    if (lead === 0xf4 && second >= 0x90) return at;
    at += length;
  }
  return undefined;
}

/**
 * The text of UTF-8 bytes, a byte order mark at the start kept: the scene's readers skip
 * one as the world does, so that a file and the same text handed to the page read alike.
 */
export function utf8Text(file: string, bytes: Uint8Array): string {
  const invalid = firstInvalidUtf8(bytes);
  if (invalid !== undefined)
    throw new RefusedInput(`${file} is no UTF-8 text: byte ${invalid} is not`);
  return new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes);
}

/** Gathers `chunks` into bytes, failing once they pass `limit`. */
async function bytesUpTo(
  chunks: AsyncIterable<string | Uint8Array>,
  limit: number,
  file: string,
): Promise<Uint8Array> {
  const parts: Uint8Array[] = [];
  let size = 0;
  for await (const chunk of chunks) {
    const bytes = typeof chunk === "string" ? Buffer.from(chunk) : chunk;
    size += bytes.length;
    if (size > limit) throw tooLarge(file, limit);
    parts.push(bytes);
  }
  return Buffer.concat(parts);
}

/** The text of `file` (or of `stdin`, "-"): UTF-8, at most `limit` bytes. */
export async function readText(
  file: string,
  limit = defaultMaxBytes,
  stdin?: AsyncIterable<string | Uint8Array>,
): Promise<string> {
  const bytes =
    file === "-" && stdin !== undefined
      ? await bytesUpTo(stdin, limit, file)
      : await readWhole(file, limit);
  return utf8Text(file, bytes);
}
