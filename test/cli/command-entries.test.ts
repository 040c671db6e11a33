// The commands as the program knows them before their modules load, and what a command
// that needs more than the package says where it runs without it.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { browserDriver, lackOf, tool } from "../../src/cli/development-install.js";
import { commandEntries, main } from "../../src/cli/main.js";
import { memoryStreams } from "./run-cli.js";

describe("the command entries", () => {
  it.each(commandEntries.map((entry) => [entry.name, entry] as const))(
    "%s: the name of its module's command",
    async (name, entry) => {
      expect((await entry.load()).name).toBe(name);
    },
  );
});

describe("outside a development install", () => {
  /** A copy of the package without the sources, the page or the demo: an empty folder. */
  let installed: string;
  beforeAll(async () => {
    installed = await mkdtemp(join(tmpdir(), "magnet-installed-"));
  });
  afterAll(async () => {
    await rm(installed, { recursive: true, force: true });
  });

  const role = "it does a thing";
  const remedy = "install it";
  it.each([
    ["a tool that is there", "esbuild", undefined],
    [
      "a tool that is not there",
      "magnet-world-no-such-tool",
      `needs magnet-world-no-such-tool (${role}): ${remedy}`,
    ],
  ])("%s: what the error line says", (_, name, lack) => {
    expect(lackOf([tool(name, role, remedy)], installed)).toBe(lack);
  });

  it("names what targets needs, and what to do, in one line", () => {
    expect(lackOf([{ ...browserDriver, isMet: () => false }], installed)).toBe(
      "needs playwright-core (it drives the Chromium the compile runs in): npm install --save-dev playwright-core, with Chromium or Chrome on this machine (or CHROMIUM_PATH naming one)",
    );
  });

  it.each([
    [
      "without a scene, as the demo is not there",
      ["preview"],
      "magnet-world preview: name a scene file (magnet-world preview SCENE.json): the demo scene comes with a development install of magnet-world only\n",
    ],
    [
      "without its built page",
      ["preview", "scene.json", "--port", "0"],
      "magnet-world preview: dist/page/ is missing from this copy of magnet-world: install the package again, or use a development install of magnet-world\n",
    ],
    // Its own options are read: it loads without the sources.
    [
      "with a wrong option",
      ["preview", "--bogus"],
      /^magnet-world preview: unknown option .*--bogus/i,
    ],
  ])("preview %s says so in one line and exits 2", async (_, argv, line) => {
    await writeFile(join(installed, "scene.json"), "{}");
    const { streams, written } = memoryStreams();
    const args = argv.map((arg) => (arg === "scene.json" ? join(installed, arg) : arg));
    expect(await main(args, installed, streams)).toBe(2);
    expect(written.stdout).toBe("");
    if (typeof line === "string") expect(written.stderr).toBe(line);
    else expect(written.stderr).toMatch(line);
    expect(written.stderr.trimEnd().split("\n")).toHaveLength(1);
  });
});
