// A save by a new file renamed over the old: the file keeps its permissions, a link stays
// a link to the file written, and nothing is left beside it.

import {
  chmod,
  lstat,
  mkdtemp,
  readdir,
  readFile,
  rm,
  stat,
  symlink,
  writeFile,
} from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { writeAtomically } from "../../src/tooling/atomic-write.js";

let folder: string;
beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "atomic-write-"));
});
afterEach(() => rm(folder, { recursive: true, force: true }));

describe("an atomic write", () => {
  it("keeps the file's permissions and leaves no other file", async () => {
    const file = join(folder, "scene.json");
    await writeFile(file, "old");
    await chmod(file, 0o640);
    await writeAtomically(file, Buffer.from("new"));
    expect(await readFile(file, "utf8")).toBe("new");
    expect((await stat(file)).mode & 0o777).toBe(0o640);
    expect(await readdir(folder)).toEqual(["scene.json"]);
  });

  it("writes through a link, which stays a link", async () => {
    const real = join(folder, "real.json");
    const link = join(folder, "scene.json");
    await writeFile(real, "old");
    await symlink("real.json", link);
    await writeAtomically(link, Buffer.from("new"));
    expect((await lstat(link)).isSymbolicLink()).toBe(true);
    expect(await readFile(real, "utf8")).toBe("new");
  });

  it("writes nothing where the file is not there", async () => {
    await expect(writeAtomically(join(folder, "gone.json"), Buffer.from("new"))).rejects.toThrow();
    expect(await readdir(folder)).toEqual([]);
  });
});
