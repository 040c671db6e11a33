// The check's file access on Node's file system, for the command line and the preview:
// every file opened without waiting and read no further than asked (bounded-read.ts).

import { readFileSync } from "node:fs";
import { readdir } from "node:fs/promises";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import { messageOf } from "../platform/message-of.js";
import {
  defaultMaxBytes,
  notRegular,
  openRegular,
  readAt,
  readUpTo,
} from "../tooling/bounded-read.js";
import type { FileAccess, SceneFiles } from "./file-access.js";
import { SceneSchema } from "./scene-schema.js";

export const nodeFileAccess: FileAccess = {
  async probe(url, count) {
    const opened = await openRegular(url);
    if (opened.kind === "absent") return { kind: "absent" };
    if (opened.kind === "other") return { kind: "other", what: opened.what };
    if (opened.kind === "failed") return { kind: "failed", why: messageOf(opened.error) };
    try {
      const head = await readAt(opened.handle, Math.min(count, opened.size), 0);
      return { kind: "file", size: opened.size, head };
    } finally {
      await opened.handle.close().catch(() => {});
    }
  },
  async bytesAt(url, position, count) {
    const opened = await openRegular(url);
    if (opened.kind !== "file") return new Uint8Array();
    try {
      return await readAt(opened.handle, count, position);
    } finally {
      await opened.handle.close().catch(() => {});
    }
  },
  async text(url, limit) {
    const opened = await openRegular(url);
    if (opened.kind === "absent" || opened.kind === "failed")
      return { why: `cannot be read: ${messageOf(opened.error)}` };
    if (opened.kind === "other") return { why: notRegular(opened.what) };
    try {
      const bytes = await readUpTo(opened.handle, opened.size, limit);
      if (bytes === undefined)
        return { why: `is larger than ${limit} bytes; --max-bytes N reads a larger one` };
      // As the page's fetch decodes it: a byte that is no UTF-8 is a replacement character.
      return { text: new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes) };
    } catch (error) {
      return { why: `cannot be read: ${messageOf(error)}` };
    } finally {
      await opened.handle.close().catch(() => {});
    }
  },
  async entries(url) {
    try {
      return (await readdir(url, { withFileTypes: true })).map((entry) => ({
        name: entry.name,
        folder: entry.isDirectory(),
      }));
    } catch {
      return [];
    }
  },
};

/** The surroundings of the scene file at `path`, on this machine's disk. */
export function sceneFilesAt(path: string, maxBytes = defaultMaxBytes): SceneFiles {
  return { access: nodeFileAccess, scene: pathToFileURL(resolve(path)), maxBytes };
}

/** The scene format's schema, from the project's folder. */
export function readSceneSchema(root: string): SceneSchema {
  return new SceneSchema(JSON.parse(readFileSync(join(root, "schema/scene.schema.json"), "utf8")));
}
