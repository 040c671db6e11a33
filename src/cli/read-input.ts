// A command's input files, as the tooling reads them (see text-input.ts): one that is
// refused is a usage error (exit status 2), said in one line.

import {
  cannotRead,
  defaultMaxBytes,
  notRegular,
  openRegular,
  RefusedInput,
} from "../tooling/bounded-read.js";
import { readText } from "../tooling/text-input.js";
import { type CommandFailure, usageError } from "./failure.js";
import type { Streams } from "./streams.js";

export const unreadable = (file: string, error: unknown): CommandFailure =>
  usageError(cannotRead(file, error));

/** The `--max-bytes` option of the commands that read a scene. */
export const maxBytesOption = {
  type: "string",
  value: "N",
  default: String(defaultMaxBytes),
  help: "refuse a file read whole (a scene, a collection, tracking data) larger than N bytes (64 MB unless said)",
} as const;

/** The option's value as a limit, or a usage error. */
export function maxBytesOf(value: string): number {
  const limit = Number(value);
  if (!Number.isSafeInteger(limit) || limit <= 0)
    throw usageError("--max-bytes takes a whole number of bytes above 0");
  return limit;
}

/** The text of `file` (or of standard input, "-"): UTF-8, at most `limit` bytes. */
export async function readInput(
  file: string,
  stdin?: Streams["stdin"],
  limit = defaultMaxBytes,
): Promise<string> {
  try {
    return await readText(file, limit, stdin);
  } catch (error) {
    throw error instanceof RefusedInput ? usageError(error.message) : error;
  }
}

/**
 * The chunks of `file` (of standard input, "-") as they are read, for input read as it
 * comes: a regular file only, as every input; a pipe comes in as standard input.
 */
export async function inputChunks(
  file: string,
  stdin?: Streams["stdin"],
): Promise<AsyncIterable<string | Uint8Array>> {
  if (file === "-" && stdin !== undefined) return stdin;
  const opened = await openRegular(file);
  if (opened.kind === "other")
    throw usageError(`${file} ${notRegular(opened.what)}; "-" reads standard input`);
  if (opened.kind !== "file") throw unreadable(file, opened.error);
  return failingAsUnreadable(file, opened.handle.createReadStream({ highWaterMark: 1 << 16 }));
}

/** The chunks, a failure to read them said as an unreadable input. */
async function* failingAsUnreadable(
  file: string,
  chunks: AsyncIterable<string | Uint8Array>,
): AsyncGenerator<string | Uint8Array> {
  try {
    yield* chunks;
  } catch (error) {
    throw unreadable(file, error);
  }
}
