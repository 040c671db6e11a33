// What `targets build` records of each design in the author's collection file: the size
// of its image, its tracking data and its grade, each written only where it changed, into
// the file as the author laid it out.

import { resolve } from "node:path";
import { imageHeadBytes, type PictureReading, readPicture } from "../authoring/image-size.js";
import { isRecord } from "../targets/json-record.js";
import { cannotRead, notRegular, openRegular, readAt } from "../tooling/bounded-read.js";
import { setJsonValue } from "../tooling/json-edit.js";
import { usageError } from "./failure.js";
import type { Verdict } from "./trackability.js";

export interface Size {
  width: number;
  height: number;
}

/**
 * The size of the picture in `file`, from its first bytes: undefined where it is not there
 * (told later) or of no format known here; a usage error where it is no regular file or
 * starts as a picture and gives no size.
 */
export async function measuredSize(file: string): Promise<Size | undefined> {
  const opened = await openRegular(file);
  if (opened.kind === "absent") return undefined;
  if (opened.kind === "other") throw usageError(`${file} ${notRegular(opened.what)}`);
  if (opened.kind === "failed") throw usageError(cannotRead(file, opened.error));
  const { handle, size } = opened;
  let picture: PictureReading;
  try {
    const head = await readAt(handle, Math.min(imageHeadBytes, size), 0);
    picture = await readPicture(head, size, (position, count) => readAt(handle, count, position));
  } catch (error) {
    throw usageError(cannotRead(file, error));
  } finally {
    await handle.close().catch(() => {});
  }
  if (picture.kind === "broken")
    throw usageError(`${file} is not a picture: a ${picture.format} that ${picture.why}`);
  return picture.kind === "picture" ? { width: picture.width, height: picture.height } : undefined;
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
export async function designSizes(
  raws: readonly Record<string, unknown>[],
  folder: string,
): Promise<(Size | undefined)[]> {
  const sizes: (Size | undefined)[] = [];
  for (const raw of raws)
    sizes.push(
      typeof raw.image !== "string" || raw.image === ""
        ? undefined
        : await measuredSize(resolve(folder, raw.image)),
    );
  return sizes;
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
