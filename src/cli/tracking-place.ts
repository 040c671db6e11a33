// Where `targets build` may write a design's tracking data: inside the collection's folder
// only, also once links are followed, so that a collection cannot lead a write elsewhere.

import { lstatSync, realpathSync } from "node:fs";
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { commandFailed } from "./failure.js";

/** The path as the collection writes it: relative to its folder, with forward slashes. */
export const collectionPath = (folder: string, file: string) =>
  relative(folder, file).split(sep).join("/");

/** Whether `path`, relative to `folder`, is outside it. */
const outside = (path: string) => path === ".." || path.startsWith(`..${sep}`) || isAbsolute(path);

/**
 * Where `file` is once links are followed, also where it or its folders do not exist yet:
 * its nearest existing folder's real path with the rest. A link that leads nowhere is
 * undefined, since a write would make its target wherever it points.
 */
function realPlaceOf(file: string): string | undefined {
  let existing = file;
  const rest: string[] = [];
  for (;;) {
    try {
      return join(realpathSync(existing), ...rest);
    } catch {
      if (existing === file && isLink(file)) return undefined;
      const parent = dirname(existing);
      if (parent === existing) return undefined;
      rest.unshift(basename(existing));
      existing = parent;
    }
  }
}

const isLink = (file: string): boolean => {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
};

/**
 * The tracking data file of a target: the one its `"tracking"` names, or beside its image.
 * Data is written there, so it must be inside the collection's folder, also once links
 * are followed; the build fails naming the target otherwise.
 */
export function trackingFileOf(
  name: string,
  given: unknown,
  image: string,
  folder: string,
): string {
  if (typeof given === "string" && isAbsolute(given))
    throw commandFailed(
      `${name}: "tracking" is ${JSON.stringify(given)}, an absolute path; name a file relative to the collection's folder, inside it`,
    );
  const tracking =
    typeof given === "string"
      ? resolve(folder, given)
      : join(dirname(image), `${basename(image, extname(image))}.mind`);
  const real = realPlaceOf(tracking);
  const realFolder = realPlaceOf(folder);
  if (
    outside(relative(folder, tracking)) ||
    real === undefined ||
    realFolder === undefined ||
    outside(relative(realFolder, real))
  )
    throw commandFailed(
      typeof given === "string"
        ? `${name}: "tracking" is ${JSON.stringify(given)}, outside the collection's folder; name a file inside it`
        : `${name}: its tracking data would go beside its image, outside the collection's folder; give it a "tracking" file inside it`,
    );
  return tracking;
}
