// An engine adapter that does nothing, so that a benchmark measures the world alone.

import type {
  ArEngine,
  ImageTarget,
  Overlay,
  SoundClip,
  TweenGroup,
} from "../src/platform/ports.js";

/** One shared function for every method that does nothing: the engine costs no closures. */
const nothing = (): void => {};

export interface NullEngine extends ArEngine {
  /** The handlers of the last target made, to play the camera's part. */
  handlers: { onEnter(): void; onExit(): void } | undefined;
  target: ImageTarget | undefined;
  /** Objects created since the engine was made; groups started and not stopped. */
  counts: { objects: number; running: number };
}

export function createNullEngine(): NullEngine {
  const counts = { objects: 0, running: 0 };
  const engine: NullEngine = {
    handlers: undefined,
    target: undefined,
    counts,
    createTracker: (label) => ({ label }),
    createImageTarget(label, _tracker, _name, overlays, handlers) {
      let list: readonly Overlay[] = [...overlays];
      engine.handlers = handlers;
      engine.target = {
        label,
        overlays: () => list,
        setOverlays(next) {
          list = [...next];
        },
        removeAt(position) {
          list = list.filter((_, p) => p !== position);
        },
        remove(gone) {
          list = list.filter((o) => !gone.includes(o));
        },
      };
      return engine.target;
    },
    createSpriteSheet(label) {
      counts.objects += 1;
      return { label, setEnabled: nothing, playFrames: nothing };
    },
    createImage(label, _image, options) {
      counts.objects += 1;
      return { label, setEnabled: nothing, onClick: options.onClick };
    },
    createVideo(label) {
      counts.objects += 1;
      return { label, setEnabled: nothing, play: nothing, resume: nothing, stop: nothing };
    },
    createSound(label): SoundClip {
      counts.objects += 1;
      return { label, load: nothing, play: nothing, stop: nothing };
    },
    createTween() {
      counts.objects += 1;
      return { kind: "tween" };
    },
    createTweenGroup(): TweenGroup {
      counts.objects += 1;
      let running = false;
      return {
        kind: "group",
        start() {
          if (!running) counts.running += 1;
          running = true;
        },
        stop() {
          if (running) counts.running -= 1;
          running = false;
        },
      };
    },
  };
  return engine;
}
