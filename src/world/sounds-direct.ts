// The direct family's sounds: every story and catch-me sound is a clip, created and
// loading at construction; a story's sound loops while the story is in view.

import { forEachStoryEntry } from "./labels.js";
import { isStory } from "./rotation-index.js";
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
    isStory(state.scene, state.random) ? state.soundAudioDrawable[state.random] : undefined;

  return {
    createStorySounds() {
      const { scene } = state;
      forEachStoryEntry("sound", scene.checkStoryAudio, scene.soundEntryPosition, (k, label, j) => {
        // A later entry of the same story replaces an earlier one.
        state.soundAudioDrawable[k] = createClip(label, scene.soundAudio[j] as string);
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
