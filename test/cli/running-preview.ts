// magnet-world preview run as the installed program runs, in a process of its own that
// measures itself (see own-figures.mjs): its address once it serves, what it printed, and
// how it stops. A preview that a failed test leaves running is killed after it.

import type { ChildProcess } from "node:child_process";
import { readFile, rename, writeFile } from "node:fs/promises";
import { expect } from "vitest";
import { type OwnFigures, spawnBin } from "./run-cli.js";

export interface RunningPreview {
  url: string;
  pid: number;
  /** What it printed to the terminal so far. */
  said(): string;
  /** Sends `signal` and gives how long it took to end, and its own figures. */
  stop(signal: NodeJS.Signals): Promise<{ ms: number; code: number | null; figures: OwnFigures }>;
}

/** Previews still running. */
const children = new Set<ChildProcess>();

/** Kills the previews a test left running; for `afterEach`. */
export function killLeftPreviews(): void {
  for (const child of children) child.kill("SIGKILL");
}

export interface PreviewRun {
  /** Where its figures are written as it ends. */
  readonly figuresFile: string;
  readonly args?: readonly string[];
  readonly env?: NodeJS.ProcessEnv;
}

/** The preview of `sceneFile` on a free port, once it serves. */
export async function runPreview(
  sceneFile: string,
  { figuresFile, args = [], env = {} }: PreviewRun,
): Promise<RunningPreview> {
  const child = spawnBin(["preview", sceneFile, "--port", "0", ...args], {
    ...process.env,
    ...env,
    MAGNET_FIGURES: figuresFile,
  });
  let stdout = "";
  let stderr = "";
  child.stderr.setEncoding("utf8").on("data", (chunk: string) => {
    stderr += chunk;
  });
  children.add(child);
  const ended = new Promise<number | null>((done) =>
    child.on("exit", (code) => {
      children.delete(child);
      done(code);
    }),
  );
  const url = await new Promise<string>((done, fail) => {
    child.stdout.setEncoding("utf8").on("data", (chunk: string) => {
      stdout += chunk;
      const found = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(stdout)?.[1];
      if (found !== undefined) done(found);
    });
    void ended.then(() => fail(new Error(`the preview ended: ${stderr}`)));
  });
  return {
    url,
    pid: child.pid ?? -1,
    said: () => stderr,
    async stop(signal) {
      const sent = performance.now();
      child.kill(signal);
      const code = await ended;
      const ms = performance.now() - sent;
      return { ms, code, figures: JSON.parse(await readFile(figuresFile, "utf8")) as OwnFigures };
    },
  };
}

/** How long the world page takes to come; it must come. */
export async function answerTime(url: string): Promise<number> {
  const asked = performance.now();
  const response = await fetch(`${url}world/index.html`, { signal: AbortSignal.timeout(5000) });
  expect(response.status).toBe(200);
  await response.text();
  return performance.now() - asked;
}

/** Saves `file` as an editor does: written beside it, then renamed over it. */
export async function saveByRename(file: string, content: string): Promise<void> {
  await writeFile(`${file}.saving`, content);
  await rename(`${file}.saving`, file);
}
