// The image target's enter and exit handlers and the rotation draw. Every enter after
// the first shows another entry, never the one shown just before.

import type {
  Console,
  ImageOverlay,
  Overlay,
  RandomSource,
  SpriteSheetOverlay,
} from "../platform/ports.js";
import type { SceneRecords } from "../scene/scene-records.js";
import { type AppearingState, createAppearingAnimation } from "./appearing.js";
import { type CatchMeSoundState, stopCatchMeSound, stopCatchMeSoundAfterExit } from "./catchme.js";
import type { WorldChoices } from "./choices.js";
import { type StoryFramesState, startStoryFrames } from "./construction.js";
import type { Flag } from "./flag.js";
import { callCheatMode, type HostMessageState, sendStoryIdToNativeFunc } from "./host-messages.js";
import type { SoundScheme } from "./sound-scheme.js";
import { cleanUpVideo, setUpVideo, type VideoRotationState } from "./story-video.js";
import type { TargetList } from "./target-list.js";

/** Draws after which a source that keeps repeating the previous index is overruled. */
const drawLimit = 1000;

export interface RotationDrawState {
  readonly deps: { readonly random: RandomSource };
  readonly storyCount: number;
}

interface RotationFields {
  readonly deps: { readonly console: Console };
  readonly scene: Readonly<Pick<SceneRecords, "stories">>;
  readonly choices: Pick<Readonly<WorldChoices>, "restartsFrames" | "handsBackOnExit">;
  readonly soundScheme: Pick<SoundScheme, "cleanUp" | "enter" | "exit">;
  readonly targetList: TargetList;
  readonly storyAnimatedObject: readonly (SpriteSheetOverlay | ImageOverlay)[];
  /** The scene has a story sound (an mp3 one). */
  readonly hasStorySound: boolean;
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
  const count = world.storyCount;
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
  } else if (world.storyCount > 0) {
    rotate(world);
  } else {
    return;
  }
  world.soundScheme.enter();
}

function rotate(world: RotationState): void {
  const list = world.targetList;
  if (!list.attached) return;
  const { scene } = world;
  list.removeAt(0);
  cleanUpVideo(world);
  world.soundScheme.cleanUp();

  world.random = randomFunc(world, world.random);
  world.currentStory = world.random;
  world.deps.console.log(`entry drawn: ${world.random}`);
  const entry = world.storyAnimatedObject[world.random];
  world.storyArray = [...list.listed];
  if (entry !== undefined) world.storyArray.push(entry);

  const story = scene.stories[world.random];
  if (story !== undefined) sendStoryIdToNativeFunc(world, story.storyIdNative, null);
  setUpVideo(world);
  list.show();
  stopCatchMeSound(world);
  if (story === undefined || entry === undefined) return;
  if (world.choices.restartsFrames) startStoryFrames(world, world.random);
  if (story.points.length > 0) createAppearingAnimation(world, story.points, entry);
}

export function onExit(world: RotationState): void {
  world.storyArray = [];
  stopCatchMeSoundAfterExit(world);
  if (world.choices.handsBackOnExit && world.hasStorySound) callCheatMode(world);
  world.soundScheme.exit();
}
