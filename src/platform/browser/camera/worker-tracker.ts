// Camera mode's tracker in a worker, as the page sees it: the same tracker as on the page
// (camera-tracker.ts), its work done in tracker-worker.ts. The worker's script is fetched
// from the page folder and started from a blob: URL, so that a content security policy
// needs no more than the `worker-src blob:` the library's own workers already ask for.
// The camera's frames go to it as an ImageBitmap of each new picture of the <video>.

import type { CameraTracker, TrackedMagnet, TrackerListener } from "./camera-tracker.js";
import { focalLength, type Size } from "./pose.js";
import type { FromWorker, ToWorker } from "./tracker-messages.js";

/** A request's message without its id, which `ask` gives it. */
type Request = ToWorker extends infer M
  ? M extends { id: number }
    ? Omit<M, "id">
    : never
  : never;
type Answer = Extract<FromWorker, { type: "done" }>;

/** The worker, the library loaded in it, ready for a tracker. */
export interface TrackerWorker {
  readonly worker: Worker;
  ask(request: Request): Promise<Answer>;
  /** The worker's messages of processed frames and of the GPU. */
  listen(heard: (message: Exclude<FromWorker, Answer>) => void): void;
}

/**
 * Starts the worker at `script` and has it load the library from `library`; where the
 * browser cannot run the tracker in a worker, why (camera mode then tracks on the page).
 */
export async function openTrackerWorker(
  win: Window,
  script: string,
  library: string,
): Promise<TrackerWorker | { unavailable: string }> {
  const page = win as Window & Partial<typeof globalThis>;
  if (typeof page.Worker !== "function" || typeof page.OffscreenCanvas !== "function")
    return { unavailable: "this browser has no OffscreenCanvas" };
  let worker: Worker;
  let url: string | undefined;
  try {
    const response = await win.fetch(script);
    if (!response.ok) throw new Error(`${script}: HTTP ${response.status}`);
    url = URL.createObjectURL(await response.blob());
    worker = new page.Worker(url, { type: "module" });
  } catch (error) {
    return { unavailable: `the tracker's worker did not start (${String(error)})` };
  }
  const opened = talkTo(worker);
  const failed = new Promise<Answer>((done) =>
    worker.addEventListener("error", (event) =>
      done({ type: "done", id: -1, error: event.message || "the worker's script failed" }),
    ),
  );
  const { error } = await Promise.race([opened.ask({ type: "load", library }), failed]);
  URL.revokeObjectURL(url);
  if (error === undefined) return opened;
  worker.terminate();
  return { unavailable: error };
}

function talkTo(worker: Worker): TrackerWorker {
  let lastId = 0;
  const waiting = new Map<number, (answer: Answer) => void>();
  let heard: (message: Exclude<FromWorker, Answer>) => void = () => {};
  worker.addEventListener("message", ({ data }: MessageEvent<FromWorker>) => {
    if (data.type !== "done") return heard(data);
    waiting.get(data.id)?.(data);
    waiting.delete(data.id);
  });
  return {
    worker,
    ask(request) {
      const id = ++lastId;
      return new Promise((done) => {
        waiting.set(id, done);
        worker.postMessage({ ...request, id });
      });
    },
    listen(listener) {
      heard = listener;
    },
  };
}

const asked = async (worker: TrackerWorker, request: Request): Promise<Answer> => {
  const answer = await worker.ask(request);
  if (answer.error !== undefined) throw new Error(answer.error);
  return answer;
};

interface FrameFeed {
  stop(): void;
  /** The worker has processed a frame. */
  processed(): void;
}

/**
 * Hands the camera's frames in `video` over to the worker until stopped: an ImageBitmap of
 * each new picture, the next once the worker has processed a frame. Measured against the
 * alternatives: a VideoFrame uploaded as it is cost the worker 3.9 ms of CPU a frame
 * (converting its pixels), a bitmap 1.2; and a transferred stream of the track's
 * VideoFrames, made into bitmaps in the worker, gave no more frames after about ten
 * restarts of the tracker.
 */
function feedFrames(win: Window, video: HTMLVideoElement, worker: Worker): FrameFeed {
  let stopped = false;
  /** A frame is with the worker, not yet processed: the next waits. */
  let sent = false;
  let fresh = true;
  const send = (): void => {
    if (stopped || sent || !fresh || video.readyState < HTMLMediaElement.HAVE_CURRENT_DATA) return;
    sent = true;
    fresh = false;
    win.createImageBitmap(video).then(
      (frame) => worker.postMessage({ type: "frame", frame } satisfies ToWorker, [frame]),
      () => {
        sent = false;
      },
    );
  };
  const next = (): void => {
    if (stopped) return;
    fresh = true;
    send();
    if (typeof video.requestVideoFrameCallback === "function")
      video.requestVideoFrameCallback(next);
    else win.requestAnimationFrame(next);
  };
  next();
  return {
    stop() {
      stopped = true;
    },
    processed() {
      sent = false;
      send();
    },
  };
}

export interface WorkerTrackerSetup {
  win: Window;
  worker: TrackerWorker;
  /** The camera's picture. */
  video: HTMLVideoElement;
  magnet: TrackedMagnet;
  listener: TrackerListener;
}

/** The tracker of camera-tracker.ts, its work done in `worker`. */
export function createWorkerTracker(setup: WorkerTrackerSetup): CameraTracker {
  const { win, worker, video, magnet, listener } = setup;
  let frames = 0;
  let size: Size = { width: 0, height: 0 };
  let refindBy: number | undefined;
  /** Whether a tracker is at work, so that its frames count. */
  let working = false;
  let feed: FrameFeed | undefined;
  let gpu: { lost(): void; restored(): void } | undefined;
  worker.listen((message) => {
    if (message.type === "gpu") return message.lost ? gpu?.lost() : gpu?.restored();
    if (!working) return;
    feed?.processed();
    if (message.pose === null) listener.gone();
    else if (message.pose !== undefined) {
      refindBy = undefined;
      listener.seen(message.pose);
    }
    frames++;
    // Back from the background, a magnet no longer there is gone.
    if (refindBy !== undefined && frames >= refindBy) {
      refindBy = undefined;
      listener.gone();
    }
  });
  const stop = async (): Promise<void> => {
    working = false;
    feed?.stop();
    feed = undefined;
    await asked(worker, { type: "stop" });
  };
  return {
    async start() {
      await stop();
      size = { width: video.videoWidth, height: video.videoHeight };
      feed = feedFrames(win, video, worker.worker);
      working = true;
      const { target } = await asked(worker, {
        type: "start",
        start: { picture: size, tracking: new URL(magnet.tracking, win.location.href).href },
      });
      const { width, height } = target ?? magnet;
      listener.started({ picture: size, target: { width, height }, focal: focalLength(size) });
    },
    stop,
    halt() {
      working = false;
      feed?.stop();
      worker.worker.postMessage({ type: "halt" } satisfies ToWorker);
    },
    fitsPicture: () => video.videoWidth === size.width && video.videoHeight === size.height,
    framesProcessed: () => frames,
    refindWithin(more) {
      refindBy = frames + more;
    },
    watchGpu(events) {
      gpu = events;
    },
    renewGpu: async () => {
      await asked(worker, { type: "renew" });
    },
  } satisfies CameraTracker;
}
