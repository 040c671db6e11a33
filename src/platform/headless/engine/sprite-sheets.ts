// Sprite sheets: an overlay that also records the frames it is told to play.

import type { ArEngine, SpriteSheetOverlay } from "../../ports.js";
import type { TraceRecorder } from "../trace.js";
import type { OverlayShelf } from "./overlays.js";

export function createSpriteSheets(
  recorder: TraceRecorder,
  shelf: Pick<OverlayShelf, "make">,
): Pick<ArEngine, "createSpriteSheet"> {
  return {
    createSpriteSheet(
      label,
      image,
      { height, frameWidth, frameHeight, offsetX, offsetY, onClick },
    ) {
      recorder.record({
        kind: "create",
        object: label,
        type: "SpriteSheetOverlay",
        image,
        height,
        frameWidth,
        frameHeight,
        offsetX,
        offsetY,
      });
      return Object.assign(shelf.make(label, "SpriteSheetOverlay", onClick), {
        playFrames(frames, duration, loop) {
          recorder.record({ kind: "frames", overlay: label, frames: [...frames], duration, loop });
        },
      } satisfies Pick<SpriteSheetOverlay, "playFrames">);
    },
  } satisfies Pick<ArEngine, "createSpriteSheet">;
}
