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

export function createSoundClip(
  ctx: EngineContext,
  label: string,
  path: string | undefined,
  { onLoaded, onError }: SoundOptions,
): SoundClip {
  const { doc, warnings, gate, audio, probe, lifecycle } = ctx;
  const url = path === undefined ? undefined : ctx.urlOf(path);
  /** Each load reports once: loaded or failed. */
  let reported = true;
  /** This clip plays on an element instead of the audio output, once the output failed it. */
  let onElement = audio === undefined;
  /** The play asked for last; a stop or a later play makes an earlier one void. */
  let request: object | undefined;
  let stopSource: (() => void) | undefined;

  /** The element a play falls back on, and its playback: made only where one is needed. */
  let fallback: Fallback | undefined;
  let element: HTMLAudioElement | undefined;

  const report = (loaded: boolean): void => {
    if (reported) return;
    reported = true;
    if (loaded) onLoaded();
    else {
      warnings.console.log(`${label}: sound ${path ?? "(none)"} did not load`);
      onError();
    }
  };

  /** The element made for a play on it, let go when the clip stops. */
  const playOnElement = (target: string, runs: number): void => {
    fallback ??= createFallback(label, gate, () => element);
    if (element === undefined) {
      element = doc.createElement("audio");
      element.preload = "auto";
      element.src = target;
      fallback.playback.bind(element);
      lifecycle.add(fallback);
    }
    fallback.playback.play(runs);
  };

  const letElementGo = (): void => {
    if (element === undefined || fallback === undefined) return;
    fallback.playback.stop();
    fallback.playback.bind(undefined);
    lifecycle.remove(fallback);
    fallback.setPaused(false);
    element.removeAttribute("src");
    element.load();
    element = undefined;
  };

  /** The decoded sound; "missing" where the file is not there, undefined where it is for an element. */
  const decodedBy = (
    output: AudioOutput,
    target: string,
    urgent: boolean,
  ): Promise<AudioBuffer | "missing" | typeof notKept | undefined> =>
    output.decoded(target, urgent).then(
      (buffer) => buffer,
      (reason: unknown) => {
        if (reason instanceof MissingSound) return "missing";
        onElement = true;
        warnings.once(
          "audio output",
          `sounds play on audio elements where the page cannot decode them (${label}: ${String(reason)})`,
        );
        return undefined;
      },
    );

  return {
    label,
    load() {
      reported = false;
      if (url === undefined) {
        queueMicrotask(() => report(false));
        return;
      }
      const probed = (): void => {
        void probe(url).then(report);
      };
      if (onElement || audio === undefined) {
        probed();
        return;
      }
      void decodedBy(audio, url, false).then((buffer) => {
        if (buffer === undefined) probed();
        else report(buffer !== "missing");
      });
    },
    play(loop) {
      if (url === undefined) {
        warnings.console.log(`${label}: no sound to play`);
        return;
      }
      const runs =
        loop === undefined ? 1 : playCount(warnings.number(loop, 1, label, "loop count"));
      stopSource?.();
      stopSource = undefined;
      const mine = {};
      request = mine;
      if (onElement || audio === undefined) {
        playOnElement(url, runs);
        return;
      }
      void decodedBy(audio, url, true).then((buffer) => {
        // A play is always decoded: never "not kept".
        if (request !== mine || buffer === "missing" || buffer === notKept) return;
        if (buffer === undefined) playOnElement(url, runs);
        else stopSource = audio.start(buffer, runs);
      });
    },
    stop() {
      request = undefined;
      stopSource?.();
      stopSource = undefined;
      letElementGo();
    },
  } satisfies SoundClip;
}
