// Opening and reading the files the tools read, so that none can freeze or flood them: a
// file is opened without waiting (a named pipe's open would wait for a writer), checked to
// be a regular file once open (a link may lead to a pipe or a device), and never read past
// a limit, also where it grows while it is read. Every read goes through the event loop's
// own file API, so a slow disk never stops a server from answering.

import { constants, type Stats } from "node:fs";
import { type FileHandle, open } from "node:fs/promises";
import { messageOf } from "../platform/message-of.js";

/** Why an input was not read, said in one line. */
export class RefusedInput extends Error {}

/** The line for a file that cannot be read, by what the system said. */
export const cannotRead = (file: string, error: unknown): string =>
  `cannot read ${file}: ${messageOf(error)}`;

/** Files read whole larger than this are refused unless told otherwise (`--max-bytes`). */
export const defaultMaxBytes = 64 * 1024 * 1024;

export const tooLarge = (file: string, limit: number): RefusedInput =>
  new RefusedInput(`${file} is larger than ${limit} bytes; --max-bytes N reads a larger one`);

/** What a file that is not a regular one is, as a line names it; undefined for a regular file. */
export function otherKindOf(info: Stats): string | undefined {
  if (info.isFile()) return undefined;
  if (info.isDirectory()) return "a folder";
  if (info.isFIFO()) return "a named pipe";
  if (info.isSocket()) return "a socket";
  if (info.isCharacterDevice() || info.isBlockDevice()) return "a device";
  return "no regular file";
}

export const notRegular = (kind: string): string => `is ${kind}, not a regular file`;

export type Opened =
  | { kind: "file"; handle: FileHandle; size: number }
  /** Nothing there, or a folder on the way is none. */
  | { kind: "absent"; error: unknown }
  /** Not to be opened or looked at, by what the system said. */
  | { kind: "failed"; error: unknown }
  /** There, but no regular file: what it is instead ("a named pipe"). */
  | { kind: "other"; what: string };

const isAbsence = (error: unknown): boolean => {
  const code = error instanceof Error && "code" in error ? error.code : undefined;
  return code === "ENOENT" || code === "ENOTDIR";
};

/** Opens `file` to read it, a regular file only; the caller closes the handle. */
export async function openRegular(file: string | URL): Promise<Opened> {
  let handle: FileHandle;
  try {
    handle = await open(file, constants.O_RDONLY | constants.O_NONBLOCK);
  } catch (error) {
    return { kind: isAbsence(error) ? "absent" : "failed", error };
  }
  try {
    const info = await handle.stat();
    const other = otherKindOf(info);
    if (other === undefined) return { kind: "file", handle, size: info.size };
    await handle.close();
    return { kind: "other", what: other };
  } catch (error) {
    await handle.close().catch(() => {});
    return { kind: "failed", error };
  }
}

/** Up to `count` bytes of the open file from `position`; fewer where it ends first. */
export async function readAt(
  handle: FileHandle,
  count: number,
  position: number,
): Promise<Uint8Array> {
  const bytes = new Uint8Array(count);
  let filled = 0;
  while (filled < count) {
    const { bytesRead } = await handle.read(bytes, filled, count - filled, position + filled);
    if (bytesRead === 0) break;
    filled += bytesRead;
  }
  return bytes.subarray(0, filled);
}

/**
 * The whole of the open file of `size` bytes, or undefined where it holds more than
 * `limit`: at most `limit` + 1 bytes are ever read, so a file that grows is caught too.
 */
export async function readUpTo(
  handle: FileHandle,
  size: number,
  limit: number,
): Promise<Uint8Array | undefined> {
  if (size > limit) return undefined;
  const chunks: Uint8Array[] = [];
  let total = 0;
  while (total <= limit) {
    const room = Math.min(limit + 1 - total, Math.max(size + 1 - total, 1 << 16));
    const chunk = await readAt(handle, room, total);
    if (chunk.length === 0) break;
    chunks.push(chunk);
    total += chunk.length;
    if (chunk.length < room) break;
  }
  if (total > limit) return undefined;
  return chunks.length === 1 ? (chunks[0] as Uint8Array) : Buffer.concat(chunks, total);
}

/**
 * The bytes of the regular file `file`, at most `limit` of them; anything else is refused
 * in one line that names it as `shown`.
 */
export async function readWhole(
  file: string | URL,
  limit: number,
  shown = String(file),
): Promise<Uint8Array> {
  const opened = await openRegular(file);
  if (opened.kind === "other") throw new RefusedInput(`${shown} ${notRegular(opened.what)}`);
  if (opened.kind !== "file") throw new RefusedInput(cannotRead(shown, opened.error));
  try {
    const bytes = await readUpTo(opened.handle, opened.size, limit);
    if (bytes === undefined) throw tooLarge(shown, limit);
    return bytes;
  } catch (error) {
    if (error instanceof RefusedInput) throw error;
    throw new RefusedInput(cannotRead(shown, error));
  } finally {
    await opened.handle.close().catch(() => {});
  }
}
