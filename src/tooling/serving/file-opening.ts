// The files a path names under a mount's folders, and opening one: never outside its
// folder (by dots, escapes or links), never a dotfile, never a folder or a pipe.

import { constants, realpathSync } from "node:fs";
import { type FileHandle, open, realpath } from "node:fs/promises";
import { resolve, sep } from "node:path";

/** A folder of which only some files are served: those `admits` takes, by resolved path. */
export interface GatedFolder {
  readonly path: string;
  admits(file: string): boolean;
}

/** A mount's folder as the server keeps it: its path resolved, links and all. */
export interface ServedFolder {
  readonly path: string;
  /** Its real path, which every file served from it must stay under. */
  readonly real: string;
  readonly admits: (file: string) => boolean;
}

export function servedFolder(folder: string | GatedFolder): ServedFolder {
  const path = resolve(typeof folder === "string" ? folder : folder.path);
  let real = path;
  try {
    real = realpathSync(path);
  } catch {
    // Not there (yet): nothing under it is found, so its own path will do.
  }
  return { path, real, admits: typeof folder === "string" ? () => true : folder.admits };
}

/** A file a path may name, and the folder it must stay in; none for a route's own file. */
export interface Candidate {
  readonly file: string;
  readonly folder?: ServedFolder;
}

const isDotName = (segment: string): boolean => segment.startsWith(".");

/** The files `pathname` may name under `folders`, mounted at `at`, each inside its folder. */
export function candidatesUnder(
  at: string,
  folders: readonly ServedFolder[],
  pathname: string,
): Candidate[] {
  const relative = pathname.slice(at.length);
  // A dotfile or a file in a dot folder (.git, .ssh, .env) is never served.
  if (relative.split("/").some(isDotName)) return [];
  const named = relative === "" || relative.endsWith("/") ? `${relative}index.html` : relative;
  return folders.flatMap((folder) => {
    const file = resolve(folder.path, named);
    return file.startsWith(folder.path + sep) && folder.admits(file) ? [{ file, folder }] : [];
  });
}

export type Opened =
  { handle: FileHandle; size: number } | { missing: true } | { failed: true; error: unknown };

const codeOf = (error: unknown): unknown =>
  error instanceof Error && "code" in error ? error.code : undefined;
const isMissing = (error: unknown): boolean => {
  const code = codeOf(error);
  return code === "ENOENT" || code === "ENOTDIR";
};

/**
 * Missing: not there, not a plain file (a folder, a pipe), or, through a link, outside the
 * folder it is served from.
 */
export async function openFile({ file, folder }: Candidate): Promise<Opened> {
  let handle: FileHandle;
  try {
    let path = file;
    let flags = constants.O_RDONLY | constants.O_NONBLOCK;
    if (folder !== undefined) {
      path = await realpath(file);
      if (!path.startsWith(folder.real + sep)) return { missing: true };
      // The real path has no link left in its last part; one put there since is not followed.
      flags |= constants.O_NOFOLLOW;
    }
    // Non-blocking, so that a named pipe cannot hold the open until a writer comes.
    handle = await open(path, flags);
  } catch (error) {
    return isMissing(error) ? { missing: true } : { failed: true, error };
  }
  try {
    const info = await handle.stat();
    if (info.isFile()) return { handle, size: info.size };
    await handle.close();
    return { missing: true };
  } catch (error) {
    await handle.close().catch(() => {});
    return { failed: true, error };
  }
}
