// The streams a command reads and writes: the process's own, or a test's in memory.

import { printable } from "../authoring/wording.js";

/** Where a command writes; `isTTY` where it is a terminal, for output redrawn in place. */
export interface Output {
  write(text: string): unknown;
  readonly isTTY?: boolean;
}

export interface Streams {
  readonly stdin: AsyncIterable<string | Uint8Array>;
  readonly stdout: Output;
  readonly stderr: Output;
}

export function processStreams(): Streams {
  // A reader that stops early (`| head`) closes the pipe: the command has said enough, and
  // ends as a shell tool does rather than with a stack trace.
  process.stdout.on("error", (error: NodeJS.ErrnoException) => {
    if (error.code !== "EPIPE") throw error;
    process.exit(0);
  });
  return {
    // Only a command that reads standard input opens it.
    get stdin() {
      return process.stdin;
    },
    stdout: process.stdout,
    stderr: process.stderr,
  } satisfies Streams;
}

/**
 * Writes each of `lines` with a line end: its control characters escaped, so that a name
 * in it (a target's, a file's) cannot start a line of its own or drive the terminal.
 */
export function writeLines(output: Output, ...lines: readonly string[]): void {
  output.write(lines.map((line) => `${printable(line)}\n`).join(""));
}
