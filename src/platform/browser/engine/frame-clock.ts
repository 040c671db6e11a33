// Time for animations: a clock and a frame scheduler, injectable so tests drive frames.

import { messageOf } from "../../message-of.js";
import type { Action, Console } from "../../ports.js";
import type { Pausable } from "./page-lifecycle.js";

export interface FrameClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `callback` once, before the next frame is drawn. */
  requestFrame(callback: Action): void;
}

/** What the clock needs of the window. */
export interface FrameWindow {
  readonly performance: { now(): number };
  requestAnimationFrame(callback: FrameRequestCallback): number;
}

export function browserFrameClock(win: FrameWindow): FrameClock {
  /**
   * The time read first in this turn of the page: a scene's thousands of animations started
   * by one call start together, and the clock is read once for them.
   */
  let turnTime: number | undefined;
  return {
    now: () => {
      if (turnTime === undefined) {
        turnTime = win.performance.now();
        queueMicrotask(() => {
          turnTime = undefined;
        });
      }
      return turnTime;
    },
    requestFrame: (callback) => {
      win.requestAnimationFrame(() => callback());
    },
  };
}

export interface Animation {
  /** Brings the drawing up to `now`; false once nothing will change any more. */
  step(now: number): boolean;
}

/** Steps every running animation once a frame; asks for frames only while one runs. */
export interface Animator extends Pausable {
  now(): number;
  /** Steps `animation` at once, then every frame until it ends or is stopped. */
  start(animation: Animation): void;
  stop(animation: Animation): void;
}

export function createAnimator(clock: FrameClock, console: Console): Animator {
  const running = new Set<Animation>();
  let requested = false;
  /** In the background no frame is asked for; animations are where time has taken them on return. */
  let paused = false;

  const step = (animation: Animation, now: number): void => {
    let more = false;
    try {
      more = animation.step(now);
    } catch (error) {
      console.log(`animation stopped: ${messageOf(error)}`);
    }
    if (!more) running.delete(animation);
  };

  const request = (): void => {
    if (requested || paused || running.size === 0) return;
    requested = true;
    clock.requestFrame(frame);
  };

  function frame(): void {
    requested = false;
    const now = clock.now();
    for (const animation of [...running]) step(animation, now);
    request();
  }

  return {
    now: () => clock.now(),
    start(animation) {
      running.add(animation);
      step(animation, clock.now());
      request();
    },
    stop(animation) {
      running.delete(animation);
    },
    setPaused(next) {
      paused = next;
      request();
    },
  };
}
