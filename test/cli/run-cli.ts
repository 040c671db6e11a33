// The command line run in this process with its standard streams in memory, or run as
// the installed program is, through bin/magnet-world.js in a process of its own.

import { spawn } from "node:child_process";
import { readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { Readable } from "node:stream";
import { fileURLToPath, pathToFileURL } from "node:url";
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

/** What a process measured of itself as it ended (see own-figures.mjs). */
export interface OwnFigures {
  /** Its resident memory at the most. */
  peakMegabytes: number;
  /** Processor time, its own and the system's for it. */
  cpuMs: number;
  /** From its start to its end. */
  aliveMs: number;
}

export interface BinOptions {
  stdin?: string;
  env?: NodeJS.ProcessEnv;
  /** Where the process has not ended by then, it is killed: a hang fails its test, and ends. */
  killAfterMs?: number;
}

export function runBin(
  argv: readonly string[],
  { stdin = "", env = process.env, killAfterMs }: BinOptions = {},
): Promise<CliRun> {
  return new Promise((done, fail) => {
    const child = spawnBin(argv, env);
    const killer =
      killAfterMs === undefined ? undefined : setTimeout(() => child.kill("SIGKILL"), killAfterMs);
    let stdout = "";
    let stderr = "";
    child.stdout.setEncoding("utf8").on("data", (text: string) => {
      stdout += text;
    });
    child.stderr.setEncoding("utf8").on("data", (text: string) => {
      stderr += text;
    });
    child.on("error", fail);
    child.on("close", (code) => {
      clearTimeout(killer);
      done({ code: code ?? -1, stdout, stderr });
    });
    child.stdin.end(stdin);
  });
}

/** The program run as installed, in a process of its own, its output to be read. */
export function spawnBin(argv: readonly string[], env: NodeJS.ProcessEnv = process.env) {
  return spawn(process.execPath, [...nodeFlags(env), join(root, "bin/magnet-world.js"), ...argv], {
    env,
  });
}

const figuresModule = join(root, "test/cli/own-figures.mjs");
const nodeFlags = (env: NodeJS.ProcessEnv) =>
  env.MAGNET_FIGURES === undefined ? [] : ["--import", pathToFileURL(figuresModule).href];

let measured = 0;

/**
 * `runBin`, with the figures the process measured of itself as it ended; none where it
 * was killed (after `killAfterMs`, 60 s unless said).
 */
export async function runMeasured(
  argv: readonly string[],
  { killAfterMs = 60_000, ...options }: Omit<BinOptions, "env"> = {},
): Promise<CliRun & { figures: OwnFigures | undefined }> {
  const file = join(tmpdir(), `magnet-figures-${process.pid}-${measured++}.json`);
  try {
    const env = { ...process.env, MAGNET_FIGURES: file };
    const run = await runBin(argv, { ...options, env, killAfterMs });
    const figures = await readFile(file, "utf8").then(
      (written) => JSON.parse(written) as OwnFigures,
      () => undefined,
    );
    return { ...run, figures };
  } finally {
    await rm(file, { force: true });
  }
}
