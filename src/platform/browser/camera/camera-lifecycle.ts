// Camera mode through the page's life: the phone turned over, the app in the background
// and back, the GPU's WebGL context lost and restored. Each starts the tracker again, one
// change at a time, each after the last: they may come at once, and each start lets go of
// what the tracker before held.

import type { Console } from "../../ports.js";
import type { TargetView } from "../engine/image-target.js";
import type { PageLifecycle } from "../engine/page-lifecycle.js";
import type { CameraFeed } from "./camera-feed.js";
import type { CameraTracker } from "./camera-tracker.js";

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
  // A lost WebGL context takes the tracker's tensors with it: the tracker stops, and once
  // the context is back, the library's backend is made anew and the tracker starts again.
  tracker.watchGpu({
    lost: () => setup.console.log("camera: the GPU context was lost; the tracker waits for it"),
    restored: () => {
      inTurn(async () => {
        await tracker.stop();
        await tracker.renewGpu();
        if (!away) await tracker.start();
      }).catch((error: unknown) => fail(error));
    },
  });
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
