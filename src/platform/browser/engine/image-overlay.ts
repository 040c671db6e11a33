// A still image overlay; its width follows the image's own aspect ratio.

import type { ImageOptions, ImageOverlay } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { DrawnOverlay, readPlacement } from "./engine-overlay.js";
import type { Picture } from "./pictures.js";

class StillImage extends DrawnOverlay implements ImageOverlay {
  readonly #doc: Document;
  readonly #picture: Picture | undefined;

  constructor(ctx: EngineContext, label: string, image: string | undefined, options: ImageOptions) {
    super(ctx, label, readPlacement(options, label, ctx.warnings), options.onClick);
    this.#doc = ctx.doc;
    // A missing image is logged but not fatal: the overlay can still be drawn, tweened and
    // enabled, only its element has no source.
    if (image === undefined) {
      ctx.warnings.console.log(`${label}: no image given`);
      this.#picture = undefined;
    } else {
      this.#picture = ctx.pictures.get(image);
      this.#picture.tellMissing(label, "image");
    }
  }

  /**
   * Can run more than once, since a released overlay gets a new element at its next draw;
   * everything needed is therefore read from fields set at construction.
   */
  protected override makeElement(): HTMLElement {
    const element = this.#doc.createElement("img");
    element.alt = "";
    // Otherwise a mouse press that moves would start the browser's own image drag.
    element.draggable = false;
    if (this.#picture !== undefined) element.src = this.#picture.href;
    return element;
  }
}

export function createImageOverlay(
  ctx: EngineContext,
  label: string,
  image: string | undefined,
  options: ImageOptions,
): ImageOverlay & DrawnOverlay {
  return new StillImage(ctx, label, image, options);
}
