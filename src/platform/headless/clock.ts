import type { Action, Timers } from "../ports.js";
import { TimerQueue } from "./timer-queue.js";

export interface VirtualClock extends Timers {
  /** Virtual milliseconds since the clock was made. */
  now(): number;
  /** Runs every timer that falls due within `ms`, each at its own due time, in due order. */
  advance(ms: number): void;
  pendingCount(): number;
}

/** A timer chain that keeps arming timers due at once would never let `advance` end. */
const loopLimit = 100_000;

export function createVirtualClock(): VirtualClock {
  let now = 0;
  let sequence = 0;
  const pending = new TimerQueue<Action>();

  return {
    now: () => now,
    setTimeout(callback, ms) {
      const delay = Number.isFinite(ms) && ms > 0 ? Math.floor(ms) : 0;
      pending.push({ due: now + delay, sequence: sequence++, value: callback });
    },
    advance(ms) {
      if (!(ms >= 0)) throw new RangeError(`the clock cannot go back in time (advance by ${ms})`);
      const end = now + ms;
      for (let fired = 0; ; fired++) {
        const timer = pending.peek();
        if (timer === undefined || timer.due > end) break;
        if (fired >= loopLimit)
          throw new Error(`more than ${loopLimit} timers fired in one advance`);
        pending.pop();
        now = timer.due;
        timer.value();
      }
      now = end;
    },
    pendingCount: () => pending.size,
  } satisfies VirtualClock;
}
