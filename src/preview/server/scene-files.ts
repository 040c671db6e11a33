// The files on disk that a scene's world page loads in the preview: what it watches for
// saves. The paths come from the loader's tables, so they are the ones the world reads.

import { dirname, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { ReadOptions } from "../../scene/description-reader.js";
import { loadScene } from "../../scene/loader.js";
import { readCatchMeSprite } from "../../scene/stored-records.js";
import type { SceneTables } from "../../scene/tables.js";
import { readTargetCollection } from "../../targets/target-collection.js";
import { defaultMaxBytes, readWhole } from "../../tooling/bounded-read.js";

/** The paths of the files the world loads, as the description writes them. */
export function pathsInTables(tables: SceneTables): string[] {
  const sprites = tables.catchmeAllspriteArray.flatMap((list) =>
    Array.isArray(list) ? list.flatMap((raw) => readCatchMeSprite(raw, "") ?? []) : [],
  );
  const paths = [
    tables.trackerPath,
    tables.realMagnetUrl,
    ...tables.storyImage,
    ...tables.videoArray,
    ...tables.soundAudio,
    ...tables.soundAudioVideo,
    ...tables.catchmeImagepath,
    ...sprites.flatMap((sprite) => [sprite.image, ...sprite.sounds.map((sound) => sound.path)]),
  ];
  return [...new Set(paths.flatMap((path) => (path ? [path] : [])))];
}

/** Where the preview serves the world page; a scene's paths are relative to it. */
const worldPage = new URL("http://preview.invalid/world/index.html");
const worldFolder = "/world/";

/**
 * The file the preview serves for a path of the scene: under the scene's folder, as the
 * server looks it up. Undefined for a path off the world page's folder (another site, a
 * `file:` URL, a path from the server's root) or one that does not decode.
 */
export function fileServedFor(sceneFolder: string, path: string): string | undefined {
  try {
    const url = new URL(path, worldPage);
    if (url.origin !== worldPage.origin || !url.pathname.startsWith(worldFolder)) return undefined;
    const file = resolve(sceneFolder, decodeURIComponent(url.pathname.slice(worldFolder.length)));
    return file.startsWith(resolve(sceneFolder) + sep) ? file : undefined;
  } catch {
    return undefined;
  }
}

/**
 * The images and tracking data a target collection names; none where it does not read,
 * is no regular file or is larger than `maxBytes`.
 */
async function collectionFiles(collectionFile: string, maxBytes: number): Promise<string[]> {
  try {
    const bytes = await readWhole(collectionFile, maxBytes);
    const value: unknown = JSON.parse(new TextDecoder().decode(bytes));
    const collection = readTargetCollection(value, pathToFileURL(collectionFile).href);
    if (typeof collection === "string") return [];
    return collection.targets.flatMap((target) =>
      [target.image, target.tracking].flatMap((url) =>
        url?.startsWith("file:") ? [fileURLToPath(url)] : [],
      ),
    );
  } catch {
    return [];
  }
}

/**
 * Every file the world page of `text` loads, the target collection's own among them;
 * undefined where the world refuses the text, as it loads nothing then.
 */
export async function sceneFiles(
  sceneFile: string,
  text: string,
  reading: ReadOptions,
  maxBytes = defaultMaxBytes,
): Promise<string[] | undefined> {
  // The world script's prefix (such as "file://") is no part of the file's name.
  const load = loadScene(text, { reading: { ...reading, pathPrefix: "" } });
  if (!load.accepted) return undefined;
  const folder = dirname(resolve(sceneFile));
  const files = pathsInTables(load.tables).flatMap((path) => fileServedFor(folder, path) ?? []);
  const collection = fileServedFor(folder, load.tables.trackerPath);
  return [
    ...files,
    ...(collection === undefined ? [] : await collectionFiles(collection, maxBytes)),
  ];
}
