// The direct family's sounds: every story and catch-me sound is a clip, created and
// loading at construction; a story's sound loops while the story is in view.

import { featureLabel } from "./labels.js";
import type { SoundScheme } from "./sound-scheme.js";
import type { World } from "./world.js";

function createClip(world: World, label: string, path: string) {
  const log = world.deps.console;
  const clip = world.deps.engine.createSound(label, path, {
    onLoaded: () => {},
    onError: () => log.log("Sound Error"),
  });
  clip.load();
  return clip;
}

const shownSound = (world: World) =>
  world.isStory(world.random) ? world.soundAudioDrawable.get(world.random) : undefined;

export const directSounds: SoundScheme = {
  createStorySounds(world) {
    const { scene } = world;
    scene.checkStoryAudio.forEach((k, j) => {
      const label = featureLabel(`sound:${k}`, scene.checkStoryAudio, j, scene.soundEntryPosition);
      // A later entry of the same story replaces an earlier one.
      world.soundAudioDrawable.set(k, createClip(world, label, scene.soundAudio[j] as string));
    });
  },
  catchMeSoundName: "catchmeSound",
  createCatchMeSound: createClip,
  extendInitialList() {},
  cleanUp() {},
  enter(world) {
    shownSound(world)?.play(-1);
  },
  exit(world) {
    shownSound(world)?.stop();
  },
  firstPlay(world) {
    shownSound(world)?.stop();
  },
};
