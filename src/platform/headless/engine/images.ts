// Image overlays: a picture placed on the target, nothing more than the shared overlay.

import type { ArEngine } from "../../ports.js";
import type { TraceRecorder } from "../trace.js";
import type { OverlayShelf } from "./overlays.js";

export function createImages(
  recorder: TraceRecorder,
  shelf: Pick<OverlayShelf, "make">,
): Pick<ArEngine, "createImage"> {
  return {
    createImage(label, image, { height, offsetX, offsetY, onClick }) {
      recorder.record({
        kind: "create",
        object: label,
        type: "ImageOverlay",
        image,
        height,
        offsetX,
        offsetY,
      });
      return shelf.make(label, "ImageOverlay", onClick);
    },
  } satisfies Pick<ArEngine, "createImage">;
}
