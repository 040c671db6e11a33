// The commands as the program knows them before their modules load, and what a command
// that needs a development install says where it runs without one.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { lackOf, sources, tool } from "../../src/cli/development-install.js";
import { commandEntries, main } from "../../src/cli/main.js";
import { memoryStreams, root } from "./run-cli.js";

describe("the command entries", () => {
  it.each(commandEntries.map((entry) => [entry.name, entry] as const))(
    "%s: the name of its module's command",
    async (name, entry) => {
      expect((await entry.load()).name).toBe(name);
    },
  );
});

describe("a development install", () => {
  let installed: string;
  beforeAll(async () => {
    installed = await mkdtemp(join(tmpdir(), "magnet-installed-"));
  });
  afterAll(async () => {
    await rm(installed, { recursive: true, force: true });
  });

  it.each([
    [
      "a tool that is there, and the sources",
      () => [tool("esbuild"), sources],
      () => root,
      undefined,
    ],
    [
      "a tool that is not there",
      () => [tool("magnet-world-no-such-tool"), sources],
      () => root,
      "magnet-world-no-such-tool is missing",
    ],
    [
      "the sources, outside a checkout",
      () => [tool("esbuild"), sources],
      () => installed,
      "src/ is missing",
    ],
  ])("%s", (_, needs, folder, missing) => {
    const lack = lackOf(needs(), folder());
    expect(lack).toBe(missing && `needs a development install of magnet-world (${missing})`);
  });

  it("the program's help outside one: the usage of the commands that run, and what the others need", async () => {
    const { streams, written } = memoryStreams();
    expect(await main(["--help"], installed, streams)).toBe(0);
    const lines = written.stdout.split("\n").filter((line) => line.startsWith("  magnet-world "));
    expect(lines).toEqual([
      expect.stringMatching(/^ {2}magnet-world check SCENE\.json \[--json\]/),
      expect.stringMatching(/^ {2}magnet-world simulate SCENE\.json \[--variant NAME\]/),
      "  magnet-world preview (needs a development install of magnet-world)",
      "  magnet-world targets (needs a development install of magnet-world)",
      "  magnet-world --version",
    ]);
  });

  it.each(["preview", "targets"])(
    "%s outside one says so in one line and exits 2, before it reads its arguments",
    async (name) => {
      const { streams, written } = memoryStreams();
      expect(await main([name, "--bogus"], installed, streams)).toBe(2);
      expect(written).toEqual({
        stdout: "",
        stderr: `magnet-world ${name}: needs a development install of magnet-world (src/ is missing)\n`,
      });
    },
  );
});
