// The preview's own build folders in the temporary folder: a start removes those of
// previews that no longer run, and nothing else there.

import { execFileSync, spawn } from "node:child_process";
import { mkdir, mkdtemp, readdir, rm, symlink, writeFile } from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { makeOwnFolder, removeAbandoned } from "../../../src/preview/server/own-folder.js";

let base: string;
beforeEach(async () => {
  base = await mkdtemp(join(tmpdir(), "own-folder-test-"));
});
afterEach(() => rm(base, { recursive: true, force: true }));

/** The id of a process that ran and has ended. */
const endedPid = (): Promise<number> =>
  new Promise((done, fail) => {
    const child = spawn(process.execPath, ["-e", ""]);
    child.on("error", fail);
    child.on("exit", () =>
      child.pid === undefined ? fail(new Error("the process has no id")) : done(child.pid),
    );
  });

const owner = (pid: number, host = hostname()) => JSON.stringify({ pid, host });

/** A folder `name` in the base, with `ownerText` as its owner file where given. */
async function folderWith(name: string, ownerText?: string): Promise<void> {
  await mkdir(join(base, name));
  if (ownerText !== undefined) await writeFile(join(base, name, "owner.json"), ownerText);
}

describe("removing the folders of previews that no longer run", () => {
  it("removes only a folder of the preview's own name whose owner has ended", async () => {
    const ended = await endedPid();
    await folderWith("magnet-preview-Ab12cd", owner(ended));
    const kept = {
      "a folder whose owner runs": () => folderWith("magnet-preview-live01", owner(process.pid)),
      "a folder being made, with no owner yet": () => folderWith("magnet-preview-making"),
      "a folder of another machine": () =>
        folderWith("magnet-preview-other1", owner(ended, `not-${hostname()}`)),
      "a folder whose owner file is no owner": () => folderWith("magnet-preview-broken", "{}"),
      "a folder of another name": () => folderWith("magnet-preview-files-Ab12cd", owner(ended)),
      "a folder of another program": () => folderWith("other-Ab12cd", owner(ended)),
      "a file of the preview's name": () => writeFile(join(base, "magnet-preview-file01"), ""),
      "a link to an ended preview's folder": async () => {
        await folderWith("target", owner(ended));
        await symlink(join(base, "target"), join(base, "magnet-preview-link01"));
      },
      "a folder whose owner file is a named pipe": async () => {
        await folderWith("magnet-preview-pipe01");
        execFileSync("mkfifo", [join(base, "magnet-preview-pipe01", "owner.json")]);
      },
    };
    for (const make of Object.values(kept)) await make();
    const before = (await readdir(base)).sort();

    expect(await removeAbandoned(base)).toEqual([join(base, "magnet-preview-Ab12cd")]);
    expect((await readdir(base)).sort()).toEqual(
      before.filter((name) => name !== "magnet-preview-Ab12cd"),
    );
    expect(await readdir(join(base, "target"))).toEqual(["owner.json"]);
  });

  it("keeps the folder of a preview that runs when another one starts", async () => {
    const first = await makeOwnFolder(base);
    const second = await makeOwnFolder(base);
    expect(first).not.toBe(second);
    expect((await readdir(base)).map((name) => join(base, name)).sort()).toEqual(
      [first, second].sort(),
    );
  });
});
