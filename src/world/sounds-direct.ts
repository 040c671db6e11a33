// The direct family's sounds: every story and catch-me sound is a clip, created and
// loading at construction; a story's sound loops while the story is in view.

import type { SoundClip } from "../platform/ports.js";
import { entryLabel } from "./labels.js";
import type { SoundScheme, SoundSchemePorts } from "./sound-scheme.js";

export function directSounds(shown: { readonly shown: number }, ports: SoundSchemePorts) {
  /** `soundAudioDrawable`: each story's clip, by story index; a later entry replaces an earlier. */
  const soundAudioDrawable: (SoundClip | undefined)[] = [];
  // One pair of handlers for every clip: a scene of thousands of sounds makes no closures.
  const handlers = {
    onLoaded: () => {},
    onError: () => ports.console.log("Sound Error"),
  };
  const createClip = (label: string, path: string) => {
    const clip = ports.engine.createSound(label, path, handlers);
    clip.load();
    return clip;
  };
  // Catch-me entries follow the stories and have no clip here.
  const shownSound = () => soundAudioDrawable[shown.shown];

  return {
    createStorySounds(stories) {
      stories.forEach(({ sounds }, k) => {
        sounds.forEach(({ soundPath }, j) => {
          soundAudioDrawable[k] = createClip(entryLabel(`sound:${k}`, sounds, j), soundPath);
        });
      });
    },
    catchMeSoundName: "catchmeSound",
    createCatchMeSound: createClip,
    extendInitialList() {},
    cleanUp() {},
    enter() {
      shownSound()?.play(-1);
    },
    exit() {
      shownSound()?.stop();
    },
    firstPlay() {
      shownSound()?.stop();
    },
  } satisfies SoundScheme;
}
