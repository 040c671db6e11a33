// A command's input files. One that cannot be read, that is larger than the limit, or
// that is no UTF-8 text is a usage error (exit status 2), said in one line. A scene's
// size is known before it is read where the file says it; a device or a pipe is read
// only up to the limit.

import { open } from "node:fs/promises";
import { messageOf } from "../platform/message-of.js";
import { CommandFailure, usageError } from "./failure.js";
import type { Streams } from "./streams.js";

export const unreadable = (file: string, error: unknown): CommandFailure =>
  usageError(`cannot read ${file}: ${messageOf(error)}`);

/** Scenes larger than this are refused unless `--max-bytes` says otherwise. */
export const defaultMaxBytes = 64 * 1024 * 1024;

/** The `--max-bytes` option of the commands that read a scene. */
export const maxBytesOption = {
  type: "string",
  value: "N",
  default: String(defaultMaxBytes),
  help: "refuse a scene file larger than N bytes (64 MB unless said)",
} as const;

/** The option's value as a limit, or a usage error. */
export function maxBytesOf(value: string): number {
  const limit = Number(value);
  if (!Number.isSafeInteger(limit) || limit <= 0)
    throw usageError("--max-bytes takes a whole number of bytes above 0");
  return limit;
}

const tooLarge = (file: string, limit: number) =>
  usageError(`${file} is larger than ${limit} bytes; --max-bytes N reads a larger one`);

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
  if (invalid !== undefined) throw usageError(`${file} is no UTF-8 text: byte ${invalid} is not`);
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

/** The bytes of `file`, of standard input where it is "-", refused past `limit` bytes. */
export async function readBytes(
  file: string,
  limit: number,
  stdin?: Streams["stdin"],
): Promise<Uint8Array> {
  if (file === "-" && stdin !== undefined) return bytesUpTo(stdin, limit, file);
  let handle: Awaited<ReturnType<typeof open>>;
  try {
    handle = await open(file, "r");
  } catch (error) {
    throw unreadable(file, error);
  }
  try {
    const info = await handle.stat();
    if (info.isFile() && info.size > limit) throw tooLarge(file, limit);
    return await bytesUpTo(handle.createReadStream({ highWaterMark: 1 << 20 }), limit, file);
  } catch (error) {
    if (error instanceof CommandFailure) throw error;
    throw unreadable(file, error);
  } finally {
    await handle.close().catch(() => {});
  }
}

/** The text of `file` (or of standard input, "-"): UTF-8, at most `limit` bytes. */
export async function readInput(
  file: string,
  stdin?: Streams["stdin"],
  limit = defaultMaxBytes,
): Promise<string> {
  return utf8Text(file, await readBytes(file, limit, stdin));
}

/** The chunks of `file` (of standard input, "-") as they are read, for input read as it comes. */
export async function inputChunks(
  file: string,
  stdin?: Streams["stdin"],
): Promise<AsyncIterable<string | Uint8Array>> {
  if (file === "-" && stdin !== undefined) return stdin;
  try {
    const handle = await open(file, "r");
    return handle.createReadStream({ highWaterMark: 1 << 16 });
  } catch (error) {
    throw unreadable(file, error);
  }
}
