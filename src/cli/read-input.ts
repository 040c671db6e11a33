// A command's input files, as the tooling reads them (see text-input.ts): one that is
// refused is a usage error (exit status 2), said in one line.

import { open } from "node:fs/promises";
import { cannotRead, defaultMaxBytes, RefusedInput, readText } from "../tooling/text-input.js";
import { type CommandFailure, usageError } from "./failure.js";
import type { Streams } from "./streams.js";

export const unreadable = (file: string, error: unknown): CommandFailure =>
  usageError(cannotRead(file, error));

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
