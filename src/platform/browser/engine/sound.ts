// A sound clip on an audio element.

import type { SoundClip, SoundOptions } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { createMediaPlayback } from "./media-playback.js";
import { playCount } from "./play-count.js";

export function createSoundClip(
  ctx: EngineContext,
  label: string,
  path: string | undefined,
  { onLoaded, onError }: SoundOptions,
): SoundClip {
  const { doc, warnings, gate } = ctx;
  const audio = doc.createElement("audio");
  audio.preload = "auto";
  const playback = createMediaPlayback(audio, label, gate);
  /** Each load reports once: loaded or failed. */
  let reported = true;

  const report = (loaded: boolean): void => {
    if (reported) return;
    reported = true;
    if (loaded) onLoaded();
    else {
      warnings.console.log(`${label}: sound ${path ?? "(none)"} did not load`);
      onError();
    }
  };
  audio.addEventListener("canplay", () => report(true));
  audio.addEventListener("error", () => report(false));

  const hasSource = (): boolean => {
    if (path === undefined) return false;
    if (audio.getAttribute("src") !== path) audio.src = path;
    return true;
  };

  return {
    label,
    load() {
      reported = false;
      if (hasSource()) audio.load();
      else queueMicrotask(() => report(false));
    },
    play(loop) {
      if (!hasSource()) {
        warnings.console.log(`${label}: no sound to play`);
        return;
      }
      playback.play(
        loop === undefined ? 1 : playCount(warnings.number(loop, 1, label, "loop count")),
      );
    },
    stop() {
      if (playback.isWanted()) playback.stop();
    },
  } satisfies SoundClip;
}
