// Camera mode: the camera's picture fills the view, the tracking library looks for the
// magnet in it, and the magnet's box follows it on screen, its pose smoothed (see
// smoothing.ts). The target comes into view when the tracker has seen it for a few frames
// in a row and goes out of view when it has missed it for a few, so that a flicker
// neither exits nor (as every enter rotates the story) enters again.

import { messageOf } from "../../message-of.js";
import type { Console } from "../../ports.js";
import type { TargetView } from "../engine/image-target.js";
import type { PageLifecycle } from "../engine/page-lifecycle.js";
import { createCameraControl, torchIsOn } from "../page/camera-control.js";
import {
  type CameraMode,
  type CameraState,
  cameraEvent,
  showCameraMessage,
} from "./camera-state.js";
import { openCamera } from "./open-camera.js";
import { focalLength, poseTransform } from "./pose.js";
import { createPoseFilter } from "./pose-filter.js";
import { libraryFilter, missFrames, poseSmoothing, warmupFrames } from "./smoothing.js";
import {
  gpuCanvasOf,
  releaseTracker,
  renewGpuBackend,
  type TensorEngine,
  tensorEngineOf,
} from "./tensor-engine.js";
import { loadTrackingLibrary, type Tracker, type TrackingLibrary } from "./tracking-library.js";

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

class CameraModeFailure extends Error {}

function cameraVideo(doc: Document): HTMLVideoElement {
  const video = doc.createElement("video");
  // The camera's <video> is told from the stories' by this mark (see page/camera-control.ts).
  video.dataset.camera = "";
  video.muted = true;
  video.playsInline = true;
  video.autoplay = true;
  Object.assign(video.style, {
    position: "absolute",
    inset: "0",
    width: "100%",
    height: "100%",
    objectFit: "cover",
  });
  return video;
}

async function playing(video: HTMLVideoElement): Promise<void> {
  if (video.readyState < HTMLMediaElement.HAVE_METADATA)
    await new Promise((done) => video.addEventListener("loadedmetadata", done, { once: true }));
  await video.play();
}

/** Processed frames a restarted tracker has to see the magnet again before it counts as gone. */
const refindFrames = 30;
/** How long a stopped tracker's last frame may take before its GPU memory is let go anyway. */
const lastFrameWait = 1000;

export function startCameraMode(setup: CameraModeSetup): CameraMode {
  const { win, view } = setup;
  let state: CameraState = { state: "starting" };
  let frames = 0;
  const announce = (next: CameraState): void => {
    state = next;
    win.dispatchEvent(new CustomEvent(cameraEvent, { detail: next }));
  };

  const video = cameraVideo(win.document);
  let stream: MediaStream | undefined;
  /** The tracker at work, and how to stop it and let go of what it holds. */
  let running: { tracker: Tracker; stop(): Promise<void> } | undefined;

  const stopCamera = (): void => {
    for (const one of stream?.getTracks() ?? []) one.stop();
    stream = undefined;
    video.srcObject = null;
  };

  const openStream = async (): Promise<void> => {
    const opened = await openCamera(win);
    if ("failure" in opened) throw new CameraModeFailure(opened.failure);
    stream = opened.stream;
    video.srcObject = stream;
    await playing(video);
  };

  const track = async (library: TrackingLibrary, target: TargetView): Promise<void> => {
    const entry = await target.entry;
    if (entry === undefined) throw new CameraModeFailure("The magnet's target was not found.");
    if (entry.tracking === undefined)
      throw new CameraModeFailure(
        "The magnet has no tracking data: build it with `magnet-world targets build`.",
      );
    const tracking = entry.tracking;
    let size = { width: 0, height: 0 };
    let targetSize = { width: entry.width, height: entry.height };
    /** Where a restarted tracker must see the magnet again by, in processed frames. */
    let refindBy: number | undefined;

    const start = async (): Promise<void> => {
      await running?.stop();
      running = undefined;
      size = { width: video.videoWidth, height: video.videoHeight };
      // The library reads the picture at the element's width and height attributes.
      video.width = size.width;
      video.height = size.height;
      const focal = focalLength(size);
      let lastFrameDone: (() => void) | undefined;
      const made = new library.Controller({
        inputWidth: size.width,
        inputHeight: size.height,
        maxTrack: 1,
        warmupTolerance: warmupFrames,
        missTolerance: missFrames,
        ...libraryFilter,
        onUpdate(update) {
          if (update.type === "processDone") {
            lastFrameDone?.();
            if (made !== running?.tracker) return;
            frames++;
            // Back from the background, a magnet no longer there is gone.
            if (refindBy !== undefined && frames >= refindBy) {
              refindBy = undefined;
              target.setInView(false);
            }
            return;
          }
          if (made !== running?.tracker) return;
          if (update.worldMatrix === null) {
            target.setInView(false);
            return;
          }
          refindBy = undefined;
          // A magnet seen anew starts from where it is, not from where it was lost.
          if (!target.isInView()) smoothing.reset();
          const pose = smoothing.next(update.worldMatrix, performance.now());
          const box = target.boxSize();
          const viewSize = { width: view.clientWidth, height: view.clientHeight };
          const frame = { picture: size, view: viewSize, box, target: targetSize, focal };
          target.follow(poseTransform(pose, frame));
          target.setInView(true);
        },
      });
      running = {
        tracker: made,
        async stop() {
          made.stopProcessVideo();
          // The frame in hand still uses the tracker's tensors: they go once it is done.
          await new Promise<void>((done) => {
            lastFrameDone = done;
            win.setTimeout(done, lastFrameWait);
          });
          releaseTracker(made, tensorEngineOf(win));
        },
      };
      const { dimensions } = await made.addImageTargets(tracking);
      const [width, height] = dimensions[0] ?? [entry.width, entry.height];
      targetSize = { width, height };
      const smoothing = createPoseFilter(poseSmoothing, { target: targetSize, focal });
      // The first frame builds the tracker's GPU programs; done now, it does not delay a find.
      // It also makes the detector's constants, and leaves behind the tensors it made them
      // from: tidied, they go.
      const engine = tensorEngineOf(win);
      if (engine === undefined) made.dummyRun(video);
      else engine.tidy(() => made.dummyRun(video));
      made.processVideo(video);
    };

    // One change at a time, each after the last: a turn of the phone, a return from the
    // background and a restored GPU context may come at once, and each lets go of the
    // tracker before.
    let turns = Promise.resolve();
    const inTurn = (step: () => Promise<void>): Promise<void> => {
      turns = turns.catch(() => {}).then(step);
      return turns;
    };
    /** In the background: no camera, no tracker. */
    let away = false;
    let torchWasOn = false;
    const stopTracker = async (): Promise<void> => {
      await running?.stop();
      running = undefined;
    };

    await inTurn(start);
    // A phone turned over swaps the picture's sides: the tracker starts again for them.
    video.addEventListener("resize", () => {
      if (away || stream === undefined) return;
      if (video.videoWidth === size.width && video.videoHeight === size.height) return;
      inTurn(start).catch((error: unknown) => fail(error));
    });
    watchGpuContext(() =>
      inTurn(async () => {
        await stopTracker();
        await renewGpuBackend(engineOf());
        if (!away) await start();
      }),
    );
    keepToForeground({
      pause: () =>
        inTurn(async () => {
          away = true;
          torchWasOn = torchIsOn(stream?.getVideoTracks()[0]);
          await stopTracker();
          stopCamera();
        }),
      resume: () =>
        inTurn(async () => {
          await openStream();
          // The camera opened again has its torch off: the user left it on.
          if (torchWasOn)
            createCameraControl(() => stream?.getVideoTracks()[0]).setFlashlight(true);
          away = false;
          // The world kept the magnet in view; the tracker has a moment to find it again.
          if (target.isInView()) refindBy = frames + refindFrames;
          await start();
        }),
    });
  };

  const engineOf = (): TensorEngine => {
    const engine = tensorEngineOf(win);
    if (engine === undefined) throw new Error("the tracking library made no tensor engine");
    return engine;
  };

  /**
   * A lost WebGL context takes the tracker's tensors with it: the tracker stops, and once
   * the context is back, `renew` makes the library's backend anew and starts it again.
   */
  const watchGpuContext = (renew: () => Promise<void>): void => {
    const engine = tensorEngineOf(win);
    const canvas = engine === undefined ? undefined : gpuCanvasOf(engine);
    if (canvas === undefined) return;
    canvas.addEventListener("webglcontextlost", () => {
      running?.tracker.stopProcessVideo();
      setup.console.log("camera: the GPU context was lost; the tracker waits for it");
    });
    canvas.addEventListener("webglcontextrestored", () => {
      renew().then(
        // The new backend has a context of its own to watch.
        () => watchGpuContext(renew),
        (error: unknown) => fail(error),
      );
    });
  };

  /** Pauses while the page is hidden, one change at a time, to the latest one asked for. */
  const keepToForeground = (parts: { pause(): Promise<void>; resume(): Promise<void> }): void => {
    let wanted = false;
    let current = false;
    let settling = false;
    const settle = async (): Promise<void> => {
      settling = true;
      try {
        while (current !== wanted && state.state !== "failed") {
          const next = wanted;
          await (next ? parts.pause() : parts.resume());
          current = next;
        }
      } catch (error) {
        fail(error);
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
  };

  // The camera shows the real magnet: the faint reference image would only hide it.
  void setup.target.then((target) => {
    if (state.state !== "failed") target.showPicture(false);
  });

  const fail = (error: unknown): void => {
    if (state.state === "failed") return;
    const message =
      error instanceof CameraModeFailure
        ? error.message
        : `The magnet tracker could not start (${messageOf(error)}).`;
    running?.tracker.stopProcessVideo();
    stopCamera();
    video.remove();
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
    const library = loadTrackingLibrary(setup.library);
    library.catch(() => {});
    view.prepend(video);
    await openStream();
    const cameraTrack = stream?.getVideoTracks()[0];
    const capabilities = cameraTrack?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (setup.torchButton !== null && capabilities?.torch !== true) setup.torchButton.hidden = true;
    let loaded: TrackingLibrary;
    try {
      loaded = await library;
    } catch (error) {
      throw new CameraModeFailure(`The magnet tracker did not load (${messageOf(error)}).`);
    }
    await track(loaded, await setup.target);
    announce({ state: "tracking" });
  };
  run().catch(fail);

  return {
    state: () => state,
    framesProcessed: () => frames,
  };
}
