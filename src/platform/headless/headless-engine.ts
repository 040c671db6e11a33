// An engine without a screen: it records every object the world creates and every call
// made on it, and lets a test or the simulator play the camera's part (the magnet comes
// into view, leaves it, the user taps an overlay). Each kind of object is made in a module
// of its own under engine/; this one wires them to one trace, one set of timers and one
// book of labels.

import type { ArEngine, SoundClip, Timers } from "../ports.js";
import { createImages } from "./engine/images.js";
import { createOverlayShelf, type HeadlessOverlay } from "./engine/overlays.js";
import { createSounds } from "./engine/sounds.js";
import { createSpriteSheets } from "./engine/sprite-sheets.js";
import { createTargets, type HeadlessTargets } from "./engine/target.js";
import { createTweens, type HeadlessTweens } from "./engine/tweens.js";
import { createVideos } from "./engine/videos.js";
import type { Trace } from "./trace.js";

export type { HeadlessOverlay } from "./engine/overlays.js";
export type { HeadlessTarget } from "./engine/target.js";

export interface HeadlessEngineOptions {
  trace: Trace;
  /** Load callbacks run from these timers, after the call that started the load. */
  timers: Timers;
  /** Paths whose sounds fail to load. */
  failingPaths?: ReadonlySet<string>;
}

export interface HeadlessEngine extends ArEngine, HeadlessTargets, HeadlessTweens {
  readonly objects: Map<string, HeadlessOverlay | SoundClip>;
}

export function createHeadlessEngine(options: HeadlessEngineOptions): HeadlessEngine {
  const { trace, timers } = options;
  const objects = new Map<string, HeadlessOverlay | SoundClip>();
  const shelf = createOverlayShelf(trace, objects);
  return {
    objects,
    ...createTargets(trace, timers, shelf.known),
    ...createSpriteSheets(trace, shelf),
    ...createImages(trace, shelf),
    ...createVideos(trace, shelf),
    ...createSounds(trace, timers, objects, options.failingPaths),
    ...createTweens(trace),
  } satisfies HeadlessEngine;
}
