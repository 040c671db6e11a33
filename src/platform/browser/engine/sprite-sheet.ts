// A sprite-sheet overlay: a box whose background is the sheet, positioned on one frame.
// The frame shown is computed from when the frames started and the clock, whenever the
// overlay is drawn: a story shown later shows the frame its animation has reached.

import type { SpriteSheetOptions, SpriteSheetOverlay } from "../../ports.js";
import { cssUrl, type EngineContext } from "./context.js";
import { createEngineOverlay, type EngineOverlay, readPlacement } from "./engine-overlay.js";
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

export function createSpriteSheetOverlay(
  ctx: EngineContext,
  label: string,
  image: string | undefined,
  options: SpriteSheetOptions,
): { overlay: SpriteSheetOverlay; engine: EngineOverlay } {
  const { warnings } = ctx;
  const placement = readPlacement(options, label, warnings);
  const frameWidth = frameSide(ctx, options.frameWidth, label, "frameWidth");
  const frameHeight = frameSide(ctx, options.frameHeight, label, "frameHeight");
  const picture = image === undefined ? undefined : ctx.pictures.get(image);
  if (image === undefined) warnings.console.log(`${label}: no sprite sheet given`);
  else
    picture?.loaded.catch(() =>
      warnings.console.log(`${label}: sprite sheet ${image} did not load`),
    );

  let play: (FramePlay & { startedAt: number }) | undefined;
  /** What the element shows now, so that a paint writes only changes. */
  let drawnFrame: number | undefined;
  let layout: SheetLayout | undefined;

  /** Sizes the box to the frame and the background to the sheet, once the sheet is known. */
  const layOut = (element: HTMLElement): boolean => {
    const size = picture?.size();
    if (size === undefined || picture === undefined) return false;
    const across = Math.min(frameWidth ?? size.width, size.width);
    const down = Math.min(frameHeight ?? size.height, size.height);
    element.style.aspectRatio = `${across} / ${down}`;
    element.style.backgroundImage = cssUrl(picture.href);
    layout = sheetLayout(size.width, size.height, across, down);
    element.style.backgroundSize = backgroundSize(layout);
    drawnFrame = undefined;
    return true;
  };

  const frameNow = (now: number): { frame: number; done: boolean } | undefined =>
    play === undefined ? undefined : frameAt(play, now - play.startedAt);

  const made = createEngineOverlay(ctx, label, placement, {
    make() {
      const element = ctx.doc.createElement("div");
      element.style.aspectRatio = `${frameWidth ?? 1} / ${frameHeight ?? 1}`;
      element.style.backgroundRepeat = "no-repeat";
      layout = undefined;
      drawnFrame = undefined;
      if (!layOut(element))
        picture?.loaded.then(
          () => {
            if (made.engine.hasElement()) {
              layOut(made.engine.element());
              ctx.painter.wake(made.engine);
            }
          },
          () => {},
        );
      return element;
    },
    paint(element, now) {
      // The sheet's size is often known a task or two before its load event.
      if (layout === undefined) layOut(element);
      const at = frameNow(now);
      if (at === undefined) return false;
      if (at.frame !== drawnFrame) {
        drawnFrame = at.frame;
        element.dataset.frame = String(at.frame);
        if (layout !== undefined)
          element.style.backgroundPosition = framePosition(layout, at.frame);
      }
      return !at.done;
    },
    onClick: options.onClick,
  });

  const readFrame = (frame: number): number => {
    const read = warnings.number(frame, 0, label, "frame number");
    return read >= 0 ? Math.floor(read) : 0;
  };

  const overlay = {
    label,
    setEnabled: made.setEnabled,
    playFrames(frames, frameDuration, loop) {
      play = undefined;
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
      const read = frames.map(readFrame);
      const runs = playCount(warnings.number(loop, 1, label, "loop count"));
      const startedAt = ctx.painter.now();
      play = { frames: read, frameDuration: duration, runs, startedAt };
      const started = play;
      // The frames' end is told when it is due, whether or not the sprite is drawn then.
      if (Number.isFinite(runs))
        ctx.later(frames.length * runs * duration, () => {
          if (play === started) ctx.signalEnd(label, "frames");
        });
      ctx.painter.wake(made.engine);
    },
  } satisfies SpriteSheetOverlay;
  return { overlay, engine: made.engine };
}
