// Camera mode: the camera's picture fills the view, the tracking library looks for the
// magnet in it, and the magnet's box follows it on screen, its pose smoothed (see
// smoothing.ts). The target comes into view when the tracker has seen it for a few frames
// in a row and goes out of view when it has missed it for a few, so that a flicker
// neither exits nor (as every enter rotates the story) enters again.
//
// Its steps, each a module: open the camera (camera-feed.ts), track the magnet
// (camera-tracker.ts), follow its pose on screen (pose-follow.ts), and keep at it through
// the page's life (camera-lifecycle.ts). This file only wires them.

import type { Console } from "../../ports.js";
import type { TargetView } from "../engine/image-target.js";
import type { PageLifecycle } from "../engine/page-lifecycle.js";
import { failureMessage } from "./camera-failure.js";
import { createCameraFeed } from "./camera-feed.js";
import { keepTracking } from "./camera-lifecycle.js";
import {
  type CameraMode,
  type CameraState,
  cameraEvent,
  showCameraMessage,
} from "./camera-state.js";
import {
  type CameraTracker,
  createCameraTracker,
  loadTracker,
  type TrackerListener,
  trackedMagnetOf,
} from "./camera-tracker.js";
import { createPoseFollow, measureOnResize } from "./pose-follow.js";

export interface CameraModeSetup {
  win: Window;
  /** The element the picture fills: the engine's container. */
  view: HTMLElement;
  /** The URL of the folder that serves the tracking library's files. */
  library: string;
  console: Console;
  /** The target to look for: the first one the world makes. */
  target: Promise<TargetView>;
  /** Hidden where the camera has no torch. */
  torchButton: HTMLElement | null;
  /** Camera mode lets go of the camera while the page is hidden. */
  lifecycle: PageLifecycle;
}

/** The tracker's finds on the target: it follows the magnet's pose, in view while seen. */
function followOnTarget(win: Window, view: HTMLElement, target: TargetView): TrackerListener {
  const follow = createPoseFollow(target, measureOnResize(win, view, target));
  return {
    started: follow.restart,
    seen(pose) {
      follow.place(pose);
      target.setInView(true);
    },
    gone: () => target.setInView(false),
  };
}

export function startCameraMode(setup: CameraModeSetup): CameraMode {
  const { win, view } = setup;
  let state: CameraState = { state: "starting" };
  const announce = (next: CameraState): void => {
    state = next;
    win.dispatchEvent(new CustomEvent(cameraEvent, { detail: next }));
  };
  const feed = createCameraFeed(win);
  let tracker: CameraTracker | undefined;

  // The camera shows the real magnet: the faint reference image would only hide it.
  void setup.target.then((target) => {
    if (state.state !== "failed") target.showPicture(false);
  });

  const fail = (error: unknown): void => {
    if (state.state === "failed") return;
    const message = failureMessage(error);
    tracker?.halt();
    feed.close();
    feed.video.remove();
    // Without a camera the page is as without camera mode: the magnet by hand.
    void setup.target.then((target) => {
      target.setInView(false);
      target.follow(undefined);
      target.showPicture(true);
    });
    setup.console.log(`camera: ${message}`);
    showCameraMessage(view, message);
    announce({ state: "failed", message });
  };

  const run = async (): Promise<void> => {
    // The library loads while the user answers the camera's permission question.
    const library = loadTracker(setup.library);
    view.prepend(feed.video);
    await feed.open();
    if (setup.torchButton !== null && !feed.hasTorch()) setup.torchButton.hidden = true;
    const loaded = await library;
    const target = await setup.target;
    const magnet = await trackedMagnetOf(target);
    const listener = followOnTarget(win, view, target);
    tracker = createCameraTracker({ win, library: loaded, video: feed.video, magnet, listener });
    await keepTracking({
      win,
      feed,
      tracker,
      target,
      lifecycle: setup.lifecycle,
      console: setup.console,
      failed: () => state.state === "failed",
      fail,
    });
    announce({ state: "tracking" });
  };
  run().catch(fail);

  return {
    state: () => state,
    framesProcessed: () => tracker?.framesProcessed() ?? 0,
  };
}
