// The folder a development install's preview builds its page and panel into, in the
// system's temporary folder, removed when the preview closes. A preview that dies (killed,
// or its machine stopped) cannot remove its own: each folder holds its owner's process id,
// and a preview that starts removes the folders whose owner no longer runs. Nothing else
// is touched: only folders named as the preview names them, of this user and this machine,
// holding an owner file that reads; never one whose owner runs, so that previews and test
// runs side by side keep theirs.

import { lstat, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { hostname, tmpdir } from "node:os";
import { join } from "node:path";
import { isRecord } from "../../targets/json-record.js";
import { readWhole } from "../../tooling/bounded-read.js";

/** What `mkdtemp` adds six characters to. */
const prefix = "magnet-preview-";
const ownName = /^magnet-preview-[A-Za-z0-9]{6}$/;
/** In each folder: the process that made it, and on which machine. */
const ownerFile = "owner.json";
/** An owner file is a line; anything longer is none of the preview's. */
const ownerBytes = 1024;

interface Owner {
  readonly pid: number;
  readonly host: string;
}

async function ownerOf(folder: string): Promise<Owner | undefined> {
  try {
    const value: unknown = JSON.parse(
      new TextDecoder().decode(await readWhole(join(folder, ownerFile), ownerBytes)),
    );
    if (!isRecord(value) || !Number.isSafeInteger(value.pid) || typeof value.host !== "string")
      return undefined;
    return { pid: value.pid as number, host: value.host };
  } catch {
    return undefined;
  }
}

/** Whether process `pid` runs on this machine; one of another user's runs too. */
function runs(pid: number): boolean {
  if (pid <= 0) return true;
  try {
    process.kill(pid, 0);
    return true;
  } catch (error) {
    return (error as NodeJS.ErrnoException).code !== "ESRCH";
  }
}

/** Whether `folder` is a folder of this user's (not a link) that a preview no longer running made. */
async function abandoned(folder: string): Promise<boolean> {
  const info = await lstat(folder).catch(() => undefined);
  if (info === undefined || !info.isDirectory()) return false;
  const uid = process.getuid?.();
  if (uid !== undefined && info.uid !== uid) return false;
  const owner = await ownerOf(folder);
  return owner !== undefined && owner.host === hostname() && !runs(owner.pid);
}

/** Removes the folders in `base` of previews that no longer run; gives their paths. */
export async function removeAbandoned(base: string): Promise<string[]> {
  const names = await readdir(base).catch(() => []);
  const removed: string[] = [];
  for (const name of names) {
    if (!ownName.test(name)) continue;
    const folder = join(base, name);
    if (!(await abandoned(folder))) continue;
    // A folder that cannot be removed is left, as it was found.
    await rm(folder, { recursive: true, force: true }).then(
      () => removed.push(folder),
      () => {},
    );
  }
  return removed;
}

/** A new folder of this preview's own in `base`, once the abandoned ones are gone. */
export async function makeOwnFolder(base = tmpdir()): Promise<string> {
  await removeAbandoned(base);
  const folder = await mkdtemp(join(base, prefix));
  await writeFile(join(folder, ownerFile), JSON.stringify({ pid: process.pid, host: hostname() }));
  return folder;
}
