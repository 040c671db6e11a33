// The check's file access on Node's file system, for the command line and the preview.

import { closeSync, openSync, readdirSync, readFileSync, readSync, statSync } from "node:fs";
import { join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { FileAccess, SceneFiles } from "./file-access.js";
import { SceneSchema } from "./scene-schema.js";

export const nodeFileAccess: FileAccess = {
  exists: (url) => statSync(url, { throwIfNoEntry: false })?.isFile() ?? false,
  size: (url) => statSync(url).size,
  head(url, count) {
    const bytes = new Uint8Array(count);
    const file = openSync(url, "r");
    try {
      return bytes.subarray(0, readSync(file, bytes, 0, count, 0));
    } finally {
      closeSync(file);
    }
  },
  text: (url) => readFileSync(url, "utf8"),
  entries(url) {
    try {
      return readdirSync(url, { withFileTypes: true }).map((entry) => ({
        name: entry.name,
        folder: entry.isDirectory(),
      }));
    } catch {
      return [];
    }
  },
};

/** The surroundings of the scene file at `path`, on this machine's disk. */
export function sceneFilesAt(path: string): SceneFiles {
  return { access: nodeFileAccess, scene: pathToFileURL(resolve(path)) };
}

/** The scene format's schema, from the project's folder. */
export function readSceneSchema(root: string): SceneSchema {
  return new SceneSchema(JSON.parse(readFileSync(join(root, "schema/scene.schema.json"), "utf8")));
}
