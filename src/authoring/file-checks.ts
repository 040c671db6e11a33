// The files a description names, on the disk: each must be there where the page can load
// it, sounds and videos of a kind browsers play, videos small enough for a phone, pictures
// that a phone shows, sprite sheets measured.

import type { SceneFiles } from "./file-access.js";
import type { FileLookup, Looked, Unservable } from "./file-lookup.js";
import { errorAt, type Finding, warningAt } from "./finding.js";
import { verdictOf } from "./media-type.js";
import { pictureFindings } from "./picture-checks.js";
import type { FileRole, FileUse, SceneInventory } from "./scene-inventory.js";
import { sheetFindings } from "./sheet-checks.js";
import { byteSize, quoted, suggestion } from "./wording.js";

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

/** How the page reads a path from the root, which the preview and most hosts do not serve. */
const fromRootWords =
  'starts with "/": the page looks for it at the root of its address, not in its own folder ' +
  "(the preview serves the page under /world/, Android's asset loader under /assets/page/, " +
  "so neither finds it there)";

/** What the page does with a path it can never load from the scene's folder, by its code. */
function unservableWords(given: string, looked: Unservable): { code: string; words: string } {
  switch (looked.why) {
    case "outOfFolder":
      return {
        code: "pathOutOfFolder",
        words: `${quoted(given)} leads out of the scene's folder: the page looks for it above its own folder, where neither the preview nor the phone has the scene's files`,
      };
    case "fileUrl":
      return {
        code: "pathFileUrl",
        words: `${quoted(given)} is a file: URL, a place on this computer's disk: the page, loaded over the network, may not load it`,
      };
    case "driveLetter":
      return {
        code: "pathDriveLetter",
        words: `${quoted(given)} starts with a drive letter, a place on one computer's disk: the page takes the letter for the scheme of an address and loads nothing`,
      };
    case "scheme":
      return {
        code: "pathScheme",
        words: `${quoted(given)} is a URL of the scheme ${looked.scheme} the page loads no file from (only http:, https: and data:)`,
      };
  }
}

/**
 * A finding for a file that is not there, cannot be read, or is where the page can never
 * load it, or undefined where it is there.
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
  if (looked.kind === "unservable") {
    const { code, words } = unservableWords(given, looked);
    return errorAt(at, code, `${words}: ${consequence}; name a file in the scene's folder`);
  }
  if (looked.kind === "unreadable")
    return errorAt(at, "unreadableFile", `${quoted(given)} ${looked.why}: ${consequence}`);
  return undefined;
}

/** The existing file a missing path most likely means: the same from the scene's folder, or a near name. */
export async function nearPath(
  given: string,
  looked: Looked,
  lookup: FileLookup,
  base: URL,
): Promise<string | undefined> {
  if (looked.kind !== "missing" || /:/.test(given)) return undefined;
  if (looked.why === "absent") return lookup.nearest(given, base);
  if (looked.why !== "fromRoot") return undefined;
  const relative = given.replace(/^\/+/, "");
  return (await lookup.find(relative, base)).kind === "found"
    ? relative
    : lookup.nearest(relative, base);
}

function mediaFindings(use: FileUse, looked: Looked & { kind: "found" }): Finding[] {
  if (use.role !== "sound" && use.role !== "video") return [];
  const findings: Finding[] = [];
  const verdict = verdictOf(use.given, looked.media, use.role);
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
        `${quoted(use.given)} is ${byteSize(looked.size)}: phones load a video over ${byteSize(largestVideo)} slowly; make it smaller`,
      ),
    );
  return findings;
}

/** The roles of files the page shows as pictures. */
const pictureRoles: ReadonlySet<FileRole> = new Set(["sprite sheet", "image", "photo"]);

/** What is wrong with one file the description names, where it is on the disk. */
function foundFindings(use: FileUse, looked: Looked & { kind: "found" }): Finding[] {
  if (!pictureRoles.has(use.role)) return mediaFindings(use, looked);
  return pictureFindings(use.at, use.given, looked.picture, consequences[use.role]);
}

export async function fileFindings(
  inventory: SceneInventory,
  files: SceneFiles,
  lookup: FileLookup,
): Promise<Finding[]> {
  await lookup.findAll(
    inventory.files.map((use) => use.given),
    files.scene,
  );
  const findings: Finding[] = [];
  for (const use of inventory.files) {
    const looked = await lookup.find(use.given, files.scene);
    const absent = absenceFinding(
      use.at,
      use.given,
      looked,
      "in the scene file's folder",
      consequences[use.role],
      await nearPath(use.given, looked, lookup, files.scene),
    );
    if (absent !== undefined) findings.push(absent);
    if (looked.kind === "found") findings.push(...foundFindings(use, looked));
  }
  for (const sprite of inventory.sprites) {
    if (sprite.sheet === undefined) continue;
    const looked = await lookup.find(sprite.sheet.given, files.scene);
    if (looked.kind !== "found") continue;
    const { picture } = looked;
    if (picture.kind === "picture")
      findings.push(...sheetFindings(sprite, sprite.sheet.given, picture));
    else if (picture.kind === "unknown")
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
