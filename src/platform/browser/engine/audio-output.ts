// Sounds through the Web Audio API: one audio context for the page, one decoded buffer per
// distinct file, a source node per play. A web view that allows few media players plays
// any number of sounds this way, and the context is unlocked once, by the first gesture,
// for every sound, including those first asked to play later by an enter or a timer.

import type { UserGestures } from "./user-gestures.js";

/** The server answered that the file is not there: no element would play it either. */
export class MissingSound extends Error {
  override name = "MissingSound";
}

export interface AudioOutput {
  /** The decoded sound of the file at `url`: fetched and decoded once per URL. */
  decoded(url: string): Promise<AudioBuffer>;
  /**
   * Plays `buffer` `runs` times (Infinity: endlessly), from now on or as soon as the page
   * lets sound play; the returned function stops it.
   */
  start(buffer: AudioBuffer, runs: number): () => void;
  /** The app went to the background, or came back. */
  setPaused(paused: boolean): void;
}

type AudioContextClass = typeof AudioContext;

export function createAudioOutput(
  win: Window & typeof globalThis & { webkitAudioContext?: AudioContextClass },
  gestures: UserGestures,
): AudioOutput | undefined {
  const Context = win.AudioContext ?? win.webkitAudioContext;
  if (Context === undefined) return undefined;
  let context: AudioContext | undefined;
  let paused = false;
  const buffers = new Map<string, Promise<AudioBuffer>>();

  /** Made on first use; under the autoplay rule it starts suspended until a gesture. */
  const contextNow = (): AudioContext => {
    if (context !== undefined) return context;
    const made = new Context();
    context = made;
    gestures.each(() => {
      if (!paused) void made.resume();
      return made.state === "running";
    });
    return made;
  };

  return {
    decoded(url) {
      const known = buffers.get(url);
      if (known !== undefined) return known;
      const decoding = win
        .fetch(url)
        .then((response) => {
          // A file read from disk answers with status 0 where the web view allows it.
          if (!response.ok && !(response.status === 0 && url.startsWith("file:")))
            throw new MissingSound(`HTTP ${response.status}`);
          return response.arrayBuffer();
        })
        .then((bytes) => contextNow().decodeAudioData(bytes));
      buffers.set(url, decoding);
      return decoding;
    },
    start(buffer, runs) {
      const audio = contextNow();
      const source = audio.createBufferSource();
      source.buffer = buffer;
      source.loop = runs > 1;
      source.connect(audio.destination);
      source.start();
      if (Number.isFinite(runs) && runs > 1)
        source.stop(audio.currentTime + runs * buffer.duration);
      let playing = true;
      source.addEventListener("ended", () => {
        playing = false;
        source.disconnect();
      });
      return () => {
        if (!playing) return;
        playing = false;
        source.stop();
        source.disconnect();
      };
    },
    setPaused(next) {
      paused = next;
      if (context === undefined) return;
      if (paused) void context.suspend();
      else if (gestures.seen()) void context.resume();
    },
  };
}
