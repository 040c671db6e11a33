// The demo's media made by code rather than drawn in an SVG file beside it.

import { meow } from "./meow.js";
import { theme } from "./theme.js";
import { waves } from "./waves.js";

/** A mono sound that ffmpeg computes from an expression of the time `t` in seconds. */
export interface Sound {
  readonly file: string;
  readonly seconds: number;
  readonly expression: string;
}

/** A video of SVG drawings, frame `k` shown at `k / fps` seconds. */
export interface Video {
  readonly file: string;
  readonly fps: number;
  readonly frames: number;
  frame(k: number): string;
}

export const video: Video = waves;
export const sounds: readonly Sound[] = [theme, meow];
