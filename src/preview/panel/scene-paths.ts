// The files a scene chosen in the panel names, read from its JSON: the panel asks the
// preview's server for each before the world page does, to say which it cannot serve.
// (The panel reads no scene with the world's reader, nor with the check's list of the files
// the world loads, which the server uses: both live below the page's window. So it asks
// about every text of a path key at any depth, which is a few more than the world loads.)

import { isRecord } from "./json-record.js";

/** The description's keys whose texts are paths of files the world loads. */
const pathKeys: ReadonlySet<string> = new Set([
  "WTCImgPath",
  "MagnetRealImgPath",
  "SpriteImgPath",
  "audio_video_Path",
  "catchMe_Main_image",
]);

export interface NamedFiles {
  /** Every path named, the collection's among them, each once, outer ones first. */
  readonly paths: readonly string[];
  /** The target collection's path, whose images are named relative to it. */
  readonly collection: string | undefined;
}

/** Walks level by level with a queue of its own, so that deep nesting cannot exhaust the call stack. */
export function namedFiles(description: unknown): NamedFiles {
  const paths = new Set<string>();
  const queue: unknown[] = [description];
  for (let next = 0; next < queue.length; next++) {
    const value = queue[next];
    // Lists are walked as objects are: their entries are values of no key.
    if (typeof value !== "object" || value === null) continue;
    for (const [key, child] of Object.entries(value)) {
      if (typeof child === "string") {
        if (child !== "" && pathKeys.has(key)) paths.add(child);
      } else {
        queue.push(child);
      }
    }
  }
  const target = isRecord(description) ? description.WTC : undefined;
  const collection = isRecord(target) ? target.WTCImgPath : undefined;
  return {
    paths: [...paths],
    collection: typeof collection === "string" && collection !== "" ? collection : undefined,
  };
}

/** The images a target collection names, relative to the collection. */
export function collectionImages(collection: unknown): string[] {
  if (!isRecord(collection) || !Array.isArray(collection.targets)) return [];
  return collection.targets.flatMap((target: unknown) =>
    isRecord(target) && typeof target.image === "string" && target.image !== ""
      ? [target.image]
      : [],
  );
}
