// Playing a media element a number of times, through the playback gate. The playback's
// state outlives its element: a video gets an element only while it is drawn, and a sound
// that falls back from Web Audio gets one only when it plays.

import type { PlaybackGate } from "./playback-gate.js";

export interface MediaPlayback {
  /** Plays from the start `runs` times (Infinity: endlessly). */
  play(runs: number): void;
  /** Goes on from where it paused; once more if it had ended. */
  resume(): void;
  /** Pauses and rewinds. Stopping never starts the element. */
  stop(): void;
  /** Playing, or waiting to (for a tap, or to be seen). */
  isWanted(): boolean;
  /** Starts the wanted playback, where `mayPlay` allows it now. */
  kick(): void;
  /** The element the playback runs on from now on, or none. */
  bind(media: HTMLMediaElement | undefined): void;
}

export function createMediaPlayback(
  label: string,
  gate: PlaybackGate,
  mayPlay: () => boolean = () => true,
): MediaPlayback {
  let media: HTMLMediaElement | undefined;
  let wanted = false;
  /** Plays left, the current one included. */
  let playsLeft = 0;

  const kick = (): void => {
    const element = media;
    if (element !== undefined && wanted && mayPlay())
      gate.play(element, label, () => element.play());
  };

  const ended = (): void => {
    playsLeft -= 1;
    if (playsLeft > 0 && media !== undefined) {
      media.currentTime = 0;
      kick();
    } else {
      wanted = false;
    }
  };

  const rewind = (): void => {
    if (media === undefined) return;
    media.loop = playsLeft === Number.POSITIVE_INFINITY;
    media.currentTime = 0;
  };

  return {
    play(runs) {
      playsLeft = runs;
      wanted = true;
      rewind();
      kick();
    },
    resume() {
      if (playsLeft <= 0) playsLeft = 1;
      wanted = true;
      kick();
    },
    stop() {
      wanted = false;
      if (media === undefined) return;
      gate.cancel(media);
      media.pause();
      media.currentTime = 0;
    },
    isWanted: () => wanted,
    kick,
    bind(next) {
      if (next === media) return;
      if (media !== undefined) {
        gate.cancel(media);
        media.removeEventListener("ended", ended);
      }
      media = next;
      if (media === undefined) return;
      media.loop = playsLeft === Number.POSITIVE_INFINITY;
      media.addEventListener("ended", ended);
    },
  };
}
