// What the engine's parts share: the page, the console lines, frames and media playback.

import type { AudioOutput } from "./audio-output.js";
import type { Animator } from "./frame-clock.js";
import type { MediaProbe } from "./media-probe.js";
import type { PageLifecycle } from "./page-lifecycle.js";
import type { PlaybackGate } from "./playback-gate.js";
import type { UserGestures } from "./user-gestures.js";
import type { Warnings } from "./warnings.js";

export interface EngineContext {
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
}

/** `url(…)` for CSS, quoting what a URL may still hold (data URLs keep quotes). */
export function cssUrl(href: string): string {
  return `url("${href.replace(/["\\\n]/g, (c) => (c === "\n" ? "\\a " : `\\${c}`))}")`;
}
