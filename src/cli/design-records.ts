// What `targets build` records of each design in the author's collection file: the size
// of its image, its tracking data and its grade, each written only where it changed, into
// the file as the author laid it out.

import { closeSync, existsSync, openSync, readSync } from "node:fs";
import { resolve } from "node:path";
import { imageHeadBytes, imageSize } from "../authoring/image-size.js";
import { messageOf } from "../platform/message-of.js";
import { isRecord } from "../targets/json-record.js";
import { setJsonValue } from "../tooling/json-edit.js";
import { usageError } from "./failure.js";
import type { Verdict } from "./trackability.js";

export interface Size {
  width: number;
  height: number;
}

/** The size of the picture in `file`, from its first bytes; undefined for no format known. */
export function measuredSize(file: string): Size | undefined {
  const bytes = new Uint8Array(imageHeadBytes);
  const handle = openSync(file, "r");
  try {
    return imageSize(bytes.subarray(0, readSync(handle, bytes, 0, bytes.length, 0)));
  } finally {
    closeSync(handle);
  }
}

/** The collection's entries as written, to be written back with their tracking data. */
export function rawTargets(collection: unknown): Record<string, unknown>[] {
  return isRecord(collection) && Array.isArray(collection.targets)
    ? collection.targets.filter(isRecord)
    : [];
}

/**
 * Each design's size, from its image where that is a picture measured here; undefined
 * where it is not (the collection's own size is kept), or not there (told later).
 */
export function designSizes(
  raws: readonly Record<string, unknown>[],
  folder: string,
): (Size | undefined)[] {
  return raws.map((raw) => {
    if (typeof raw.image !== "string" || raw.image === "") return undefined;
    const image = resolve(folder, raw.image);
    if (!existsSync(image)) return undefined;
    try {
      return measuredSize(image);
    } catch (error) {
      throw usageError(`cannot read ${image}: ${messageOf(error)}`);
    }
  });
}

/** The collection with each design's size as its image gives it, to be read as the engine does. */
export function withSizes(value: unknown, sizes: readonly (Size | undefined)[]): unknown {
  if (!isRecord(value) || !Array.isArray(value.targets)) return value;
  const targets = value.targets.map((raw: unknown, i) => {
    const size = sizes[i];
    return isRecord(raw) && size !== undefined ? { ...raw, ...size } : raw;
  });
  return { ...value, targets };
}

/** What the collection says of one design, as written. */
export interface DesignEntry {
  readonly name: string;
  readonly raw: Readonly<Record<string, unknown>>;
}

/** A design's values as they should stand once built. */
export interface DesignRecord {
  size?: Size | undefined;
  tracking?: string | undefined;
  grade?: Verdict | undefined;
}

/** The line that names a declared size the image does not have. */
export function sizeNote(entry: DesignEntry, image: string, size: Size): string | undefined {
  const { width, height } = entry.raw;
  if (width === size.width && height === size.height) return undefined;
  const declared =
    width === undefined && height === undefined
      ? "no size"
      : `${JSON.stringify(width)} × ${JSON.stringify(height)} pixels`;
  return `${entry.name}: the collection gave ${declared}, but ${image} is ${size.width} × ${size.height}: the image's size is written`;
}

/** The collection's text with each design's record written where it differs. */
export function recordedText(
  text: string,
  entries: readonly DesignEntry[],
  records: readonly DesignRecord[],
): string {
  let edited = text;
  entries.forEach((entry, i) => {
    const record = records[i];
    if (record === undefined) return;
    const values: [string, unknown][] = [
      ["width", record.size?.width],
      ["height", record.size?.height],
      ["tracking", record.tracking],
      ["grade", record.grade],
    ];
    for (const [key, value] of values)
      if (value !== undefined && entry.raw[key] !== value)
        edited = setJsonValue(edited, ["targets", i, key], value);
  });
  return edited;
}
