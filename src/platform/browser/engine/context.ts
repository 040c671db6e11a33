// What the engine's parts share: the page, the console lines, frames and media playback.

import type { Action } from "../../ports.js";
import type { AudioOutput } from "./audio-output.js";
import type { OverlayParts } from "./engine-overlay.js";
import type { Animator } from "./frame-clock.js";
import type { MediaProbe } from "./media-probe.js";
import type { PageLifecycle } from "./page-lifecycle.js";
import type { Pictures } from "./pictures.js";
import type { PlaybackGate } from "./playback-gate.js";
import type { UserGestures } from "./user-gestures.js";
import type { Warnings } from "./warnings.js";

/** What an animation's end is told as, on the engine's container, for the page and tests. */
export const animationEndEvent = "magnet-animation-end";

export interface AnimationEnd {
  /** The overlay's label (for a tween group, the first overlay it moves). */
  overlay: string;
  animation: "frames" | "tweens";
}

export interface EngineContext extends OverlayParts {
  readonly doc: Document;
  readonly warnings: Warnings;
  readonly animator: Animator;
  readonly gestures: UserGestures;
  readonly gate: PlaybackGate;
  /** The page's Web Audio output; undefined where the browser has none. */
  readonly audio: AudioOutput | undefined;
  readonly probe: MediaProbe;
  /** What pauses while the app is in the background. */
  readonly lifecycle: PageLifecycle;
  /** The page's pictures, one per URL. */
  readonly pictures: Pictures;
  /** A path resolved against the page, once per distinct path. */
  urlOf(path: string): string;
  /** Runs `action` once, `ms` from now. */
  later(ms: number, action: Action): void;
  /** Tells that an animation with a count has ended. */
  signalEnd(overlay: string, animation: AnimationEnd["animation"]): void;
}

/** `url(…)` for CSS, quoting what a URL may still hold (data URLs keep quotes). */
export function cssUrl(href: string): string {
  return `url("${href.replace(/["\\\n]/g, (c) => (c === "\n" ? "\\a " : `\\${c}`))}")`;
}
