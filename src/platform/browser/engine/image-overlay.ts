// A still image overlay; its width follows the image's own aspect ratio.

import type { ImageOptions, ImageOverlay } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { type DrawnOverlay, mountOverlay, readPlacement } from "./overlay-element.js";

export function createImageOverlay(
  ctx: EngineContext,
  label: string,
  image: string | undefined,
  options: ImageOptions,
): { overlay: ImageOverlay; drawn: DrawnOverlay } {
  const { doc, warnings } = ctx;
  const element = doc.createElement("img");
  element.alt = "";
  element.draggable = false;
  const mounted = mountOverlay(element, label, readPlacement(options, label, warnings), {
    onClick: options.onClick,
  });
  if (image === undefined) {
    warnings.console.log(`${label}: no image given`);
  } else {
    element.addEventListener("error", () =>
      warnings.console.log(`${label}: image ${image} did not load`),
    );
    element.src = image;
  }
  const overlay = { label, setEnabled: mounted.setEnabled } satisfies ImageOverlay;
  return { overlay, drawn: mounted.drawn };
}
