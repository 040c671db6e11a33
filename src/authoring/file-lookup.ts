// The files a description names, each found once: resolved as the preview resolves them
// (relative to the scene file's folder), then looked up through the file access.

import { messageOf } from "../platform/message-of.js";
import type { FileAccess } from "./file-access.js";
import { imageHeadBytes } from "./image-size.js";
import { nearestName } from "./nearest-name.js";

export type Looked =
  | { kind: "found"; url: URL; size: number; head: Uint8Array }
  /**
   * No file there; an empty path or one that is no URL names none, and one from the root
   * ("/demo/fox.png") is looked for at the root of the page's address, where no scene file is.
   */
  | { kind: "missing"; why: "absent" | "empty" | "unusable" | "fromRoot" }
  | { kind: "unreadable"; why: string }
  /** Not on this machine's disk (an http address): not checked. */
  | { kind: "elsewhere" };

export class FileLookup {
  private readonly seen = new Map<string, Looked>();

  constructor(private readonly access: FileAccess) {}

  /** The file `given` names, relative to `base`. */
  find(given: string, base: URL): Looked {
    if (given === "") return { kind: "missing", why: "empty" };
    if (/^\/(?!\/)/.test(given)) return { kind: "missing", why: "fromRoot" };
    let url: URL;
    try {
      url = new URL(given, base);
    } catch {
      return { kind: "missing", why: "unusable" };
    }
    return this.at(url);
  }

  /**
   * The existing file nearest to `given`, written as `given` is (relative to the folder of
   * `base`): each part of the path that names nothing there replaced by the nearest name
   * the folder holds. Undefined where a part has none near enough, or `given` is there.
   */
  nearest(given: string, base: URL): string | undefined {
    const parts = given.split("/");
    let folder = new URL(".", base);
    const written: string[] = [];
    for (const [i, part] of parts.entries()) {
      const last = i === parts.length - 1;
      if (part === "" || part === "." || part === "..") {
        if (last) return undefined;
        folder = new URL(part === ".." ? "../" : "./", folder);
        written.push(part);
        continue;
      }
      const names = this.access
        .entries(folder)
        .filter((entry) => entry.folder !== last)
        .map((entry) => entry.name);
      const name = names.includes(part) ? part : nearestName(part, names);
      if (name === undefined) return undefined;
      written.push(name);
      folder = new URL(`${encodeURIComponent(name)}${last ? "" : "/"}`, folder);
    }
    const found = written.join("/");
    return found === given || this.at(folder).kind !== "found" ? undefined : found;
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
