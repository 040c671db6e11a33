// A sound clip. It plays through the page's audio output where there is one; where there
// is none, or its file cannot be fetched or decoded there, it plays on an audio element of
// its own, made only when it plays and let go when it stops.

import type { SoundClip, SoundOptions } from "../../ports.js";
import { type AudioOutput, MissingSound, notKept } from "./audio-output.js";
import type { EngineContext } from "./context.js";
import { createMediaPlayback, type MediaPlayback } from "./media-playback.js";
import type { Pausable } from "./page-lifecycle.js";
import { playCount } from "./play-count.js";
import type { PlaybackGate } from "./playback-gate.js";

/** A sound's element playback, which pauses in the background and goes on after. */
interface Fallback extends Pausable {
  readonly playback: MediaPlayback;
}

function createFallback(
  label: string,
  gate: PlaybackGate,
  element: () => HTMLMediaElement | undefined,
): Fallback {
  let background = false;
  const playback = createMediaPlayback(label, gate, () => !background);
  return {
    playback,
    setPaused(paused) {
      background = paused;
      if (paused) element()?.pause();
      else playback.kick();
    },
  };
}

/** What a load is answered with: the decoded sound, or why there is none. */
type LoadAnswer = { readonly buffer: AudioBuffer | typeof notKept } | { readonly failure: unknown };

/** A clip whose load waits for its file's answer. */
interface LoadWaiter {
  answer(answer: LoadAnswer): void;
}

/**
 * The loads waiting for a file's answer, by URL: thousands of clips of one file wait on one
 * request of the audio output, each told in the order it asked.
 */
class LoadWaits {
  readonly #waiting = new Map<string, LoadWaiter[]>();
  readonly #audio: AudioOutput;

  constructor(audio: AudioOutput) {
    this.#audio = audio;
  }

  wait(url: string, clip: LoadWaiter): void {
    const waiting = this.#waiting.get(url);
    if (waiting !== undefined) {
      waiting.push(clip);
      return;
    }
    this.#waiting.set(url, [clip]);
    this.#audio.decoded(url, false).then(
      (buffer) => this.#tell(url, { buffer }),
      (failure: unknown) => this.#tell(url, { failure }),
    );
  }

  #tell(url: string, answer: LoadAnswer): void {
    const waiting = this.#waiting.get(url) ?? [];
    this.#waiting.delete(url);
    for (const clip of waiting) clip.answer(answer);
  }
}

class PageSound implements SoundClip, LoadWaiter {
  readonly label: string;
  readonly #ctx: EngineContext;
  readonly #waits: LoadWaits | undefined;
  readonly #path: string | undefined;
  readonly #url: string | undefined;
  readonly #onLoaded: () => void;
  readonly #onError: () => void;
  /** Each load reports once: loaded or failed. */
  #reported = true;
  /** This clip plays on an element instead of the audio output, once the output failed it. */
  #onElement: boolean;
  /** The play asked for last; a stop or a later play makes an earlier one void. */
  #request: object | undefined;
  #stopSource: (() => void) | undefined;
  /** The element a play falls back on, and its playback: made only where one is needed. */
  #fallback: Fallback | undefined;
  #element: HTMLAudioElement | undefined;

  constructor(
    ctx: EngineContext,
    waits: LoadWaits | undefined,
    label: string,
    path: string | undefined,
    { onLoaded, onError }: SoundOptions,
  ) {
    this.#ctx = ctx;
    this.#waits = waits;
    this.label = label;
    this.#path = path;
    this.#url = path === undefined ? undefined : ctx.urlOf(path);
    this.#onLoaded = onLoaded;
    this.#onError = onError;
    this.#onElement = ctx.audio === undefined;
  }

  load(): void {
    this.#reported = false;
    const url = this.#url;
    const waits = this.#waits;
    if (url === undefined) queueMicrotask(() => this.#report(false));
    else if (this.#onElement || waits === undefined) this.#probe(url);
    else waits.wait(url, this);
  }

  answer(answer: LoadAnswer): void {
    if ("buffer" in answer) this.#report(true);
    else if (this.#failedOutput(answer.failure) === "missing") this.#report(false);
    else if (this.#url !== undefined) this.#probe(this.#url);
  }

  play(loop?: number): void {
    const url = this.#url;
    const ctx = this.#ctx;
    const { label } = this;
    const { audio, warnings } = ctx;
    if (url === undefined) {
      warnings.console.log(`${label}: no sound to play`);
      return;
    }
    const runs = loop === undefined ? 1 : playCount(warnings.number(loop, 1, label, "loop count"));
    this.#stopSource?.();
    this.#stopSource = undefined;
    const mine = {};
    this.#request = mine;
    if (this.#onElement || audio === undefined) {
      this.#playOnElement(url, runs);
      return;
    }
    void audio.decoded(url, true).then(
      (buffer) => {
        // A play is always decoded: never "not kept".
        if (this.#request !== mine || buffer === notKept) return;
        this.#stopSource = audio.start(buffer, runs);
      },
      (failure: unknown) => {
        if (this.#failedOutput(failure) === "missing" || this.#request !== mine) return;
        this.#playOnElement(url, runs);
      },
    );
  }

  stop(): void {
    this.#request = undefined;
    this.#stopSource?.();
    this.#stopSource = undefined;
    this.#letElementGo();
  }

  /** "missing" where the file is not there; else the output cannot decode it, and this clip plays on elements from now on. */
  #failedOutput(failure: unknown): "missing" | "undecodable" {
    if (failure instanceof MissingSound) return "missing";
    this.#onElement = true;
    this.#ctx.warnings.once(
      "audio output",
      `sounds play on audio elements where the page cannot decode them (${this.label}: ${String(failure)})`,
    );
    return "undecodable";
  }

  #probe(url: string): void {
    void this.#ctx.probe(url).then((loaded) => this.#report(loaded));
  }

  #report(loaded: boolean): void {
    if (this.#reported) return;
    this.#reported = true;
    if (loaded) this.#onLoaded();
    else {
      this.#ctx.warnings.console.log(`${this.label}: sound ${this.#path ?? "(none)"} did not load`);
      this.#onError();
    }
  }

  /** The element made for a play on it, let go when the clip stops. */
  #playOnElement(target: string, runs: number): void {
    const { doc, gate, lifecycle } = this.#ctx;
    this.#fallback ??= createFallback(this.label, gate, () => this.#element);
    if (this.#element === undefined) {
      const element = doc.createElement("audio");
      element.preload = "auto";
      element.src = target;
      this.#element = element;
      this.#fallback.playback.bind(element);
      lifecycle.add(this.#fallback);
    }
    this.#fallback.playback.play(runs);
  }

  #letElementGo(): void {
    const element = this.#element;
    const fallback = this.#fallback;
    if (element === undefined || fallback === undefined) return;
    fallback.playback.stop();
    fallback.playback.bind(undefined);
    this.#ctx.lifecycle.remove(fallback);
    fallback.setPaused(false);
    element.removeAttribute("src");
    element.load();
    this.#element = undefined;
  }
}

/** Makes the engine's sound clips, whose loads of one file share one answer. */
export function createSoundClips(
  ctx: EngineContext,
): (label: string, path: string | undefined, options: SoundOptions) => SoundClip {
  const waits = ctx.audio === undefined ? undefined : new LoadWaits(ctx.audio);
  return (label, path, options) => new PageSound(ctx, waits, label, path, options);
}
