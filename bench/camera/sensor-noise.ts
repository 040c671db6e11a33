// A camera's sensor noise on a 4:2:0 frame: Gaussian noise on the brightness of every
// pixel, new in each frame. The tracker sees brightness only, so the colour is left.

import type { RandomSource } from "../../src/platform/ports.js";
import type { Size } from "./shots.js";

/** Adds noise of standard deviation `sigma` (of 255 levels) to the frame's brightness. */
export function addSensorNoise(
  frame: Uint8Array,
  size: Size,
  sigma: number,
  random: RandomSource,
): void {
  if (sigma === 0) return;
  const pixels = size.width * size.height;
  for (let i = 0; i < pixels; i += 2) {
    // Box–Muller: two independent normal values from two uniform ones.
    const radius = sigma * Math.sqrt(-2 * Math.log(1 - random.next()));
    const angle = 2 * Math.PI * random.next();
    frame[i] = clampByte((frame[i] ?? 0) + radius * Math.cos(angle));
    if (i + 1 < pixels) frame[i + 1] = clampByte((frame[i + 1] ?? 0) + radius * Math.sin(angle));
  }
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));
