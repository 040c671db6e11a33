// How the check reads the files a description names. Behind this interface the rules are
// tested without a disk; the command line and the preview hand it Node's file system,
// read without blocking and never past a limit.

export type Probe =
  /** A regular file: its size and up to the first `count` bytes asked for. */
  | { kind: "file"; size: number; head: Uint8Array }
  | { kind: "absent" }
  /** There, but no regular file: what it is ("a folder", "a named pipe"). */
  | { kind: "other"; what: string }
  /** Not to be read, by what the system said. */
  | { kind: "failed"; why: string };

export interface FileAccess {
  /** What is at `url`, with its first `count` bytes where it is a regular file. */
  probe(url: URL, count: number): Promise<Probe>;
  /** Up to `count` of the file's bytes from `position`; fewer where it ends first. */
  bytesAt(url: URL, position: number, count: number): Promise<Uint8Array>;
  /**
   * The whole file, read as UTF-8, or why not, said after its name ("is larger than …"):
   * one of more than `limit` bytes is not read.
   */
  text(url: URL, limit: number): Promise<{ text: string } | { why: string }>;
  /** What the folder at `url` (ending in "/") holds, by name; nothing where it is no folder. */
  entries(url: URL): Promise<readonly FolderEntry[]>;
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
  /** Files read whole (the collection) larger than this are not read. */
  maxBytes: number;
}
