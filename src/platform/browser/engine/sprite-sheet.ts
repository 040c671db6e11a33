// A sprite-sheet overlay: a box whose background is the sheet, positioned on one frame.
// The frame shown is computed from when the frames started and the clock, whenever the
// overlay is drawn: a story shown later shows the frame its animation has reached.

import type { SpriteSheetOptions, SpriteSheetOverlay } from "../../ports.js";
import { cssUrl, type EngineContext } from "./context.js";
import { DrawnOverlay, readPlacement } from "./engine-overlay.js";
import type { Picture } from "./pictures.js";
import { playCount } from "./play-count.js";
import {
  backgroundSize,
  type FramePlay,
  frameAt,
  framePosition,
  type SheetLayout,
  sheetLayout,
} from "./sprite-frames.js";

const defaultFrameDuration = 100;

/** A frame size in sheet pixels, or undefined (the whole sheet) where it is unusable. */
function frameSide(ctx: EngineContext, value: number, label: string, field: string) {
  if (value > 0) return value;
  ctx.warnings.once(
    `${label}\n${field}`,
    `${label}: ${field} is ${value}; the whole sheet is one frame`,
  );
  return undefined;
}

/** The frame numbers as given where each is already a frame; else read, each made whole. */
function playableFrames(
  ctx: EngineContext,
  label: string,
  frames: readonly number[],
): readonly number[] {
  const usable = frames.every((frame) => Number.isInteger(frame) && frame >= 0);
  if (usable) return frames;
  return frames.map((frame) => {
    const read = ctx.warnings.number(frame, 0, label, "frame number");
    return read >= 0 ? Math.floor(read) : 0;
  });
}

class SpriteSheet extends DrawnOverlay implements SpriteSheetOverlay {
  readonly #ctx: EngineContext;
  readonly #picture: Picture | undefined;
  /** Frame sizes in sheet pixels; undefined where unusable (the whole sheet). */
  readonly #frameWidth: number | undefined;
  readonly #frameHeight: number | undefined;
  #play: (FramePlay & { startedAt: number }) | undefined;
  /** What the element shows now, so that a paint writes only changes. */
  #drawnFrame: number | undefined;
  #layout: SheetLayout | undefined;

  constructor(
    ctx: EngineContext,
    label: string,
    image: string | undefined,
    options: SpriteSheetOptions,
  ) {
    super(ctx, label, readPlacement(options, label, ctx.warnings), options.onClick);
    this.#ctx = ctx;
    this.#frameWidth = frameSide(ctx, options.frameWidth, label, "frameWidth");
    this.#frameHeight = frameSide(ctx, options.frameHeight, label, "frameHeight");
    if (image === undefined) {
      ctx.warnings.console.log(`${label}: no sprite sheet given`);
      this.#picture = undefined;
    } else {
      this.#picture = ctx.pictures.get(image);
      this.#picture.tellMissing(label, "sprite sheet");
    }
  }

  playFrames(frames: readonly number[], frameDuration: number, loop: number): void {
    const ctx = this.#ctx;
    const { label } = this;
    const { warnings } = ctx;
    this.#play = undefined;
    if (frames.length === 0) {
      warnings.console.log(`${label}: no frames to play`);
      return;
    }
    let duration = warnings.number(frameDuration, defaultFrameDuration, label, "frame duration");
    if (!(duration > 0)) {
      warnings.once(
        `${label}\nduration`,
        `${label}: frame duration ${duration} is not positive; ${defaultFrameDuration} is used`,
      );
      duration = defaultFrameDuration;
    }
    const read = playableFrames(ctx, label, frames);
    const runs = playCount(warnings.number(loop, 1, label, "loop count"));
    const startedAt = ctx.painter.now();
    const started = { frames: read, frameDuration: duration, runs, startedAt };
    this.#play = started;
    // The frames' end is told when it is due, whether or not the sprite is drawn then.
    if (Number.isFinite(runs))
      ctx.later(frames.length * runs * duration, () => {
        if (this.#play === started) ctx.signalEnd(label, "frames");
      });
    ctx.painter.wake(this);
  }

  protected override makeElement(): HTMLElement {
    const element = this.#ctx.doc.createElement("div");
    element.style.aspectRatio = `${this.#frameWidth ?? 1} / ${this.#frameHeight ?? 1}`;
    element.style.backgroundRepeat = "no-repeat";
    this.#layout = undefined;
    this.#drawnFrame = undefined;
    if (!this.#layOut(element))
      this.#picture?.loaded.then(
        () => {
          if (this.hasElement()) {
            this.#layOut(this.element());
            this.#ctx.painter.wake(this);
          }
        },
        () => {},
      );
    return element;
  }

  protected override paintElement(element: HTMLElement, now: number): boolean {
    // The sheet's size is often known a task or two before its load event.
    if (this.#layout === undefined) this.#layOut(element);
    const play = this.#play;
    if (play === undefined) return false;
    const at = frameAt(play, now - play.startedAt);
    if (at.frame !== this.#drawnFrame) {
      this.#drawnFrame = at.frame;
      element.dataset.frame = String(at.frame);
      if (this.#layout !== undefined)
        element.style.backgroundPosition = framePosition(this.#layout, at.frame);
    }
    return !at.done;
  }

  /** Sizes the box to the frame and the background to the sheet, once the sheet is known. */
  #layOut(element: HTMLElement): boolean {
    const picture = this.#picture;
    const size = picture?.size();
    if (size === undefined || picture === undefined) return false;
    const across = Math.min(this.#frameWidth ?? size.width, size.width);
    const down = Math.min(this.#frameHeight ?? size.height, size.height);
    element.style.aspectRatio = `${across} / ${down}`;
    element.style.backgroundImage = cssUrl(picture.href);
    this.#layout = sheetLayout(size.width, size.height, across, down);
    element.style.backgroundSize = backgroundSize(this.#layout);
    this.#drawnFrame = undefined;
    return true;
  }
}

export function createSpriteSheetOverlay(
  ctx: EngineContext,
  label: string,
  image: string | undefined,
  options: SpriteSheetOptions,
): SpriteSheetOverlay & DrawnOverlay {
  return new SpriteSheet(ctx, label, image, options);
}
