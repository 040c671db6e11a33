// Watches a set of files for saves. It watches their folders, not the files: an editor that
// saves by writing a new file and renaming it over the old one leaves a watch on the old
// file with nothing to tell, while the folder sees the rename.

import { watch } from "node:fs";
import { basename, dirname, resolve } from "node:path";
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
    // A folder that goes away ends its watch; the next list of files may watch it again.
    watcher.on("error", () => watcher.close());
    return watcher;
  } catch {
    return undefined;
  }
};

/** Calls `onSave` once after each burst of changes to the watched files. */
export function watchFiles(onSave: () => void, options: FileWatcherOptions): FileWatcher {
  const watchFolder = options.watchFolder ?? watchFolderOnDisk;
  const settled = debounce(onSave, options.settleMs);
  /** The names watched in each folder. */
  let names = new Map<string, Set<string>>();
  const watches = new Map<string, FolderWatch | undefined>();

  const changed = (folder: string) => (name: string | null) => {
    if (name === null || names.get(folder)?.has(name)) settled.call();
  };

  return {
    watch(files) {
      const next = new Map<string, Set<string>>();
      for (const file of files) {
        const path = resolve(file);
        const folder = dirname(path);
        const inFolder = next.get(folder) ?? new Set<string>();
        inFolder.add(basename(path));
        next.set(folder, inFolder);
      }
      names = next;
      for (const [folder, watch] of watches) {
        if (next.has(folder)) continue;
        watch?.close();
        watches.delete(folder);
      }
      // A folder that was not there last time is tried again: it may be there now.
      for (const folder of next.keys()) {
        if (watches.get(folder) === undefined)
          watches.set(folder, watchFolder(folder, changed(folder)));
      }
    },
    close() {
      settled.cancel();
      for (const watch of watches.values()) watch?.close();
      watches.clear();
    },
  };
}
