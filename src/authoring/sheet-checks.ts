// A sprite's frames against its sheet's size in pixels, as the engine lays them out: frames
// left to right, top to bottom, a frame larger than the sheet cut to it, and a frame past
// the last whole one drawn from outside the picture, which leaves the sprite blank.

import { childPath } from "../scene/problems.js";
import { readFrames } from "../scene/reading-rules.js";
import { errorAt, type Finding, warningAt } from "./finding.js";
import type { ImageSize } from "./image-size.js";
import type { SpriteUse } from "./scene-inventory.js";
import { plural, quoted } from "./wording.js";

/** The frame number the engine shows for a listed one: not-a-number and below 0 show 0. */
const shownFrame = (frame: number): number => (frame >= 0 ? Math.floor(frame) : 0);

const framesAcross = (sheet: number, frame: number): string =>
  String(Math.round((sheet / frame) * 100) / 100);

export function sheetFindings(sprite: SpriteUse, sheet: string, size: ImageSize): Finding[] {
  const { at, frameWidth, frameHeight } = sprite;
  // A frame size that is not a size is the number check's finding; the whole sheet shows.
  if (!(frameWidth > 0 && frameHeight > 0) || size.width === 0 || size.height === 0) return [];
  const findings: Finding[] = [];
  const sides = [
    { key: "wimg_keyframewidth", frame: frameWidth, sheet: size.width, side: "wide" },
    { key: "wimg_keyframeheight", frame: frameHeight, sheet: size.height, side: "high" },
  ];
  for (const side of sides) {
    if (side.frame > side.sheet)
      findings.push(
        errorAt(
          childPath(at, side.key),
          "frameLargerThanSheet",
          `a frame ${side.frame} pixels ${side.side} is larger than the sheet ${quoted(sheet)}, ${side.sheet} pixels ${side.side}: the frame is cut to the sheet`,
        ),
      );
  }
  const across = Math.min(frameWidth, size.width);
  const down = Math.min(frameHeight, size.height);
  const columns = Math.floor(size.width / across);
  const count = columns * Math.floor(size.height / down);
  const dimensions = `${size.width} × ${size.height}`;
  if (findings.length === 0 && (size.width % across !== 0 || size.height % down !== 0))
    findings.push(
      warningAt(
        childPath(childPath(at, "SpriteInfo"), "SpriteImgPath"),
        "sheetNotWholeFrames",
        `${quoted(sheet)} is ${dimensions} pixels, not a whole number of ${frameWidth} × ${frameHeight} frames (${framesAcross(size.width, across)} across, ${framesAcross(size.height, down)} down): check the frame size; what is past the last whole frame never shows`,
      ),
    );
  if (sprite.sequence === undefined) return findings;
  const past = [...new Set(readFrames(sprite.sequence).map(shownFrame))].filter((f) => f >= count);
  if (past.length === 0) return findings;
  const one = past.length === 1;
  const frames = one ? `frame ${past[0]} is` : `frames ${past.join(", ")} are`;
  const numbered = count === 1 ? "frame 0" : `0 to ${count - 1}`;
  const holds = `${plural(count, "frame")} of ${across} × ${down} (${numbered})`;
  findings.push(
    errorAt(
      childPath(at, "sequence"),
      "frameOutOfSheet",
      `${frames} past the last frame of ${quoted(sheet)}: it holds ${holds}; the sprite is blank while ${one ? "it shows" : "they show"}`,
    ),
  );
  return findings;
}
