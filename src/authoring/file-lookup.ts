// The files a description names, each found once: resolved as the preview resolves them
// (relative to the scene file's folder), then looked up through the file access. What is
// kept of each is what the checks need (its size, its first bytes' verdicts), never its
// bytes, so that a scene naming thousands of files is checked in little memory.

import { messageOf } from "../platform/message-of.js";
import type { FolderEntry, SceneFiles } from "./file-access.js";
import { imageHeadBytes, type PictureReading, readPicture } from "./image-size.js";
import { mediaFormatOf, mediaHeadBytes } from "./media-type.js";
import { nearestName } from "./nearest-name.js";

/** A path the page can never load from the scene's folder, by what the page does with it. */
export type Unservable =
  | { why: "outOfFolder" }
  | { why: "fileUrl" }
  | { why: "driveLetter" }
  | { why: "scheme"; scheme: string };

export type Looked =
  | {
      kind: "found";
      /** The file's URL, as text: a great many URL objects would weigh on a large scene. */
      href: string;
      size: number;
      /** The sound or video format its first bytes are of, where they are of one. */
      media: string | undefined;
      picture: PictureReading;
    }
  /**
   * No file there; an empty path or one that is no URL names none, and one from the root
   * ("/demo/fox.png") is looked for at the root of the page's address, where no scene file is.
   */
  | { kind: "missing"; why: "absent" | "empty" | "unusable" | "fromRoot" }
  | ({ kind: "unservable" } & Unservable)
  | { kind: "unreadable"; why: string }
  /** On the network (an http address, one from "//"), or inline (a data: URL): not checked. */
  | { kind: "elsewhere" };

/** Schemes of addresses the page loads itself, from the network or inline; no other. */
const loadedSchemes = new Set(["http:", "https:", "data:"]);

/** Files looked up at once: enough to keep the disk busy, few enough for any open-file limit. */
const lookupsAtOnce = 32;

/**
 * Missing files for which a near name is looked for, the first this many: each search
 * compares with a folder's every name, and a scene of thousands of missing files would
 * take long for suggestions nobody reads.
 */
const nearestSearches = 200;

export class FileLookup {
  private readonly seen = new Map<string, Promise<Looked>>();
  /** Each folder's names, read once. */
  private readonly listings = new Map<string, Promise<readonly FolderEntry[]>>();
  private searchesLeft = nearestSearches;
  /** The scene's folder: the page is served from it, and nothing above it. */
  private readonly root: string;

  constructor(private readonly files: SceneFiles) {
    this.root = new URL(".", files.scene).href;
  }

  /** The file `given` names, relative to `base`. */
  find(given: string, base: URL): Promise<Looked> {
    if (given === "") return Promise.resolve({ kind: "missing", why: "empty" });
    if (given.startsWith("//")) return Promise.resolve({ kind: "elsewhere" });
    if (given.startsWith("/")) return Promise.resolve({ kind: "missing", why: "fromRoot" });
    // A letter and a colon is a drive on one computer; a URL reads it as a scheme.
    if (/^[a-z]:/i.test(given)) return Promise.resolve({ kind: "unservable", why: "driveLetter" });
    let url: URL;
    try {
      url = new URL(given, base);
    } catch {
      return Promise.resolve({ kind: "missing", why: "unusable" });
    }
    if (/^[a-z][a-z0-9+.-]*:/i.test(given) && url.protocol === "file:")
      return Promise.resolve({ kind: "unservable", why: "fileUrl" });
    return this.at(url);
  }

  /** Looks up every path of `givens` (relative to `base`), some at once, for `find` to answer at once. */
  async findAll(givens: readonly string[], base: URL): Promise<void> {
    const pending = [...new Set(givens)];
    const worker = async (): Promise<void> => {
      for (let given = pending.pop(); given !== undefined; given = pending.pop())
        await this.find(given, base);
    };
    await Promise.all(Array.from({ length: lookupsAtOnce }, worker));
  }

  /**
   * The existing file nearest to `given`, written as `given` is (relative to the folder of
   * `base`): each part of the path that names nothing there replaced by the nearest name
   * the folder holds. Undefined where a part has none near enough, or `given` is there.
   */
  async nearest(given: string, base: URL): Promise<string | undefined> {
    if (this.searchesLeft <= 0) return undefined;
    this.searchesLeft -= 1;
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
      const names = (await this.entries(folder))
        .filter((entry) => entry.folder !== last)
        .map((entry) => entry.name);
      const name = names.includes(part) ? part : nearestName(part, names);
      if (name === undefined) return undefined;
      written.push(name);
      folder = new URL(`${encodeURIComponent(name)}${last ? "" : "/"}`, folder);
    }
    const found = written.join("/");
    return found === given || (await this.at(folder)).kind !== "found" ? undefined : found;
  }

  at(url: URL): Promise<Looked> {
    if (url.protocol !== "file:") {
      if (loadedSchemes.has(url.protocol)) return Promise.resolve({ kind: "elsewhere" });
      return Promise.resolve({ kind: "unservable", why: "scheme", scheme: url.protocol });
    }
    if (!url.href.startsWith(this.root))
      return Promise.resolve({ kind: "unservable", why: "outOfFolder" });
    const known = this.seen.get(url.href);
    if (known !== undefined) return known;
    const looked = this.look(url);
    this.seen.set(url.href, looked);
    return looked;
  }

  private entries(folder: URL): Promise<readonly FolderEntry[]> {
    const known = this.listings.get(folder.href);
    if (known !== undefined) return known;
    const listing = this.files.access.entries(folder);
    this.listings.set(folder.href, listing);
    return listing;
  }

  /** The file's text, or why it cannot be read. */
  text(url: URL): Promise<{ text: string } | { why: string }> {
    return this.files.access.text(url, this.files.maxBytes);
  }

  private async look(url: URL): Promise<Looked> {
    const { access } = this.files;
    try {
      const probe = await access.probe(url, imageHeadBytes);
      if (probe.kind === "absent") return { kind: "missing", why: "absent" };
      if (probe.kind === "other")
        return { kind: "unreadable", why: `is ${probe.what}, not a regular file` };
      if (probe.kind === "failed")
        return { kind: "unreadable", why: `cannot be read: ${probe.why}` };
      const picture = await readPicture(probe.head, probe.size, (position, count) =>
        access.bytesAt(url, position, count),
      );
      const media = mediaFormatOf(probe.head.subarray(0, mediaHeadBytes));
      return { kind: "found", href: url.href, size: probe.size, media, picture };
    } catch (error) {
      return { kind: "unreadable", why: `cannot be read: ${messageOf(error)}` };
    }
  }
}
