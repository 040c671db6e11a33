// Camera mode through the page's life: the phone turned over, the app in the background
// and back, the GPU's WebGL context lost and restored. Each starts the tracker again, one
// change at a time, each after the last: they may come at once, and each start lets go of
// what the tracker before held.

import type { Console } from "../../ports.js";
import type { TargetView } from "../engine/image-target.js";
import type { PageLifecycle } from "../engine/page-lifecycle.js";
import type { CameraFeed } from "./camera-feed.js";
import type { CameraTracker } from "./camera-tracker.js";
import {
  gpuCanvasOf,
  renewGpuBackend,
  type TensorEngine,
  tensorEngineOf,
} from "./tensor-engine.js";

/** Processed frames a restarted tracker has to see the magnet again before it counts as gone. */
const refindFrames = 30;

export interface CameraLifecycleSetup {
  win: Window;
  feed: CameraFeed;
  tracker: CameraTracker;
  target: Pick<TargetView, "isInView">;
  lifecycle: PageLifecycle;
  console: Console;
  /** Whether camera mode has failed: then nothing starts again. */
  failed(): boolean;
  /** Camera mode fails with `error`. */
  fail(error: unknown): void;
}

/** Starts the tracker, and from then on starts it again whenever the page's life asks. */
export async function keepTracking(setup: CameraLifecycleSetup): Promise<void> {
  const { feed, tracker, fail } = setup;
  let turns = Promise.resolve();
  const inTurn = (step: () => Promise<void>): Promise<void> => {
    turns = turns.catch(() => {}).then(step);
    return turns;
  };
  /** In the background: no camera, no tracker. */
  let away = false;
  let torchWasOn = false;

  await inTurn(tracker.start);
  // A phone turned over swaps the picture's sides: the tracker starts again for them.
  feed.video.addEventListener("resize", () => {
    if (away || !feed.isOpen()) return;
    if (tracker.fitsPicture()) return;
    inTurn(tracker.start).catch((error: unknown) => fail(error));
  });
  watchGpuContext(setup, () =>
    inTurn(async () => {
      await tracker.stop();
      await renewGpuBackend(engineOf(setup.win));
      if (!away) await tracker.start();
    }),
  );
  keepToForeground(setup, {
    pause: () =>
      inTurn(async () => {
        away = true;
        torchWasOn = feed.torchIsOn();
        await tracker.stop();
        feed.close();
      }),
    resume: () =>
      inTurn(async () => {
        await feed.open();
        // The camera opened again has its torch off: the user left it on.
        if (torchWasOn) feed.lightTorch();
        away = false;
        // The world kept the magnet in view; the tracker has a moment to find it again.
        if (setup.target.isInView()) tracker.refindWithin(refindFrames);
        await tracker.start();
      }),
  });
}

function engineOf(win: Window): TensorEngine {
  const engine = tensorEngineOf(win);
  if (engine === undefined) throw new Error("the tracking library made no tensor engine");
  return engine;
}

/**
 * A lost WebGL context takes the tracker's tensors with it: the tracker stops, and once
 * the context is back, `renew` makes the library's backend anew and starts it again.
 */
function watchGpuContext(setup: CameraLifecycleSetup, renew: () => Promise<void>): void {
  const engine = tensorEngineOf(setup.win);
  const canvas = engine === undefined ? undefined : gpuCanvasOf(engine);
  if (canvas === undefined) return;
  canvas.addEventListener("webglcontextlost", () => {
    setup.tracker.halt();
    setup.console.log("camera: the GPU context was lost; the tracker waits for it");
  });
  canvas.addEventListener("webglcontextrestored", () => {
    renew().then(
      // The new backend has a context of its own to watch.
      () => watchGpuContext(setup, renew),
      (error: unknown) => setup.fail(error),
    );
  });
}

/** Pauses while the page is hidden, one change at a time, to the latest one asked for. */
function keepToForeground(
  setup: CameraLifecycleSetup,
  parts: { pause(): Promise<void>; resume(): Promise<void> },
): void {
  let wanted = false;
  let current = false;
  let settling = false;
  const settle = async (): Promise<void> => {
    settling = true;
    try {
      while (current !== wanted && !setup.failed()) {
        const next = wanted;
        await (next ? parts.pause() : parts.resume());
        current = next;
      }
    } catch (error) {
      setup.fail(error);
    } finally {
      settling = false;
    }
  };
  setup.lifecycle.add({
    setPaused(paused) {
      wanted = paused;
      if (!settling) void settle();
    },
  });
}
