/**
 * A target collection: the reference images the engine recognises, as a JSON file.
 *
 * ```json
 * { "targets": [ { "name": "magnet", "image": "magnet.png", "width": 1000, "height": 700 } ] }
 * ```
 *
 * `image` is relative to the collection file; `width` and `height` are the reference
 * image's size in pixels. `tracking`, where given, is the target's compiled tracking data
 * for camera mode (written by `magnet-world targets build`), relative to the collection
 * file too; `grade`, the build's grade of that data, is for the authoring check only.
 * `target-collection.schema.json` beside this module is the schema.
 */

import { isRecord } from "./json-record.js";

export interface TargetEntry {
  readonly name: string;
  /** The image's URL, resolved against the collection's URL. */
  readonly image: string;
  readonly width: number;
  readonly height: number;
  /** The compiled tracking data's URL, resolved like the image's; absent until built. */
  readonly tracking?: string;
}

export interface TargetCollection {
  readonly targets: readonly TargetEntry[];
}

const isSize = (value: unknown): value is number =>
  typeof value === "number" && Number.isFinite(value) && value > 0;

function readEntry(value: unknown, at: string, base: string): TargetEntry | string {
  if (!isRecord(value)) return `${at} is not an object`;
  const { name, image, width, height, tracking } = value;
  if (typeof name !== "string" || name === "") return `${at}.name is not a non-empty text`;
  if (typeof image !== "string" || image === "") return `${at}.image is not a non-empty text`;
  if (!isSize(width)) return `${at}.width is not a positive number`;
  if (!isSize(height)) return `${at}.height is not a positive number`;
  if (tracking !== undefined && (typeof tracking !== "string" || tracking === ""))
    return `${at}.tracking is not a non-empty text`;
  const resolve = (path: string): string | undefined => {
    try {
      return new URL(path, base).href;
    } catch {
      return undefined;
    }
  };
  const resolved = resolve(image);
  if (resolved === undefined) return `${at}.image is not a usable path`;
  const entry: TargetEntry = { name, image: resolved, width, height };
  if (tracking === undefined) return entry;
  const data = resolve(tracking);
  return data === undefined ? `${at}.tracking is not a usable path` : { ...entry, tracking: data };
}

/** The collection in `value` (parsed JSON), or the first problem found, as a text. */
export function readTargetCollection(value: unknown, base: string): TargetCollection | string {
  if (!isRecord(value) || !Array.isArray(value.targets)) return "targets is not a list";
  const targets: TargetEntry[] = [];
  for (const [i, raw] of value.targets.entries()) {
    const entry = readEntry(raw, `targets[${i}]`, base);
    if (typeof entry === "string") return entry;
    targets.push(entry);
  }
  return { targets };
}

/** The target named `name`; "*" names the first. */
export function targetNamed(collection: TargetCollection, name: string): TargetEntry | undefined {
  return name === "*" ? collection.targets[0] : collection.targets.find((t) => t.name === name);
}
