// Sound clips: each load is answered from the timers, after the call that started it, with
// success unless the clip has no path or its path is one the options say fails.

import type { ArEngine, SoundClip, Timers } from "../../ports.js";
import type { TraceRecorder } from "../trace.js";

export function createSounds(
  recorder: TraceRecorder,
  timers: Timers,
  labels: { set(label: string, clip: SoundClip): void },
  failingPaths: ReadonlySet<string> | undefined,
): Pick<ArEngine, "createSound"> {
  return {
    createSound(label, path, { onLoaded, onError }) {
      recorder.record({ kind: "create", object: label, type: "SoundClip", path });
      const fails = path === undefined || (failingPaths?.has(path) ?? false);
      const clip = {
        label,
        load() {
          recorder.record({ kind: "sound", sound: label, action: "load" });
          timers.setTimeout(fails ? onError : onLoaded, 0);
        },
        play(loop) {
          recorder.record(
            loop === undefined
              ? { kind: "sound", sound: label, action: "play" }
              : { kind: "sound", sound: label, action: "play", loop },
          );
        },
        stop() {
          recorder.record({ kind: "sound", sound: label, action: "stop" });
        },
      } satisfies SoundClip;
      labels.set(label, clip);
      return clip;
    },
  } satisfies Pick<ArEngine, "createSound">;
}
