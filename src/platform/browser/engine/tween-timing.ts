// Group timing: which tweens of a group have started at a time into one run, and how far
// each is. Pure arithmetic; the engine applies the answers to overlays.

import type { GroupOrder } from "../../tween-vocabulary.js";

export interface TimedTween {
  /** Milliseconds; zero or more. */
  readonly duration: number;
}

export interface TimedGroup<T extends TimedTween> {
  readonly order: GroupOrder;
  readonly members: readonly TimedNode<T>[];
}

export type TimedNode<T extends TimedTween> = T | TimedGroup<T>;

const isGroup = <T extends TimedTween>(node: TimedNode<T>): node is TimedGroup<T> =>
  "members" in node;

/** One run of a node: a tween's duration, the sum (sequential) or longest (parallel) of members. */
export function totalDuration<T extends TimedTween>(node: TimedNode<T>): number {
  if (!isGroup(node)) return node.duration;
  const durations = node.members.map(totalDuration);
  return node.order === "parallel"
    ? Math.max(0, ...durations)
    : durations.reduce((a, b) => a + b, 0);
}

export interface TweenProgress<T> {
  readonly tween: T;
  /** 0 at the tween's start, 1 from its end on. */
  readonly progress: number;
}

/**
 * The tweens of `node` that have started by `time` (ms into one run), in member order, each
 * with its progress. A finished tween is listed at progress 1 so that its end value holds
 * however coarse the frames; later tweens on the same property are listed after it.
 */
export function tweensAt<T extends TimedTween>(
  node: TimedNode<T>,
  time: number,
): TweenProgress<T>[] {
  const started: TweenProgress<T>[] = [];
  const visit = (current: TimedNode<T>, at: number): void => {
    if (!isGroup(current)) {
      if (at >= 0) {
        const progress = current.duration > 0 ? Math.min(1, at / current.duration) : 1;
        started.push({ tween: current, progress });
      }
      return;
    }
    let start = 0;
    for (const member of current.members) {
      visit(member, at - start);
      if (current.order === "sequential") start += totalDuration(member);
    }
  };
  visit(node, time);
  return started;
}

export interface RunTime {
  /** Milliseconds into the current run; the run's end once done. */
  readonly time: number;
  readonly done: boolean;
}

/** Where `elapsed` ms fall for a group of `total` ms played `runs` times (Infinity: endless). */
export function runTime(total: number, runs: number, elapsed: number): RunTime {
  if (!(total > 0) || elapsed >= total * runs) return { time: Math.max(0, total), done: true };
  return { time: Math.max(0, elapsed) % total, done: false };
}
