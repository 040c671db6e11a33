// How the check reads the files a description names. Behind this interface the rules are
// tested without a disk; the command line hands it Node's file system.

export interface FileAccess {
  /** Whether a file (not a folder) is at `url`. */
  exists(url: URL): boolean;
  /** The file's size in bytes. */
  size(url: URL): number;
  /** Up to `count` of the file's first bytes. */
  head(url: URL, count: number): Uint8Array;
  /** The whole file, read as UTF-8. */
  text(url: URL): string;
  /** What the folder at `url` (ending in "/") holds, by name; nothing where it is no folder. */
  entries(url: URL): readonly FolderEntry[];
}

export interface FolderEntry {
  name: string;
  folder: boolean;
}

/** A scene file's surroundings: its paths are found relative to its folder, as the preview serves them. */
export interface SceneFiles {
  access: FileAccess;
  /** The scene file's own URL. */
  scene: URL;
}
