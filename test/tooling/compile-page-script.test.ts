// Where `targets build` takes its page script from: the sources where they are, else the
// copy the package ships, and a line that says what to do where neither is there.

import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { compilePageScript, shippedCompilePage } from "../../src/tooling/compile-page-script.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
let folder: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "compile-page-"));
  await mkdir(join(folder, "shipped/dist/cli"), { recursive: true });
  await writeFile(join(folder, "shipped", shippedCompilePage), "/* shipped */");
  await mkdir(join(folder, "bare"));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("the page script of targets build", () => {
  it("is built from the sources in a development install, and publishes its compile", async () => {
    const script = await compilePageScript(root);
    expect(script).toContain("compileDesign");
    expect(script).not.toMatch(/^\s*import\s/m);
  });

  it("is the shipped one in an installed copy", async () => {
    expect(await compilePageScript(join(folder, "shipped"))).toBe("/* shipped */");
  });

  it("is said to be missing from a copy without it, with what to do", async () => {
    await expect(compilePageScript(join(folder, "bare"))).rejects.toThrow(
      "dist/cli/compile-page.js is missing from this copy of magnet-world: install the package again, or use a development install of magnet-world",
    );
  });
});
