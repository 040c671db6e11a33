// magnet-world preview, run as the installed program runs, killed where it cannot clean
// up: the next preview to start removes the folder it left, and keeps its own until it stops.

import { mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { root } from "./run-cli.js";
import { killLeftPreviews, runPreview } from "./running-preview.js";

/** The temporary folder the previews are given, apart from every other run's. */
let temporary = "";
let figures = "";

beforeAll(async () => {
  temporary = await mkdtemp(join(tmpdir(), "left-folder-"));
  figures = await mkdtemp(join(tmpdir(), "left-folder-figures-"));
});
afterEach(killLeftPreviews);
afterAll(async () => {
  await rm(temporary, { recursive: true, force: true });
  await rm(figures, { recursive: true, force: true });
});

/** The folders of previews in the temporary folder, by the process that made each. */
async function previewFolders(): Promise<Map<number, string>> {
  const found = new Map<number, string>();
  for (const name of await readdir(temporary)) {
    if (!name.startsWith("magnet-preview-")) continue;
    const owner = JSON.parse(await readFile(join(temporary, name, "owner.json"), "utf8"));
    found.set(owner.pid, name);
  }
  return found;
}

const start = (n: number) =>
  runPreview(join(root, "examples/demo.json"), {
    figuresFile: join(figures, `${n}.json`),
    env: { TMPDIR: temporary },
  });

describe("a preview that was killed", () => {
  it("leaves a folder that the next preview removes as it starts", async () => {
    const killed = await start(0);
    const side = await start(1);
    await killed.stop("SIGKILL").catch(() => undefined);
    expect([...(await previewFolders()).keys()].sort()).toEqual([killed.pid, side.pid].sort());

    const next = await start(2);
    // The killed one's folder is gone; the one beside it, still running, keeps its own.
    expect([...(await previewFolders()).keys()].sort()).toEqual([side.pid, next.pid].sort());
    await side.stop("SIGTERM");
    await next.stop("SIGTERM");
    expect(await previewFolders()).toEqual(new Map());
  }, 60_000);
});
