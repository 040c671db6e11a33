// Reading an input file (a scene, a collection) as text: one that cannot be read, that is
// larger than the limit, or that is no UTF-8 text is refused in one line. A file's size is
// known before it is read where the file says it; a device or a pipe is read only up to
// the limit. The command line and the preview's server read their scenes so.

import { open } from "node:fs/promises";
import { messageOf } from "../platform/message-of.js";

/** Why an input was not read, said in one line. */
export class RefusedInput extends Error {}

/** The line for a file that cannot be read, by what the system said. */
export const cannotRead = (file: string, error: unknown): string =>
  `cannot read ${file}: ${messageOf(error)}`;

/** Scenes larger than this are refused unless told otherwise (`--max-bytes`). */
export const defaultMaxBytes = 64 * 1024 * 1024;

const tooLarge = (file: string, limit: number) =>
  new RefusedInput(`${file} is larger than ${limit} bytes; --max-bytes N reads a larger one`);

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

/** The bytes of `file`, or of `stdin` where it is "-", refused past `limit` bytes. */
async function readBytes(
  file: string,
  limit: number,
  stdin?: AsyncIterable<string | Uint8Array>,
): Promise<Uint8Array> {
  if (file === "-" && stdin !== undefined) return bytesUpTo(stdin, limit, file);
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(file, "r");
  } catch (error) {
    throw new RefusedInput(cannotRead(file, error));
  }
  try {
    const info = await handle.stat();
    if (info.isFile() && info.size > limit) throw tooLarge(file, limit);
    return await bytesUpTo(handle.createReadStream({ highWaterMark: 1 << 20 }), limit, file);
  } catch (error) {
    if (error instanceof RefusedInput) throw error;
    throw new RefusedInput(cannotRead(file, error));
  } finally {
    await handle.close().catch(() => {});
  }
}

/** The text of `file` (or of `stdin`, "-"): UTF-8, at most `limit` bytes. */
export async function readText(
  file: string,
  limit = defaultMaxBytes,
  stdin?: AsyncIterable<string | Uint8Array>,
): Promise<string> {
  return utf8Text(file, await readBytes(file, limit, stdin));
}
