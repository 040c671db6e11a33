// The files a description names, on the disk: each must be there, sounds and videos of a
// kind browsers play, videos small enough for a phone, sprite sheets measured.

import type { SceneFiles } from "./file-access.js";
import type { FileLookup, Looked } from "./file-lookup.js";
import { errorAt, type Finding, warningAt } from "./finding.js";
import { imageSize } from "./image-size.js";
import { mediaHeadBytes, mediaVerdict } from "./media-type.js";
import type { FileRole, FileUse, SceneInventory } from "./scene-inventory.js";
import { sheetFindings } from "./sheet-checks.js";
import { quoted, suggestion } from "./wording.js";

/** What the phone shows when the file is not there or does not play. */
export const consequences: Readonly<Record<FileRole, string>> = {
  "sprite sheet": "the sprite shows nothing",
  image: "the item shows nothing",
  photo: "the first prompt shows no photo",
  sound: "it plays no sound",
  video: "the video stays blank",
  collection: "the world never sees the magnet",
};

/** Larger videos load slowly over a phone's connection. */
const largestVideo = 20 * 1024 * 1024;

const megabytes = (bytes: number) => `${Math.round((bytes / 1024 / 1024) * 10) / 10} MB`;

/** How the page reads a path from the root, which the preview and most hosts do not serve. */
const fromRootWords =
  'starts with "/": the page looks for it at the root of its address, not in its own folder ' +
  "(the preview serves the page under /world/, Android's asset loader under /assets/page/, " +
  "so neither finds it there)";

/**
 * A finding for a file that is not there or cannot be read, or undefined where it is.
 * @param near the existing file the path most likely means, written as the path is
 */
export function absenceFinding(
  at: string,
  given: string,
  looked: Looked,
  place: string,
  consequence: string,
  near?: string,
): Finding | undefined {
  if (looked.kind === "missing") {
    if (looked.why === "fromRoot") {
      const fix =
        near === undefined
          ? 'write the path without the "/"'
          : `write ${quoted(near)}, which is ${place}`;
      return errorAt(
        at,
        "pathFromRoot",
        `${quoted(given)} ${fromRootWords}: ${consequence}; ${fix}`,
      );
    }
    const what = {
      absent: `${quoted(given)} does not exist ${place}`,
      empty: `${quoted(given)} names no file`,
      unusable: `${quoted(given)} is no usable path`,
    }[looked.why];
    return errorAt(
      at,
      "missingFile",
      `${what}: ${consequence}${suggestion(near === undefined ? undefined : quoted(near))}`,
    );
  }
  if (looked.kind === "unreadable")
    return errorAt(at, "unreadableFile", `${quoted(given)} ${looked.why}: ${consequence}`);
  return undefined;
}

/** The existing file a missing path most likely means: the same from the scene's folder, or a near name. */
export function nearPath(
  given: string,
  looked: Looked,
  lookup: FileLookup,
  base: URL,
): string | undefined {
  if (looked.kind !== "missing" || /:/.test(given)) return undefined;
  if (looked.why === "absent") return lookup.nearest(given, base);
  if (looked.why !== "fromRoot") return undefined;
  const relative = given.replace(/^\/+/, "");
  return lookup.find(relative, base).kind === "found" ? relative : lookup.nearest(relative, base);
}

function mediaFindings(use: FileUse, looked: Looked & { kind: "found" }): Finding[] {
  if (use.role !== "sound" && use.role !== "video") return [];
  const findings: Finding[] = [];
  const verdict = mediaVerdict(use.given, looked.head.subarray(0, mediaHeadBytes), use.role);
  if (!verdict.playable)
    findings.push(
      errorAt(
        use.at,
        "unplayableMedia",
        `${quoted(use.given)} ${verdict.why}: ${consequences[use.role]}`,
      ),
    );
  if (use.role === "video" && looked.size > largestVideo)
    findings.push(
      warningAt(
        use.at,
        "largeVideo",
        `${quoted(use.given)} is ${megabytes(looked.size)}: phones load a video over ${megabytes(largestVideo)} slowly; make it smaller`,
      ),
    );
  return findings;
}

export function fileFindings(
  inventory: SceneInventory,
  files: SceneFiles,
  lookup: FileLookup,
): Finding[] {
  const findings: Finding[] = [];
  for (const use of inventory.files) {
    const looked = lookup.find(use.given, files.scene);
    const absent = absenceFinding(
      use.at,
      use.given,
      looked,
      "in the scene file's folder",
      consequences[use.role],
      nearPath(use.given, looked, lookup, files.scene),
    );
    if (absent !== undefined) findings.push(absent);
    if (looked.kind === "found") findings.push(...mediaFindings(use, looked));
  }
  for (const sprite of inventory.sprites) {
    if (sprite.sheet === undefined) continue;
    const looked = lookup.find(sprite.sheet.given, files.scene);
    if (looked.kind !== "found") continue;
    const size = imageSize(looked.head);
    if (size !== undefined) findings.push(...sheetFindings(sprite, sprite.sheet.given, size));
    else
      findings.push(
        warningAt(
          sprite.sheet.at,
          "unmeasuredSheet",
          `${quoted(sprite.sheet.given)} is no PNG, JPEG, WebP or GIF picture: the check cannot measure it, so its frames are not checked`,
        ),
      );
  }
  return findings;
}
