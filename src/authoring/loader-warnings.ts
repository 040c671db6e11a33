// The loader's warnings as the check grades them: by what the phone shows. A value the
// world takes but that blanks what the phone shows (no sprite image, no collection, a
// video skipped) is an error of the check, though the world builds the scene.

import type { Problem } from "../scene/problems.js";
import { consequences } from "./file-checks.js";
import type { Finding } from "./finding.js";
import { nearestName } from "./nearest-name.js";
import type { FileRole } from "./scene-inventory.js";
import { suggestion } from "./wording.js";

type Warning = Extract<Problem, { severity: "warning" }>;

/** The paths whose value the world loads and shows, by the key that ends them. */
const shownFiles: Readonly<Record<string, FileRole>> = {
  WTCImgPath: "collection",
  SpriteImgPath: "sprite sheet",
  catchMe_Main_image: "image",
  // Only a story's video is read without its path measured; a sound's absence is the loader's error.
  audio_video_Path: "video",
};

const lastKey = (path: string): string => path.slice(path.lastIndexOf(".") + 1);

const noVideo = "the story shows no video";

/** What blanks the picture, as `[outcome, suggested]`; undefined where the picture is kept. */
function blanked(problem: Warning): [string, string?] | undefined {
  switch (problem.code) {
    case "noSpriteImage":
      return [consequences["sprite sheet"]];
    case "textMissing": {
      const role = shownFiles[lastKey(problem.path)];
      return role === undefined ? undefined : [consequences[role]];
    }
    case "descriptionNotObject":
      return ["the world shows nothing on the magnet"];
    case "avTypeCase":
      return String(problem.args[0]).toLowerCase() === "video" ? [noVideo] : undefined;
    case "avTypeUnknown": {
      const [type] = problem.args;
      const meant = typeof type === "string" ? nearestName(type, ["Video", "Audio"]) : undefined;
      return meant === "Video" ? [noVideo, meant] : undefined;
    }
    default:
      return undefined;
  }
}

/** The finding of a loader warning, an error where the warned value blanks the picture. */
export function gradedWarning(problem: Warning, finding: Finding): Finding {
  const outcome = blanked(problem);
  if (outcome === undefined) return finding;
  const [what, meant] = outcome;
  return {
    ...finding,
    severity: "error",
    message: `${finding.message}, so ${what}${suggestion(meant)}`,
  };
}
