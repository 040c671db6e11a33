// Playing a media element a number of times, through the playback gate.

import type { PlaybackGate } from "./playback-gate.js";

export interface MediaPlayback {
  /** Plays from the start `runs` times (Infinity: endlessly). */
  play(runs: number): void;
  /** Goes on from where it paused; once more if it had ended. */
  resume(): void;
  /** Pauses and rewinds. */
  stop(): void;
  /** Playing, or waiting to (for a tap, or to be seen). */
  isWanted(): boolean;
  /** Starts the wanted playback, where `mayPlay` allows it now. */
  kick(): void;
}

export function createMediaPlayback(
  media: HTMLMediaElement,
  label: string,
  gate: PlaybackGate,
  mayPlay: () => boolean = () => true,
): MediaPlayback {
  let wanted = false;
  /** Plays left, the current one included. */
  let playsLeft = 0;

  const kick = (): void => {
    if (wanted && mayPlay()) gate.play(media, label, () => media.play());
  };

  media.addEventListener("ended", () => {
    playsLeft -= 1;
    if (playsLeft > 0) {
      media.currentTime = 0;
      kick();
    } else {
      wanted = false;
    }
  });

  return {
    play(runs) {
      playsLeft = runs;
      media.loop = runs === Number.POSITIVE_INFINITY;
      media.currentTime = 0;
      wanted = true;
      kick();
    },
    resume() {
      if (playsLeft <= 0) playsLeft = 1;
      wanted = true;
      kick();
    },
    stop() {
      wanted = false;
      gate.cancel(media);
      media.pause();
      media.currentTime = 0;
    },
    isWanted: () => wanted,
    kick,
  };
}
