// What a preview page publishes for the preview's host panel, beside the window contract:
// the engine, so that the panel can bring the magnet into view; the stand-in camera the
// panel puts in place of a real one; the world's random source, which the panel steers to
// show an entry of its choice as a rotation would; and the engine's clock, which it stops
// and sets to show a story at a time into its animations. No host page has them; the
// package does not export them.

import type { RandomSource } from "../ports.js";
import type { BrowserEngine } from "./engine/browser-engine.js";
import { browserFrameClock, type SettableClock, settableClock } from "./engine/frame-clock.js";
import type { CameraTrack } from "./page/camera-control.js";

export type { SettableClock } from "./engine/frame-clock.js";

/** A random source whose next draws the panel can give. */
export interface SteeredRandom extends RandomSource {
  /** The next draws take `values`, in order, before the page's own random numbers. */
  steer(values: readonly number[]): void;
  /** Drops the values not drawn yet, and says how many there were. */
  drop(): number;
}

export interface PreviewHooks {
  engine?: BrowserEngine;
  camera?: CameraTrack;
  random?: SteeredRandom;
  clock?: SettableClock;
}

/** A page asks for the preview's hooks with this `<meta name=… content=…>`. */
export const previewHooksMeta = { name: "magnet-hooks", content: "preview" } as const;

declare global {
  interface Window {
    magnetPreview?: PreviewHooks;
  }
}

/** Whether the page carries the meta that asks for the preview's hooks. */
export function wantsPreviewHooks(doc: Document): boolean {
  const { name, content } = previewHooksMeta;
  return doc.querySelector(`meta[name="${name}"][content="${content}"]`) !== null;
}

export function steeredRandom(source: RandomSource): SteeredRandom {
  const given: number[] = [];
  return {
    next: () => given.shift() ?? source.next(),
    steer(values) {
      given.push(...values);
    },
    drop: () => given.splice(0).length,
  };
}

/** The engine's clock in a preview page: the window's, until the panel stops or sets it. */
export function previewClock(win: Window): SettableClock {
  return settableClock(browserFrameClock(win));
}
