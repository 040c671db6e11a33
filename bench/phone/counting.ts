// Worker time counted at the throttle rate. On a phone a worker is as slow as the main
// thread; under CDP's throttling it is not, so what a page moved into a worker would be
// measured at the machine's speed. These count it back.

import type { ProbeLog } from "../camera/probe.js";
import type { WorkerSample } from "./worker-time.js";

/**
 * A duration on the throttled main thread, with `workerMs` of worker CPU time in it taken
 * `rate` times as long: the worker's part is counted as lying on the way to the end.
 */
export const countedDuration = (ms: number, workerMs: number, rate: number): number =>
  ms + workerMs * (rate - 1);

/** Main-thread CPU time with the workers' added, counted at the rate. */
export const countedCpu = (ms: number, workerMs: number, rate: number): number =>
  ms + workerMs * rate;

/** What the tracker did while it followed the magnet: for how long, its frames, its workers' time. */
export interface FollowingWork {
  readonly ms: number;
  readonly frames: number;
  readonly workerMs: number;
}

/**
 * Frames a second while following, had the workers taken `rate` times their time: the
 * tracking library's loop waits for its worker's answer before the next frame, so what the
 * worker would take longer adds to the frames' time.
 */
export const countedFollowingRate = ({ ms, frames, workerMs }: FollowingWork, rate: number) =>
  (1000 * frames) / countedDuration(ms, workerMs, rate);

/** A stretch of the page's clock, in ms: from, to. */
export type Span = readonly [number, number];

/**
 * When the magnet was followed in a run of passes, on the page's clock: from each enter to
 * its exit, a pass's end closing what is still followed there and the next pass going on
 * with it from its start, as the probe counts it.
 */
export function followingSpans(logs: readonly ProbeLog[]): Span[] {
  const spans: Span[] = [];
  let following = false;
  for (const log of logs) {
    const start = log.shown[0]?.[1];
    const end = log.shown.at(-1)?.[1];
    if (start === undefined || end === undefined) continue;
    let since: number | undefined = following ? start : undefined;
    for (const event of log.events) {
      if (event.kind === "enter") since ??= event.at;
      else if (event.kind === "exit" && since !== undefined) {
        spans.push([since, event.at]);
        since = undefined;
      }
    }
    following = since !== undefined;
    if (since !== undefined) spans.push([since, end]);
  }
  return spans;
}

/** The clock's reading at `at` (ms since the epoch), in a straight line between samples. */
function readingAt(samples: readonly WorkerSample[], at: number): number {
  const after = samples.findIndex((sample) => sample.at >= at);
  if (after < 0) return samples.at(-1)?.ms ?? 0;
  const next = samples[after];
  const before = samples[after - 1];
  if (next === undefined) return 0;
  if (before === undefined) return next.ms;
  const share = (at - before.at) / (next.at - before.at);
  return before.ms + share * (next.ms - before.ms);
}

/**
 * The worker CPU time within `spans` of a page's clock, from samples taken on the epoch's:
 * `timeOrigin` is the page's clock's zero on the epoch's (`performance.timeOrigin`).
 */
export function workerMsWithin(
  samples: readonly WorkerSample[],
  spans: readonly Span[],
  timeOrigin: number,
): number {
  return spans.reduce(
    (total, [from, to]) =>
      total + readingAt(samples, timeOrigin + to) - readingAt(samples, timeOrigin + from),
    0,
  );
}

/** Camera mode's pace against the library's, as measured and with the workers counted. */
export interface PaceShare {
  readonly measured: number;
  readonly counted: number;
  /** The worse of the two, which the goal judges. */
  readonly judged: number;
}

export function paceShare(camera: FollowingWork, library: FollowingWork, rate: number): PaceShare {
  const pace = (work: FollowingWork) => (1000 * work.frames) / work.ms;
  const measured = pace(camera) / pace(library);
  const counted = countedFollowingRate(camera, rate) / countedFollowingRate(library, rate);
  return { measured, counted, judged: Math.min(measured, counted) };
}
