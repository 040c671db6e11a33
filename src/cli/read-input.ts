// A command's input files: one that cannot be read is a usage error (exit status 2).

import { readFile } from "node:fs/promises";
import { text } from "node:stream/consumers";
import { messageOf } from "../platform/message-of.js";
import { type CommandFailure, usageError } from "./failure.js";
import type { Streams } from "./streams.js";

export const unreadable = (file: string, error: unknown): CommandFailure =>
  usageError(`cannot read ${file}: ${messageOf(error)}`);

/** The text of `file`; of standard input where it is "-" and `stdin` is given. */
export async function readInput(file: string, stdin?: Streams["stdin"]): Promise<string> {
  try {
    return file === "-" && stdin !== undefined ? await text(stdin) : await readFile(file, "utf8");
  } catch (error) {
    throw unreadable(file, error);
  }
}
