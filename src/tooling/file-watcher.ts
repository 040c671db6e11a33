// Watches a set of files for saves. It watches their folders, not the files: an editor that
// saves by writing a new file and renaming it over the old one leaves a watch on the old
// file with nothing to tell, while the folder sees the rename. Each folder's parent is
// watched for it too, so that a folder deleted or put back (a media folder restored from a
// backup) is a change; a folder that is not there is waited for from the nearest one above.

import { watch } from "node:fs";
import { basename, dirname, join, resolve, sep } from "node:path";
import { debounce } from "./debounce.js";

export interface FolderWatch {
  close(): void;
}

/** Tells `onChange` the name of each entry of `folder` that changes (null where unknown); undefined for a folder that is not there. */
export type WatchFolder = (
  folder: string,
  onChange: (name: string | null) => void,
) => FolderWatch | undefined;

export interface FileWatcher {
  /** Watches these files from now on, in place of the earlier ones. */
  watch(files: Iterable<string>): void;
  close(): void;
}

export interface FileWatcherOptions {
  /** How long the files must stay unchanged before a save counts as done, in milliseconds. */
  readonly settleMs: number;
  readonly watchFolder?: WatchFolder | undefined;
}

const watchFolderOnDisk: WatchFolder = (folder, onChange) => {
  try {
    const watcher = watch(folder, { persistent: false }, (_event, name) => onChange(name));
    // A folder that goes away ends its watch; its parent's watch tells of it.
    watcher.on("error", () => watcher.close());
    return watcher;
  } catch {
    return undefined;
  }
};

/** What a folder is watched for: the files in it, and the folders in it on the way to files. */
interface Wanted {
  readonly files: Set<string>;
  readonly folders: Set<string>;
}

const wantedIn = (plan: Map<string, Wanted>, folder: string): Wanted => {
  let wanted = plan.get(folder);
  if (wanted === undefined) {
    wanted = { files: new Set(), folders: new Set() };
    plan.set(folder, wanted);
  }
  return wanted;
};

const isUnder = (path: string, folder: string): boolean =>
  path === folder || path.startsWith(folder.endsWith(sep) ? folder : `${folder}${sep}`);

/**
 * Calls `onSave` once after each burst of changes to the watched files, or to the folders
 * that hold them.
 */
export function watchFiles(onSave: () => void, options: FileWatcherOptions): FileWatcher {
  const watchFolder = options.watchFolder ?? watchFolderOnDisk;
  /** The names of the watched files, by folder. */
  let files = new Map<string, Set<string>>();
  let plan = new Map<string, Wanted>();
  const watches = new Map<string, FolderWatch>();

  /** Whether `folder` is watched, the watch opened where it was not. */
  const attach = (folder: string): boolean => {
    if (watches.has(folder)) return true;
    const opened = watchFolder(folder, changed(folder));
    if (opened !== undefined) watches.set(folder, opened);
    return opened !== undefined;
  };

  /** Watches what `files` asks for now: a folder put back is watched again here. */
  function layout(): void {
    const next = new Map<string, Wanted>();
    for (const [folder, names] of files) {
      for (const name of names) wantedIn(next, folder).files.add(name);
      let there = attach(folder);
      // Up to the parent of the nearest folder that is there.
      for (let child = folder, up = dirname(folder); up !== child; child = up, up = dirname(up)) {
        wantedIn(next, up).folders.add(basename(child));
        const upThere = attach(up);
        if (there) break;
        there = upThere;
      }
    }
    plan = next;
    for (const [folder, opened] of watches) {
      if (next.has(folder)) continue;
      opened.close();
      watches.delete(folder);
    }
  }

  const settled = debounce(() => {
    layout();
    onSave();
  }, options.settleMs);

  /** A folder that went or came: its watch, and those under it, may watch what is gone. */
  const forget = (folder: string): void => {
    for (const [path, opened] of watches) {
      if (!isUnder(path, folder)) continue;
      opened.close();
      watches.delete(path);
    }
  };

  function changed(folder: string) {
    return (name: string | null): void => {
      const wanted = plan.get(folder);
      if (name !== null && wanted?.folders.has(name)) forget(join(folder, name));
      if (name === null || wanted?.files.has(name) || wanted?.folders.has(name)) settled.call();
    };
  }

  return {
    watch(list) {
      const next = new Map<string, Set<string>>();
      for (const file of list) {
        const path = resolve(file);
        const inFolder = next.get(dirname(path)) ?? new Set<string>();
        inFolder.add(basename(path));
        next.set(dirname(path), inFolder);
      }
      files = next;
      layout();
    },
    close() {
      settled.cancel();
      for (const opened of watches.values()) opened.close();
      watches.clear();
    },
  };
}
