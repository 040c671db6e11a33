// A still image overlay; its width follows the image's own aspect ratio.

import type { ImageOptions, ImageOverlay } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { createEngineOverlay, type EngineOverlay, readPlacement } from "./engine-overlay.js";

export function createImageOverlay(
  ctx: EngineContext,
  label: string,
  image: string | undefined,
  options: ImageOptions,
): { overlay: ImageOverlay; engine: EngineOverlay } {
  const { doc, warnings } = ctx;
  const picture = image === undefined ? undefined : ctx.pictures.get(image);
  if (image === undefined) warnings.console.log(`${label}: no image given`);
  else picture?.loaded.catch(() => warnings.console.log(`${label}: image ${image} did not load`));
  const made = createEngineOverlay(ctx, label, readPlacement(options, label, warnings), {
    make() {
      const element = doc.createElement("img");
      element.alt = "";
      element.draggable = false;
      if (picture !== undefined) element.src = picture.href;
      return element;
    },
    onClick: options.onClick,
  });
  const overlay = { label, setEnabled: made.setEnabled } satisfies ImageOverlay;
  return { overlay, engine: made.engine };
}
