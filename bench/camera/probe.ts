// What a bench page records of one pass through its video, on the page's clock: each
// camera frame as it is shown, with where the overlay is drawn over it, and each enter
// and exit with the frame on screen at that moment (read from the frame's own number, see
// frame-code.ts).
//
// The bench starts the probe with the `probeStart` event, whose detail is the rule of the
// passes; the probe answers with `probeDone`, whose detail is the log of each. A pass is
// one play of the video, which the fake camera loops: the magnet is lost at its end and
// found anew in the next.

import { codeCells, codeWidth, readFrameCode } from "./frame-code.js";

export const probeStart = "bench-probe-start";
export const probeDone = "bench-probe-done";

/** A point of the view, in CSS pixels. */
export type ViewPoint = readonly [x: number, y: number];

export type ProbeEvent =
  | { readonly kind: "enter" | "exit"; readonly frame: number; readonly at: number }
  | {
      readonly kind: "pose";
      readonly frame: number;
      readonly at: number;
      /** The overlay box's corners on screen: top-left, top-right, bottom-right, bottom-left. */
      readonly corners: readonly ViewPoint[];
      readonly centre: ViewPoint;
    };

export interface PassRule {
  /** The first pass starts at a frame no later than this one, and runs to the video's last frame. */
  readonly latestStart: number;
  /** The passes to record, one after another. */
  readonly passes: number;
}

export interface ProbeLog {
  /** The frames shown in the pass, each with the time it was shown. */
  readonly shown: readonly (readonly [frame: number, at: number])[];
  readonly events: readonly ProbeEvent[];
  /** Camera frames the tracker processed per second during the pass. */
  readonly processedPerSecond: number;
  /** The time the magnet was followed (from each enter to its exit) and the frames processed then. */
  readonly followed: { readonly ms: number; readonly frames: number };
}

/** The overlay box as drawn: `box` CSS pixels, placed by the CSS transform `transform`. */
export interface DrawnBox {
  readonly transform: string;
  readonly box: { readonly width: number; readonly height: number };
}

export interface Probe {
  enter(): void;
  exit(): void;
}

/** Where the box point (x, y) lands under a CSS `matrix3d(…)`. */
export function transformed(transform: string, x: number, y: number): ViewPoint {
  const values = (/matrix3d\(([^)]*)\)/.exec(transform)?.[1] ?? "").split(",").map(Number);
  const m = (row: number, column: number): number => values[column * 4 + row] ?? Number.NaN;
  const w = m(3, 0) * x + m(3, 1) * y + m(3, 3);
  return [(m(0, 0) * x + m(0, 1) * y + m(0, 3)) / w, (m(1, 0) * x + m(1, 1) * y + m(1, 3)) / w];
}

/**
 * Records the passes of `video`. `processed` counts the frames the tracker has processed;
 * `drawn` is where the overlay is, undefined while it is not in view.
 */
export function startProbe(
  video: HTMLVideoElement,
  processed: () => number,
  drawn: () => DrawnBox | undefined,
): Probe {
  const canvas = document.createElement("canvas");
  canvas.width = 1;
  canvas.height = codeCells;
  const context = canvas.getContext("2d", { willReadFrequently: true });
  const frameNow = (): number => {
    if (context === null) return -1;
    context.drawImage(video, 0, 0, codeWidth, video.videoHeight, 0, 0, 1, codeCells);
    const pixels = context.getImageData(0, 0, 1, codeCells).data;
    return readFrameCode(Array.from({ length: codeCells }, (_, cell) => pixels[cell * 4] ?? 0));
  };

  let rule: PassRule | undefined;
  let state: "waiting" | "running" | "done" = "waiting";
  let last = -1;
  const logs: ProbeLog[] = [];
  let shown: [number, number][] = [];
  let events: ProbeEvent[] = [];
  let counted = { at: 0, processed: 0 };
  /** Where the magnet is followed now, since when; what this pass followed before. */
  let followingSince: { at: number; processed: number } | undefined;
  let followed = { ms: 0, frames: 0 };
  const stopFollowing = (now: number): void => {
    if (followingSince === undefined) return;
    followed = {
      ms: followed.ms + now - followingSince.at,
      frames: followed.frames + processed() - followingSince.processed,
    };
    followingSince = undefined;
  };
  const begin = (now: number): void => {
    shown = [];
    events = [];
    counted = { at: now, processed: processed() };
    // A magnet followed across the passes' seam counts in each for its own part.
    const still = followingSince !== undefined;
    stopFollowing(now);
    followed = { ms: 0, frames: 0 };
    if (still) followingSince = { at: now, processed: processed() };
  };
  const look = (now: number): void => {
    const frame = frameNow();
    if (rule !== undefined) {
      if (state === "waiting" && frame <= rule.latestStart) {
        state = "running";
        begin(now);
      } else if (state === "running" && frame < last) {
        const perSecond = (1000 * (processed() - counted.processed)) / (now - counted.at);
        if (followingSince !== undefined) {
          stopFollowing(now);
          followingSince = { at: now, processed: processed() };
        }
        logs.push({ shown, events, processedPerSecond: perSecond, followed });
        begin(now);
        if (logs.length === rule.passes) {
          state = "done";
          window.dispatchEvent(new CustomEvent(probeDone, { detail: logs }));
        }
      }
      if (state === "running") {
        shown.push([frame, now]);
        const overlay = drawn();
        if (overlay !== undefined) events.push(poseOf(overlay, frame, now));
      }
    }
    last = frame;
    if (state !== "done") video.requestVideoFrameCallback(look);
  };
  video.requestVideoFrameCallback(look);
  window.addEventListener(
    probeStart,
    (event) => {
      if (event instanceof CustomEvent) rule = event.detail;
    },
    { once: true },
  );

  const record = (event: (frame: number, at: number) => ProbeEvent): void => {
    if (state === "running") events.push(event(frameNow(), performance.now()));
  };
  return {
    enter: () => {
      followingSince ??= { at: performance.now(), processed: processed() };
      record((frame, at) => ({ kind: "enter", frame, at }));
    },
    exit: () => {
      stopFollowing(performance.now());
      record((frame, at) => ({ kind: "exit", frame, at }));
    },
  };
}

function poseOf({ transform, box }: DrawnBox, frame: number, at: number): ProbeEvent {
  const { width, height } = box;
  return {
    kind: "pose",
    frame,
    at,
    corners: [
      transformed(transform, 0, 0),
      transformed(transform, width, 0),
      transformed(transform, width, height),
      transformed(transform, 0, height),
    ],
    centre: transformed(transform, width / 2, height / 2),
  };
}
