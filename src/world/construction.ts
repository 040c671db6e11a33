// Turns the scene tables into everything the world will ever show, in a fixed order:
// tracker, catch-me sprites, story sprites, catch-me entries, videos, play button,
// sounds, then entry 0 on a new image target.

import type {
  ArEngine,
  ImageOverlay,
  ImageTarget,
  Overlay,
  SpriteSheetOverlay,
  TargetCollectionTracker,
} from "../platform/ports.js";
import type { SceneRecords } from "../scene/scene-records.js";
import { type AppearingState, createAppearingAnimation } from "./appearing.js";
import { buildCatchMeEntries, buildCatchMeSprites, type CatchMeBuildState } from "./catchme.js";
import type { WorldChoices } from "./choices.js";
import type { Flag } from "./flag.js";
import { type HostMessageState, sendStoryIdToNativeFunc } from "./host-messages.js";
import { storyLabel } from "./labels.js";
import type { SoundScheme } from "./sound-scheme.js";
import {
  addFirstVideo,
  createPlayButton,
  createStoryVideos,
  type VideoBuildState,
} from "./story-video.js";
import type { TargetList } from "./target-list.js";

/** What starting a story's frames reads. */
export interface StoryFramesState {
  readonly scene: Readonly<Pick<SceneRecords, "stories">>;
  readonly storyAnimatedObject: readonly (SpriteSheetOverlay | ImageOverlay)[];
}

interface ConstructionFields {
  readonly deps: {
    readonly engine: Pick<ArEngine, "createTracker" | "createSpriteSheet" | "createImageTarget">;
  };
  readonly scene: Readonly<Pick<SceneRecords, "trackerPath" | "trackerName" | "stories">>;
  storyCount: number;
  readonly catchmeStoryCount: number;
  readonly choices: Pick<Readonly<WorldChoices>, "targetName">;
  readonly soundScheme: Pick<SoundScheme, "createStorySounds" | "extendInitialList">;
  tracker: TargetCollectionTracker | undefined;
  trackerObject: ImageTarget | undefined;
  readonly storyAnimatedObject: (SpriteSheetOverlay | ImageOverlay)[];
  storyArray: Overlay[];
  readonly targetList: TargetList;
  firstEntry: Flag;
  /** The world's own handlers, which the tracker and the target are given. */
  worldLoaded(): void;
  onEnter(): void;
  onExit(): void;
}

export type ConstructionState = ConstructionFields &
  StoryFramesState &
  CatchMeBuildState &
  VideoBuildState &
  AppearingState &
  HostMessageState;

const doNothing = (): void => {};

export function createOverlays(world: ConstructionState): void {
  const { engine } = world.deps;
  const { scene } = world;

  world.tracker = engine.createTracker("tracker", scene.trackerPath, () => world.worldLoaded());

  if (world.catchmeStoryCount > 0) buildCatchMeSprites(world);

  scene.stories.forEach((story, k) => {
    const sprite = engine.createSpriteSheet(storyLabel(k), story.storyImage, {
      height: story.spriteHeight,
      frameWidth: story.frameWidthPx,
      frameHeight: story.frameHeightPx,
      offsetX: story.spriteoffsetX,
      offsetY: story.spriteoffsetY,
      onClick: doNothing,
    });
    world.storyAnimatedObject[k] = sprite;
    startStoryFrames(world, k);
  });

  if (world.catchmeStoryCount > 0) buildCatchMeEntries(world);
  world.storyCount = world.storyAnimatedObject.length;

  if (scene.stories.some((story) => story.videos.length > 0)) {
    createStoryVideos(world);
    createPlayButton(world);
  }
  world.soundScheme.createStorySounds();

  const entry0 = world.storyAnimatedObject[0];
  const story0 = scene.stories[0];
  world.storyArray = entry0 === undefined ? [] : [entry0];
  if (story0 !== undefined) sendStoryIdToNativeFunc(world, story0.storyIdNative, null);
  if (story0 !== undefined && entry0 !== undefined && story0.points.length > 0) {
    createAppearingAnimation(world, story0.points, entry0);
  }
  addFirstVideo(world);
  world.soundScheme.extendInitialList();

  world.firstEntry = 1;
  const name = world.choices.targetName ?? scene.trackerName;
  const initial = world.storyArray;
  world.trackerObject = engine.createImageTarget("target", world.tracker, name, initial, {
    onEnter: () => world.onEnter(),
    onExit: () => world.onExit(),
  });
  world.targetList.attach(world.trackerObject, initial);
}

/** Starts (or restarts from its first listed frame) story k's frame animation. */
export function startStoryFrames(world: StoryFramesState, k: number): void {
  const story = world.scene.stories[k];
  const sprite = world.storyAnimatedObject[k];
  if (story === undefined || sprite === undefined || !("playFrames" in sprite)) return;
  sprite.playFrames(story.mainStoryAnimationArray, story.frameDurationMs, story.animationRepeat);
}
