// The image target's enter and exit handlers and the rotation draw. Every enter after
// the first shows another entry, never the one shown just before.

import type {
  Console,
  ImageOverlay,
  ImageTarget,
  Overlay,
  RandomSource,
  SpriteSheetOverlay,
} from "../platform/ports.js";
import type { PathPointReading } from "../scene/stored-records.js";
import type { SceneTables } from "../scene/tables.js";
import { type AppearingState, createAppearingAnimation } from "./appearing.js";
import { type CatchMeSoundState, stopCatchMeSound, stopCatchMeSoundAfterExit } from "./catchme.js";
import type { WorldChoices } from "./choices.js";
import { type StoryFramesState, startStoryFrames } from "./construction.js";
import type { Flag } from "./flag.js";
import { callCheatMode, type HostMessageState, sendStoryIdToNativeFunc } from "./host-messages.js";
import { isStory } from "./rotation-index.js";
import type { SoundScheme } from "./sound-scheme.js";
import { cleanUpVideo, setUpVideo, type VideoRotationState } from "./story-video.js";

/** Draws after which a source that keeps repeating the previous index is overruled. */
const drawLimit = 1000;

export interface RotationDrawState {
  readonly deps: { readonly random: RandomSource };
  readonly scene: Readonly<Pick<SceneTables, "storyCount">>;
}

interface RotationFields {
  readonly deps: { readonly console: Console };
  readonly scene: Readonly<
    Pick<SceneTables, "storyImage" | "storyIdNativeArray" | "checkStoryAudio">
  >;
  readonly choices: Pick<Readonly<WorldChoices>, "restartsFrames" | "handsBackOnExit">;
  readonly soundScheme: Pick<SoundScheme, "cleanUp" | "enter" | "exit">;
  readonly trackerObject: ImageTarget | undefined;
  readonly storyAnimatedObject: readonly (SpriteSheetOverlay | ImageOverlay)[];
  readonly appearingPoints: readonly (readonly PathPointReading[] | undefined)[];
  storyArray: Overlay[];
  random: number;
  currentStory: number;
  checkTracker: Flag;
  firstEntry: Flag;
}

/** What the enter and exit handlers read and change, with what the features they drive need. */
export type RotationState = RotationFields &
  RotationDrawState &
  StoryFramesState &
  VideoRotationState &
  CatchMeSoundState &
  AppearingState &
  HostMessageState;

/**
 * The next rotation index: uniform over the entries other than `previous`. With a single
 * entry that entry is the answer; the loop is bounded even for a broken random source.
 */
export function randomFunc(world: RotationDrawState, previous: number): number {
  const count = world.scene.storyCount;
  if (count <= 1) return 0;
  for (let draws = 0; draws < drawLimit; draws++) {
    const drawn = Math.floor(world.deps.random.next() * count);
    if (drawn !== previous && drawn >= 0 && drawn < count) return drawn;
  }
  return (previous + 1) % count;
}

export function onEnter(world: RotationState): void {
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

function rotate(world: RotationState): void {
  const target = world.trackerObject;
  if (target === undefined) return;
  const { scene } = world;
  target.removeAt(0);
  cleanUpVideo(world);
  world.soundScheme.cleanUp();

  world.random = randomFunc(world, world.random);
  world.currentStory = world.random;
  world.deps.console.log(`entry drawn: ${world.random}`);
  const entry = world.storyAnimatedObject[world.random];
  world.storyArray = [...target.overlays()];
  if (entry !== undefined) world.storyArray.push(entry);

  const story = isStory(scene, world.random);
  if (story) sendStoryIdToNativeFunc(world, scene.storyIdNativeArray[world.random], null);
  setUpVideo(world);
  target.setOverlays(world.storyArray);
  stopCatchMeSound(world);
  if (!story || entry === undefined) return;
  if (world.choices.restartsFrames) startStoryFrames(world, world.random);
  const points = world.appearingPoints[world.random];
  if (points !== undefined) createAppearingAnimation(world, points, entry);
}

export function onExit(world: RotationState): void {
  world.storyArray = [];
  stopCatchMeSoundAfterExit(world);
  if (world.choices.handsBackOnExit && world.scene.checkStoryAudio.length > 0) callCheatMode(world);
  world.soundScheme.exit();
}
