// A sprite-sheet overlay: a box whose background is the sheet, positioned on one frame.

import type { SpriteSheetOptions, SpriteSheetOverlay } from "../../ports.js";
import { cssUrl, type EngineContext } from "./context.js";
import type { Animation } from "./frame-clock.js";
import { type DrawnOverlay, mountOverlay, readPlacement } from "./overlay-element.js";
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
): { overlay: SpriteSheetOverlay; drawn: DrawnOverlay } {
  const { doc, warnings, animator } = ctx;
  const element = doc.createElement("div");
  const mounted = mountOverlay(element, label, readPlacement(options, label, warnings), {
    onClick: options.onClick,
  });
  const frameWidth = frameSide(ctx, options.frameWidth, label, "frameWidth");
  const frameHeight = frameSide(ctx, options.frameHeight, label, "frameHeight");
  element.style.aspectRatio = `${frameWidth ?? 1} / ${frameHeight ?? 1}`;
  element.style.backgroundRepeat = "no-repeat";

  let layout: SheetLayout | undefined;
  let shown: number | undefined;
  let running: Animation | undefined;

  const position = (): void => {
    if (layout !== undefined && shown !== undefined) {
      element.style.backgroundPosition = framePosition(layout, shown);
    }
  };
  const show = (frame: number): void => {
    if (frame === shown) return;
    shown = frame;
    element.dataset.frame = String(frame);
    position();
  };

  if (image === undefined) {
    warnings.console.log(`${label}: no sprite sheet given`);
  } else {
    const sheet = doc.createElement("img");
    sheet.addEventListener("load", () => {
      const width = sheet.naturalWidth;
      const height = sheet.naturalHeight;
      const across = Math.min(frameWidth ?? width, width);
      const down = Math.min(frameHeight ?? height, height);
      element.style.aspectRatio = `${across} / ${down}`;
      layout = sheetLayout(width, height, across, down);
      element.style.backgroundImage = cssUrl(sheet.src);
      element.style.backgroundSize = backgroundSize(layout);
      position();
    });
    sheet.addEventListener("error", () => {
      warnings.console.log(`${label}: sprite sheet ${image} did not load`);
    });
    sheet.src = image;
  }

  const readFrame = (frame: number): number => {
    const read = warnings.number(frame, 0, label, "frame number");
    return read >= 0 ? Math.floor(read) : 0;
  };

  const overlay = {
    label,
    setEnabled: mounted.setEnabled,
    playFrames(frames, frameDuration, loop) {
      if (running !== undefined) animator.stop(running);
      running = undefined;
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
      const play: FramePlay = {
        frames: frames.map(readFrame),
        frameDuration: duration,
        runs: playCount(warnings.number(loop, 1, label, "loop count")),
      };
      const startedAt = animator.now();
      const animation: Animation = {
        step(now) {
          const at = frameAt(play, now - startedAt);
          show(at.frame);
          return !at.done;
        },
      };
      running = animation;
      animator.start(animation);
    },
  } satisfies SpriteSheetOverlay;
  return { overlay, drawn: mounted.drawn };
}
