// The streams a command reads and writes: the process's own, or a test's in memory.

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
  return {
    // Only a command that reads standard input opens it.
    get stdin() {
      return process.stdin;
    },
    stdout: process.stdout,
    stderr: process.stderr,
  } satisfies Streams;
}
