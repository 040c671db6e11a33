// The files on disk that a scene's world page loads in the preview: what it watches for
// saves, and all it serves from beside the scene. The paths are the check's list of the
// files the world loads, read from the value the loader parsed.

import { dirname, resolve, sep } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { filesNamedBy } from "../../authoring/scene-inventory.js";
import type { SceneLoad } from "../../scene/loader.js";
import { readTargetCollection } from "../../targets/target-collection.js";
import { defaultMaxBytes, readWhole } from "../../tooling/bounded-read.js";

/** Where the preview serves the world page; a scene's paths are relative to it. */
export const worldFolder = "/world/";
const worldPage = new URL(`${worldFolder}index.html`, "http://preview.invalid");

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
 * Every file the world page of a loaded scene loads, the target collection's own among
 * them; undefined where the world refuses the scene, as it loads nothing then.
 */
export async function sceneFiles(
  sceneFile: string,
  load: SceneLoad,
  maxBytes = defaultMaxBytes,
): Promise<string[] | undefined> {
  if (!load.accepted) return undefined;
  const folder = dirname(resolve(sceneFile));
  const named = filesNamedBy(load.parsed.value);
  const paths = new Set(named.map((use) => use.given));
  const files = [...paths].flatMap((path) => fileServedFor(folder, path) ?? []);
  const collectionUse = named.find((use) => use.role === "collection");
  const collection = collectionUse && fileServedFor(folder, collectionUse.given);
  return [
    ...files,
    ...(collection === undefined ? [] : await collectionFiles(collection, maxBytes)),
  ];
}
