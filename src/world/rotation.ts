// The image target's enter and exit handlers and the rotation draw. Every enter after
// the first shows another entry, never the one shown just before.

import { stopCatchMeSound, stopCatchMeSoundAfterExit } from "./catchme.js";
import { startStoryFrames } from "./construction.js";
import { cleanUpVideo, setUpVideo } from "./media.js";
import type { World } from "./world.js";

/** Draws after which a source that keeps repeating the previous index is overruled. */
const drawLimit = 1000;

/**
 * The next rotation index: uniform over the entries other than `previous`. With a single
 * entry that entry is the answer; the loop is bounded even for a broken random source.
 */
export function randomFunc(world: World, previous: number): number {
  const count = world.scene.storyCount;
  if (count <= 1) return 0;
  for (let draws = 0; draws < drawLimit; draws++) {
    const drawn = Math.floor(world.deps.random.next() * count);
    if (drawn !== previous && drawn >= 0 && drawn < count) return drawn;
  }
  return (previous + 1) % count;
}

export function onEnter(world: World): void {
  world.checkTracker = 1;
  if (world.firstEntry === 1) {
    // Entry 0 is already on the target: no draw, no message, no restart.
    world.firstEntry = 0;
    world.currentStory = 0;
  } else if (world.scene.storyCount > 0) {
    rotate(world);
  } else {
    return;
  }
  world.soundScheme.enter();
}

function rotate(world: World): void {
  const target = world.trackerObject;
  if (target === undefined) return;
  const { scene } = world;
  target.removeAt(0);
  cleanUpVideo(world);
  world.soundScheme.cleanUp();

  world.random = world.randomFunc(world.random);
  world.currentStory = world.random;
  world.deps.console.log(`entry drawn: ${world.random}`);
  const entry = world.storyAnimatedObject[world.random];
  world.storyArray = [...target.overlays()];
  if (entry !== undefined) world.storyArray.push(entry);

  const story = world.isStory(world.random);
  if (story) world.sendStoryIdToNativeFunc(scene.storyIdNativeArray[world.random], null);
  setUpVideo(world);
  target.setOverlays(world.storyArray);
  stopCatchMeSound(world);
  if (!story || entry === undefined) return;
  if (world.choices.restartsFrames) startStoryFrames(world, world.random);
  const points = world.appearingPoints.get(world.random);
  if (points !== undefined) world.createAppearingAnimation(points, entry);
}

export function onExit(world: World): void {
  world.storyArray = [];
  stopCatchMeSoundAfterExit(world);
  if (world.choices.handsBackOnExit && world.scene.checkStoryAudio.length > 0)
    world.callCheatMode();
  world.soundScheme.exit();
}
