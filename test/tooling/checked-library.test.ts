// The tracking library's files reach the page folder only where each matches its sum.

import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import {
  controllerChunk,
  controllerExport,
} from "../../src/platform/browser/camera/tensor-engine.js";
import { libraryModule } from "../../src/platform/browser/camera/tracking-library.js";
import { type CheckedLibrary, copyCheckedLibrary } from "../../src/tooling/checked-library.js";
import { librarySums } from "../../src/tooling/library-checksums.js";

const root = join(import.meta.dirname, "../..");

/** A module importing a chunk that imports another, a file nothing imports, a licence. */
const files: Record<string, string> = {
  "dist/lib.js": 'import { a } from "./chunk-a.js";\nexport { a };\n',
  "dist/chunk-a.js": 'import { b } from "./chunk-b.js";\nexport const a = b;\n',
  "dist/chunk-b.js": "export const b = 1;\n",
  "dist/unused.js": "export const c = 2;\n",
  LICENSE: "MIT\n",
};
const sum = (text: string) => createHash("sha256").update(text).digest("hex");
const recorded = Object.fromEntries(Object.entries(files).map(([path, text]) => [path, sum(text)]));

let folder: string;
const out = () => join(folder, "out");
const library = (sums: Record<string, string> = recorded): CheckedLibrary => ({
  packageDir: join(folder, "lib"),
  module: "dist/lib.js",
  license: "LICENSE",
  sums,
  shownAs: "node_modules/lib",
});

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "checked-library-"));
  await mkdir(join(folder, "lib/dist"), { recursive: true });
  for (const [path, text] of Object.entries(files))
    await writeFile(join(folder, "lib", path), text);
});

afterEach(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("copying the checked library", () => {
  it("writes the module, the chunks it imports and the licence, and nothing else", async () => {
    const names = await copyCheckedLibrary(library(), out());
    expect(names.sort()).toEqual(["LICENSE", "chunk-a.js", "chunk-b.js", "lib.js"]);
    expect((await readdir(out())).sort()).toEqual(names);
    expect(await readFile(join(out(), "chunk-b.js"), "utf8")).toBe(files["dist/chunk-b.js"]);
  });

  it.each<[string, () => Promise<CheckedLibrary>, string]>([
    [
      "a chunk changed since it was recorded",
      async () => {
        await writeFile(join(folder, "lib/dist/chunk-b.js"), "export const b = evil();\n");
        return library();
      },
      "node_modules/lib/dist/chunk-b.js does not match its recorded checksum",
    ],
    [
      "a chunk without a recorded sum",
      async () => {
        const { "dist/chunk-a.js": _, ...rest } = recorded;
        return library(rest);
      },
      "node_modules/lib/dist/chunk-a.js has no recorded checksum: the build takes no unchecked code",
    ],
    [
      "a licence that changed",
      async () => {
        await writeFile(join(folder, "lib/LICENSE"), "All rights reserved\n");
        return library();
      },
      "node_modules/lib/LICENSE does not match its recorded checksum",
    ],
    [
      "a missing licence",
      async () => {
        await rm(join(folder, "lib/LICENSE"));
        return library();
      },
      "node_modules/lib/LICENSE is missing",
    ],
  ])("stops at %s, naming the file, and writes nothing", async (_, fault, message) => {
    await expect(copyCheckedLibrary(await fault(), out())).rejects.toThrow(message);
    expect(existsSync(out())).toBe(false);
  });

  it("takes the installed image tracker, as its sums are recorded", async () => {
    const names = await copyCheckedLibrary(
      {
        packageDir: join(root, "node_modules/mind-ar"),
        module: "dist/mindar-image.prod.js",
        license: "LICENSE",
        sums: librarySums,
        shownAs: "node_modules/mind-ar",
      },
      out(),
    );
    expect(names).toContain("mindar-image.prod.js");
    expect(names.length).toBe(Object.keys(librarySums).length);
  });
});

describe("the image tracker's insides that camera mode's worker reaches", () => {
  it("imports the controller from a checked chunk, by the name the module exports it under", async () => {
    expect(librarySums[`dist/${controllerChunk}`]).toBeDefined();
    const entry = await readFile(join(root, "node_modules/mind-ar/dist", libraryModule), "utf8");
    const from = new RegExp(
      `import \\{([^}]*)\\} from "\\./${controllerChunk.replace(".", "\\.")}"`,
    );
    const local = (from.exec(entry)?.[1] ?? "")
      .split(",")
      .map((name) => name.trim().split(/\s+as\s+/))
      .find(([exported]) => exported === controllerExport)?.[1];
    expect(local).toBeDefined();
    expect(entry).toMatch(new RegExp(`\\b${local} as Controller\\b`));
  });
});
