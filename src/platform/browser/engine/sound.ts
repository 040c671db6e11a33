// A sound clip. It plays through the page's audio output where there is one; where there
// is none, or its file cannot be fetched or decoded there, it plays on an audio element of
// its own, made only when it plays and let go when it stops.

import type { SoundClip, SoundOptions } from "../../ports.js";
import { type AudioOutput, MissingSound } from "./audio-output.js";
import type { EngineContext } from "./context.js";
import { createMediaPlayback } from "./media-playback.js";
import { playCount } from "./play-count.js";

export function createSoundClip(
  ctx: EngineContext,
  label: string,
  path: string | undefined,
  { onLoaded, onError }: SoundOptions,
): SoundClip {
  const { doc, warnings, gate, audio, probe, lifecycle } = ctx;
  const url = path === undefined ? undefined : new URL(path, doc.baseURI).href;
  /** Each load reports once: loaded or failed. */
  let reported = true;
  /** This clip plays on an element instead of the audio output, once the output failed it. */
  let onElement = audio === undefined;
  /** The play asked for last; a stop or a later play makes an earlier one void. */
  let request: object | undefined;
  let stopSource: (() => void) | undefined;

  let background = false;
  const fallback = createMediaPlayback(label, gate, () => !background);
  let element: HTMLAudioElement | undefined;
  const inBackground = {
    setPaused(paused: boolean) {
      background = paused;
      if (paused) element?.pause();
      else fallback.kick();
    },
  };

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
    if (element === undefined) {
      element = doc.createElement("audio");
      element.preload = "auto";
      element.src = target;
      fallback.bind(element);
      lifecycle.add(inBackground);
    }
    fallback.play(runs);
  };

  const letElementGo = (): void => {
    if (element === undefined) return;
    fallback.stop();
    fallback.bind(undefined);
    lifecycle.remove(inBackground);
    background = false;
    element.removeAttribute("src");
    element.load();
    element = undefined;
  };

  /** The decoded sound; "missing" where the file is not there, undefined where it is for an element. */
  const decodedBy = (
    output: AudioOutput,
    target: string,
  ): Promise<AudioBuffer | "missing" | undefined> =>
    output.decoded(target).then(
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
      void decodedBy(audio, url).then((buffer) => {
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
      void decodedBy(audio, url).then((buffer) => {
        if (request !== mine || buffer === "missing") return;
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
