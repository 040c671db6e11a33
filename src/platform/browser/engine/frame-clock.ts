// Time for animations: a clock and a frame scheduler, injectable so tests drive frames.

import { messageOf } from "../../message-of.js";
import type { Action, Console } from "../../ports.js";
import type { Pausable } from "./page-lifecycle.js";

export interface FrameClock {
  /** Milliseconds on a monotonic clock. */
  now(): number;
  /** Runs `callback` once, before the next frame is drawn. */
  requestFrame(callback: Action): void;
  /** A clock whose time can be set calls `listener` after each setting. */
  onSet?(listener: Action): void;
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

/**
 * A clock that can stand still and be set: the preview's, so that its panel can show a
 * story at any time into its animations. Its time follows the base clock's while it runs.
 */
export interface SettableClock extends FrameClock {
  readonly paused: boolean;
  pause(): void;
  play(): void;
  /** Makes `now()` read `time` (and go on from there while running). */
  set(time: number): void;
}

export function settableClock(base: FrameClock): SettableClock {
  let paused = false;
  /** The time while paused. */
  let held = 0;
  /** Added to the base clock's time while running. */
  let shift = 0;
  const listeners: Action[] = [];
  const now = (): number => (paused ? held : base.now() + shift);
  return {
    get paused() {
      return paused;
    },
    now,
    requestFrame: (callback) => base.requestFrame(callback),
    onSet(listener) {
      listeners.push(listener);
    },
    pause() {
      held = now();
      paused = true;
    },
    play() {
      if (paused) shift = held - base.now();
      paused = false;
    },
    set(time) {
      if (paused) held = time;
      else shift = time - base.now();
      for (const listener of listeners) listener();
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
  /** `listener` runs after each setting of a settable clock's time. */
  onClockSet(listener: Action): void;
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
    onClockSet(listener) {
      clock.onSet?.(listener);
    },
  };
}
