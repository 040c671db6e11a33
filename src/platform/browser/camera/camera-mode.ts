// Camera mode: the camera's picture fills the view, the tracking library looks for the
// magnet in it, and the magnet's box follows it on screen, its pose smoothed (see
// smoothing.ts). The target comes into view when the tracker has seen it for a few frames
// in a row and goes out of view when it has missed it for a few, so that a flicker
// neither exits nor (as every enter rotates the story) enters again.

import { messageOf } from "../../message-of.js";
import type { Console } from "../../ports.js";
import type { TargetView } from "../engine/image-target.js";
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
  let tracker: Tracker | undefined;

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

    const start = async (): Promise<void> => {
      tracker?.stopProcessVideo();
      tracker?.dispose();
      target.setInView(false);
      size = { width: video.videoWidth, height: video.videoHeight };
      // The library reads the picture at the element's width and height attributes.
      video.width = size.width;
      video.height = size.height;
      const focal = focalLength(size);
      const made = new library.Controller({
        inputWidth: size.width,
        inputHeight: size.height,
        maxTrack: 1,
        warmupTolerance: warmupFrames,
        missTolerance: missFrames,
        ...libraryFilter,
        onUpdate(update) {
          if (made !== tracker) return;
          if (update.type === "processDone") {
            frames++;
            return;
          }
          if (update.worldMatrix === null) {
            target.setInView(false);
            return;
          }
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
      tracker = made;
      const { dimensions } = await made.addImageTargets(tracking);
      const [width, height] = dimensions[0] ?? [entry.width, entry.height];
      targetSize = { width, height };
      const smoothing = createPoseFilter(poseSmoothing, { target: targetSize, focal });
      // The first frame builds the tracker's GPU programs; done now, it does not delay a find.
      made.dummyRun(video);
      made.processVideo(video);
    };

    await start();
    // A phone turned over swaps the picture's sides: the tracker starts again for them.
    video.addEventListener("resize", () => {
      if (video.videoWidth === size.width && video.videoHeight === size.height) return;
      start().catch((error: unknown) => fail(error));
    });
  };

  // The camera shows the real magnet: the faint reference image would only hide it.
  void setup.target.then((target) => {
    if (state.state !== "failed") target.showPicture(false);
  });

  const fail = (error: unknown): void => {
    const message =
      error instanceof CameraModeFailure
        ? error.message
        : `The magnet tracker could not start (${messageOf(error)}).`;
    tracker?.stopProcessVideo();
    for (const one of stream?.getTracks() ?? []) one.stop();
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
    const opened = await openCamera(win);
    if ("failure" in opened) throw new CameraModeFailure(opened.failure);
    stream = opened.stream;
    const cameraTrack = stream.getVideoTracks()[0];
    const capabilities = cameraTrack?.getCapabilities?.() as { torch?: boolean } | undefined;
    if (setup.torchButton !== null && capabilities?.torch !== true) setup.torchButton.hidden = true;
    video.srcObject = stream;
    view.prepend(video);
    await playing(video);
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
