// Media playback under the browser's autoplay rule: a play refused for want of a user
// gesture waits, and is tried again within the next gesture anywhere on the page (a touch,
// a click or a key), which is where a web view lets an element start.

import type { Console } from "../../ports.js";
import type { UserGestures } from "./user-gestures.js";

export interface PlaybackGate {
  /** Starts `owner`'s playback with `start`; a refusal keeps it pending until a gesture. */
  play(owner: object, label: string, start: () => Promise<void>): void;
  /** Forgets `owner`'s pending playback, and the outcome of its running attempt. */
  cancel(owner: object): void;
}

export function createPlaybackGate(gestures: UserGestures, console: Console): PlaybackGate {
  /** The latest attempt of each owner; an older attempt's refusal is stale. */
  const attempts = new Map<object, object>();
  const pending = new Map<object, () => void>();
  let waiting = false;

  const retryAll = (): boolean => {
    const retries = [...pending.values()];
    pending.clear();
    for (const retry of retries) retry();
    waiting = pending.size > 0;
    return !waiting;
  };

  const play = (owner: object, label: string, start: () => Promise<void>): void => {
    const attempt = {};
    attempts.set(owner, attempt);
    pending.delete(owner);
    let started: Promise<void>;
    try {
      started = start();
    } catch (error) {
      started = Promise.reject(error);
    }
    started.catch((error: unknown) => {
      if (attempts.get(owner) !== attempt) return;
      const name = typeof error === "object" && error !== null && "name" in error ? error.name : "";
      // A pause during the start aborts it; that is the owner's wish, not a failure.
      if (name === "AbortError") return;
      if (name !== "NotAllowedError") {
        console.log(`${label}: cannot play (${String(error)})`);
        return;
      }
      console.log(`${label}: playback waits for the first tap on the page`);
      pending.set(owner, () => play(owner, label, start));
      if (!waiting) {
        waiting = true;
        gestures.each(retryAll);
      }
    });
  };

  return {
    play,
    cancel(owner) {
      attempts.delete(owner);
      pending.delete(owner);
    },
  };
}
