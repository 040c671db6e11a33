// The target collection the description names: it must read as a collection, hold the
// target the description names, and have that target's images beside it.

import { messageOf } from "../platform/message-of.js";
import { findJsonError } from "../scene/json-error.js";
import { withoutByteOrderMark } from "../scene/loader.js";
import { isRecord } from "../targets/json-record.js";
import {
  readTargetCollection,
  type TargetEntry,
  targetNamed,
} from "../targets/target-collection.js";
import { absenceFinding, nearPath } from "./file-checks.js";
import type { FileLookup, Looked } from "./file-lookup.js";
import { errorAt, type Finding, warningAt } from "./finding.js";
import { nearestName } from "./nearest-name.js";
import { pictureFindings } from "./picture-checks.js";
import type { FileUse, SceneInventory } from "./scene-inventory.js";
import { quoted, shortened, suggestion } from "./wording.js";

/** A collection's targets named in a finding: the first this many, then how many more. */
const namesListed = 20;

/** `url` as a path from the folder of `base`, where it lies under it. */
function pathFrom(base: URL, url: URL): string {
  const folder = new URL(".", base).href;
  return url.href.startsWith(folder) ? decodeURIComponent(url.href.slice(folder.length)) : url.href;
}

/** The page reads the collection as the browser decodes it, without a byte order mark. */
function parsed(marked: string): { value: unknown } | { why: string } {
  const text = withoutByteOrderMark(marked);
  try {
    return { value: JSON.parse(text) };
  } catch (error) {
    const where = findJsonError(text);
    return {
      why:
        where === undefined
          ? `is not JSON: ${messageOf(error)}`
          : `is not JSON at line ${where.line}, column ${where.column}: ${where.message}`,
    };
  }
}

/** The collection's entries as written, for what the engine does not read (the grade). */
function rawEntries(value: unknown): readonly (Readonly<Record<string, unknown>> | undefined)[] {
  const targets = isRecord(value) ? value.targets : undefined;
  return Array.isArray(targets) ? targets.map((t) => (isRecord(t) ? t : undefined)) : [];
}

/** A declared size that is not the image's: the magnet's box on the page takes its shape from it. */
function sizeFindings(
  use: FileUse,
  given: string,
  target: TargetEntry,
  looked: Looked & { kind: "found" },
): Finding[] {
  const size = looked.picture;
  if (size.kind !== "picture") return [];
  if (size.width === target.width && size.height === target.height) return [];
  return [
    warningAt(
      use.at,
      "targetSizeDiffers",
      `target ${quoted(target.name)} is given as ${target.width} × ${target.height} pixels, but ${quoted(given)} is ${size.width} × ${size.height}: the magnet's box on the page takes the wrong shape; targets build writes the image's size`,
    ),
  ];
}

/** Target names as a finding lists them: the first `namesListed`, each cut short. */
function listed(names: readonly string[]): string {
  const shown = names.slice(0, namesListed).map(shortened).join(", ");
  const more = names.length - namesListed;
  return more > 0 ? `${shown} and ${more} more` : shown;
}

/**
 * @param scene the scene file's URL
 * @param scriptTargetName the world script's own target name, where it overrides the description's
 */
export async function targetFindings(
  inventory: SceneInventory,
  lookup: FileLookup,
  scene: URL,
  scriptTargetName: string | undefined,
): Promise<Finding[]> {
  const use = inventory.collection;
  if (use === undefined) return [];
  const looked = await lookup.find(use.given, scene);
  if (looked.kind !== "found") return [];
  const refused = (why: string) =>
    errorAt(
      use.at,
      "unreadableCollection",
      `${quoted(use.given)} ${why}: the world never sees the magnet`,
    );
  const collectionUrl = new URL(looked.href);
  const read = await lookup.text(collectionUrl);
  if ("why" in read) return [refused(read.why)];
  const json = parsed(read.text);
  if ("why" in json) return [refused(json.why)];
  const collection = readTargetCollection(json.value, looked.href);
  if (typeof collection === "string") return [refused(`is no target collection: ${collection}`)];

  const findings: Finding[] = [];
  const raws = rawEntries(json.value);
  for (const target of collection.targets) {
    const image = new URL(target.image);
    const given = pathFrom(collectionUrl, image);
    const imageLooked = await lookup.at(image);
    const unseen = "the magnet is never recognised";
    const absent = absenceFinding(
      use.at,
      given,
      imageLooked,
      `in the collection file's folder (the image of target ${quoted(target.name)})`,
      unseen,
      await nearPath(given, imageLooked, lookup, collectionUrl),
    );
    if (absent !== undefined) findings.push(absent);
    if (imageLooked.kind === "found")
      findings.push(
        ...pictureFindings(use.at, given, imageLooked.picture, unseen),
        ...sizeFindings(use, given, target, imageLooked),
      );
  }

  const name = scriptTargetName ?? inventory.targetName?.name ?? "*";
  const named = targetNamed(collection, name);
  if (named !== undefined) {
    const grade = raws[collection.targets.indexOf(named)]?.grade;
    if (grade === "poor")
      findings.push(
        warningAt(
          inventory.targetName?.at ?? use.at,
          "poorTarget",
          `target ${quoted(named.name)} was graded poor by targets build: in camera mode the magnet is likely to be missed; give its design more detail and build it again`,
        ),
      );
    return findings;
  }
  const names = collection.targets.map((t) => t.name);
  if (names.length === 0) {
    findings.push(
      errorAt(
        use.at,
        "unknownTarget",
        `${quoted(use.given)} holds no target: the world never sees the magnet`,
      ),
    );
    return findings;
  }
  const nearest = nearestName(name, names);
  findings.push(
    errorAt(
      inventory.targetName?.at ?? use.at,
      "unknownTarget",
      `${quoted(name)} names no target of ${quoted(use.given)}: the world never sees the magnet${suggestion(nearest === undefined ? undefined : shortened(nearest)) || "."} Its targets: ${listed(names)}`,
    ),
  );
  return findings;
}
