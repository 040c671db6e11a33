// Camera mode's tracker off the page's main thread: the tracking library's detection and
// tracking run here, in a worker, its WebGL on an OffscreenCanvas, on the camera's frames
// as the page hands them over (one ImageBitmap at a time), each uploaded as it is. So
// the page's drawing never waits for the GPU's results. The page's side is
// worker-tracker.ts; what the two say, tracker-messages.ts. Like the tracker on the page
// (camera-tracker.ts), a start lets go of all the tracker before it held.

import { libraryFilter, missFrames, warmupFrames } from "./smoothing.js";
import {
  controllerInWorker,
  gpuCanvasOf,
  loadControllerChunk,
  loadFramesStraight,
  releaseTracker,
  renewGpuBackend,
  type TensorEngine,
  tensorEngineOf,
} from "./tensor-engine.js";
import type { FromWorker, ToWorker, TrackerStart } from "./tracker-messages.js";
import type { Tracker, TrackingLibrary } from "./tracking-library.js";

interface WorkerScope {
  postMessage(message: FromWorker, transfer?: Transferable[]): void;
  addEventListener(type: "message", listener: (event: MessageEvent<ToWorker>) => void): void;
}

const scope = globalThis as unknown as WorkerScope;
const post = (message: FromWorker) => scope.postMessage(message);

/** How long a stopped tracker's last frame may take before its GPU memory is let go anyway. */
const lastFrameWait = 1000;

let library: TrackingLibrary | undefined;
let latest: ImageBitmap | undefined;
let frameArrived: (() => void) | undefined;
let running: { tracker: Tracker; stop(): Promise<void> } | undefined;

function takeFrame(frame: ImageBitmap): void {
  latest?.close();
  latest = frame;
  frameArrived?.();
}

const firstFrame = (): Promise<void> =>
  latest !== undefined
    ? Promise.resolve()
    : new Promise((done) => {
        frameArrived = () => {
          frameArrived = undefined;
          done();
        };
      });

function engineNow(): TensorEngine {
  const engine = tensorEngineOf(globalThis);
  if (engine === undefined) throw new Error("the tracking library made no tensor engine");
  return engine;
}

/** Whether an OffscreenCanvas here gives WebGL, as the library's tensor engine needs. */
function webGlHere(): boolean {
  if (typeof OffscreenCanvas !== "function") return false;
  const canvas = new OffscreenCanvas(1, 1);
  return (canvas.getContext("webgl2") ?? canvas.getContext("webgl")) !== null;
}

async function load(folder: string): Promise<void> {
  if (!webGlHere()) throw new Error("this browser has no WebGL on an OffscreenCanvas in a worker");
  library = await loadControllerChunk(folder);
}

let gpuWatched = false;

/** Tells the page of the GPU context lost and back, on the context in use now. */
function watchGpu(engine: TensorEngine): void {
  gpuWatched = true;
  const canvas = gpuCanvasOf(engine);
  canvas?.addEventListener("webglcontextlost", () => {
    running?.tracker.stopProcessVideo();
    post({ type: "gpu", lost: true });
  });
  canvas?.addEventListener("webglcontextrestored", () => post({ type: "gpu", lost: false }));
}

async function stop(): Promise<void> {
  await running?.stop();
  running = undefined;
  // The next tracker starts on the camera's next frame, not on one from before the stop.
  latest?.close();
  latest = undefined;
}

async function start({ picture, tracking }: TrackerStart) {
  if (library === undefined) throw new Error("the tracking library is not loaded");
  await stop();
  let lastFrameDone: (() => void) | undefined;
  /** What the frame in hand found: the pose, null where the magnet was lost, or nothing. */
  let found: readonly number[] | null | undefined;
  const made = await controllerInWorker(library, {
    inputWidth: picture.width,
    inputHeight: picture.height,
    maxTrack: 1,
    warmupTolerance: warmupFrames,
    missTolerance: missFrames,
    ...libraryFilter,
    onUpdate(update) {
      if (update.type === "updateMatrix") {
        found = update.worldMatrix;
        return;
      }
      lastFrameDone?.();
      if (made !== running?.tracker) return;
      post(found === undefined ? { type: "processed" } : { type: "processed", pose: found });
      found = undefined;
    },
  });
  const engine = engineNow();
  // The engine's WebGL context is made with the first controller (and anew on a renewal).
  if (!gpuWatched) watchGpu(engine);
  loadFramesStraight(made, engine, () => latest as ImageBitmap);
  running = {
    tracker: made,
    async stop() {
      made.stopProcessVideo();
      // The frame in hand still uses the tracker's tensors: they go once it is done.
      await new Promise<void>((done) => {
        lastFrameDone = done;
        setTimeout(done, lastFrameWait);
      });
      releaseTracker(made, engine);
    },
  };
  const { dimensions } = await made.addImageTargets(tracking);
  const [width, height] = dimensions[0] ?? [picture.width, picture.height];
  await firstFrame();
  // The first frame builds the tracker's GPU programs, and the detector's constants from
  // tensors that, tidied, go.
  engine.tidy(() => made.dummyRun(picture));
  made.processVideo(picture);
  return { width, height };
}

async function answer(message: Extract<ToWorker, { id: number }>): Promise<FromWorker> {
  const { id } = message;
  switch (message.type) {
    case "load":
      await load(message.library);
      return { type: "done", id };
    case "start":
      return { type: "done", id, target: await start(message.start) };
    case "stop":
      await stop();
      return { type: "done", id };
    case "renew": {
      const engine = engineNow();
      await renewGpuBackend(engine);
      watchGpu(engine);
      return { type: "done", id };
    }
  }
}

scope.addEventListener("message", ({ data: message }) => {
  if (message.type === "halt") running?.tracker.stopProcessVideo();
  else if (message.type === "frame") takeFrame(message.frame);
  else
    answer(message).then(post, (error: unknown) =>
      post({
        type: "done",
        id: message.id,
        error: error instanceof Error ? error.message : String(error),
      }),
    );
});
