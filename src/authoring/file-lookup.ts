// The files a description names, each found once: resolved as the preview resolves them
// (relative to the scene file's folder), then looked up through the file access.

import { messageOf } from "../platform/message-of.js";
import type { FileAccess } from "./file-access.js";
import { imageHeadBytes } from "./image-size.js";

export type Looked =
  | { kind: "found"; url: URL; size: number; head: Uint8Array }
  /** No file there; an empty path or one that is no URL names none. */
  | { kind: "missing"; why: "absent" | "empty" | "unusable" }
  | { kind: "unreadable"; why: string }
  /** Not on this machine's disk (an http address): not checked. */
  | { kind: "elsewhere" };

export class FileLookup {
  private readonly seen = new Map<string, Looked>();

  constructor(private readonly access: FileAccess) {}

  /** The file `given` names, relative to `base`. */
  find(given: string, base: URL): Looked {
    if (given === "") return { kind: "missing", why: "empty" };
    let url: URL;
    try {
      url = new URL(given, base);
    } catch {
      return { kind: "missing", why: "unusable" };
    }
    return this.at(url);
  }

  at(url: URL): Looked {
    if (url.protocol !== "file:") return { kind: "elsewhere" };
    const known = this.seen.get(url.href);
    if (known !== undefined) return known;
    const looked = this.look(url);
    this.seen.set(url.href, looked);
    return looked;
  }

  /** The file's text, or why it cannot be read. */
  text(url: URL): { text: string } | { why: string } {
    try {
      return { text: this.access.text(url) };
    } catch (error) {
      return { why: `cannot be read: ${messageOf(error)}` };
    }
  }

  private look(url: URL): Looked {
    try {
      if (!this.access.exists(url)) return { kind: "missing", why: "absent" };
      return {
        kind: "found",
        url,
        size: this.access.size(url),
        head: this.access.head(url, imageHeadBytes),
      };
    } catch (error) {
      return { kind: "unreadable", why: `cannot be read: ${messageOf(error)}` };
    }
  }
}
