// Media playback under the browser's autoplay rule: a play refused for want of a user
// gesture waits, and is tried again on the next click anywhere on the document.

import type { Console } from "../../ports.js";

export interface PlaybackGate {
  /** Starts `owner`'s playback with `start`; a refusal keeps it pending until a click. */
  play(owner: object, label: string, start: () => Promise<void>): void;
  /** Forgets `owner`'s pending playback, and the outcome of its running attempt. */
  cancel(owner: object): void;
}

export function createPlaybackGate(doc: Document, console: Console): PlaybackGate {
  /** The latest attempt of each owner; an older attempt's refusal is stale. */
  const attempts = new Map<object, object>();
  const pending = new Map<object, () => void>();

  const retryAll = (): void => {
    const retries = [...pending.values()];
    pending.clear();
    doc.removeEventListener("click", retryAll, true);
    for (const retry of retries) retry();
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
      if (pending.size === 0) doc.addEventListener("click", retryAll, true);
      pending.set(owner, () => play(owner, label, start));
    });
  };

  return {
    play,
    cancel(owner) {
      attempts.delete(owner);
      pending.delete(owner);
      if (pending.size === 0) doc.removeEventListener("click", retryAll, true);
    },
  };
}
