// The direct family's sounds: every story and catch-me sound is a clip, created and
// loading at construction; a story's sound loops while the story is in view.

import { entryLabel } from "./labels.js";
import type { SoundScheme, SoundSchemePorts, SoundSchemeState } from "./sound-scheme.js";

type DirectSoundState = Pick<SoundSchemeState, "scene" | "random" | "soundAudioDrawable">;

export function directSounds(state: DirectSoundState, ports: SoundSchemePorts) {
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

  const shownSound = () =>
    state.random < state.scene.stories.length ? state.soundAudioDrawable[state.random] : undefined;

  return {
    createStorySounds() {
      state.scene.stories.forEach(({ sounds }, k) => {
        sounds.forEach(({ soundPath }, j) => {
          // A later entry of the same story replaces an earlier one.
          state.soundAudioDrawable[k] = createClip(entryLabel(`sound:${k}`, sounds, j), soundPath);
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
