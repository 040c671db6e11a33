// The command line run in this process with its standard streams in memory, or run as
// the installed program is, through bin/magnet-world.js in a process of its own.

import { spawn } from "node:child_process";
import { join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath } from "node:url";
import { main } from "../../src/cli/main.js";
import type { Streams } from "../../src/cli/streams.js";

export const root = fileURLToPath(new URL("../..", import.meta.url));

export interface CliRun {
  code: number;
  stdout: string;
  stderr: string;
}

/** Standard streams in memory: `stdin` to read, and what was written so far. */
export function memoryStreams(stdin = "") {
  const written = { stdout: "", stderr: "" };
  const streams: Streams = {
    stdin: Readable.from([stdin]),
    stdout: {
      write: (text: string) => {
        written.stdout += text;
      },
    },
    stderr: {
      write: (text: string) => {
        written.stderr += text;
      },
    },
  };
  return { streams, written };
}

/** Standard output of `simulate` (or any JSON Lines), one parsed value a line. */
export function jsonLines(stdout: string): unknown[] {
  return stdout
    .trimEnd()
    .split("\n")
    .map((line) => JSON.parse(line));
}

export async function runCli(argv: readonly string[], stdin = ""): Promise<CliRun> {
  const { streams, written } = memoryStreams(stdin);
  const code = await main(argv, root, streams);
  return { code, ...written };
}

export function runBin(
  argv: readonly string[],
  { stdin = "", env = process.env }: { stdin?: string; env?: NodeJS.ProcessEnv } = {},
): Promise<CliRun> {
  return new Promise((done, fail) => {
    const child = spawn(process.execPath, [join(root, "bin/magnet-world.js"), ...argv], { env });
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (text: string) => {
      stdout += text;
    });
    child.stderr.setEncoding("utf8").on("data", (text: string) => {
      stderr += text;
    });
    child.on("error", fail);
    child.on("close", (code) => done({ code: code ?? -1, stdout, stderr }));
    child.stdin.end(stdin);
  });
}
