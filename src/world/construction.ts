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
import type { PathPointReading } from "../scene/stored-records.js";
import type { SceneTables } from "../scene/tables.js";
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

/** What starting a story's frames reads. */
export interface StoryFramesState {
  readonly scene: Readonly<
    Pick<SceneTables, "mainStoryAnimationArray" | "frameDurationMs" | "animationRepeat">
  >;
  /**
   * Stories come first, then catch-me images, so an index below the number of stories is a sprite
   * sheet.
   */
  readonly storyAnimatedObject: readonly (SpriteSheetOverlay | ImageOverlay)[];
}

interface ConstructionFields {
  readonly deps: {
    readonly engine: Pick<ArEngine, "createTracker" | "createSpriteSheet" | "createImageTarget">;
  };
  readonly scene: Pick<SceneTables, "storyCount"> &
    Readonly<
      Pick<
        SceneTables,
        | "trackerPath"
        | "trackerName"
        | "catchmeStoryCount"
        | "storyImage"
        | "storyIdNativeArray"
        | "spriteHeight"
        | "frameWidthPx"
        | "frameHeightPx"
        | "spriteoffsetX"
        | "spriteoffsetY"
        | "checkStoryVideo"
        | "globalIndexArray"
        | "appearingPoints"
      >
    >;
  readonly choices: Pick<Readonly<WorldChoices>, "targetName">;
  readonly soundScheme: Pick<SoundScheme, "createStorySounds" | "extendInitialList">;
  tracker: TargetCollectionTracker | undefined;
  trackerObject: ImageTarget | undefined;
  readonly storyAnimatedObject: (SpriteSheetOverlay | ImageOverlay)[];
  storyArray: Overlay[];
  /**
   * Indexed by story, unlike the scene's list of the same name, which holds only the animated
   * stories; the rest stay undefined.
   */
  readonly appearingPoints: (readonly PathPointReading[] | undefined)[];
  firstEntry: Flag;
  /** The world's own handlers, which the tracker and the target are given. */
  worldLoaded(): void;
  onEnter(): void;
  onExit(): void;
}

/**
 * One world object meets all these views, so createOverlays can hand it whole to each helper,
 * which sees only the fields it declares.
 */
export type ConstructionState = ConstructionFields &
  StoryFramesState &
  CatchMeBuildState &
  VideoBuildState &
  AppearingState &
  HostMessageState;

const doNothing = (): void => {};

/**
 * Fills the world's arrays in place and expects them empty. The steps depend on each other through
 * these arrays, so their order matters.
 */
export function createOverlays(world: ConstructionState): void {
  const { engine } = world.deps;
  const { scene } = world;

  world.tracker = engine.createTracker("tracker", scene.trackerPath, () => world.worldLoaded());

  if (scene.catchmeStoryCount > 0) buildCatchMeSprites(world);

  const stories = scene.storyImage.length;
  for (let k = 0; k < stories; k++) {
    const sprite = engine.createSpriteSheet(storyLabel(k), scene.storyImage[k], {
      height: scene.spriteHeight[k] as number,
      frameWidth: scene.frameWidthPx[k] as number,
      frameHeight: scene.frameHeightPx[k] as number,
      offsetX: scene.spriteoffsetX[k] as number,
      offsetY: scene.spriteoffsetY[k] as number,
      onClick: doNothing,
    });
    // Stored before the frames start, because startStoryFrames finds the sprite through this
    // array.
    world.storyAnimatedObject[k] = sprite;
    startStoryFrames(world, k);
  }

  if (scene.catchmeStoryCount > 0) buildCatchMeEntries(world);
  // Counts the whole rotation, so it has to wait for the catch-me entries: 3 stories and 2 items
  // fill indexes 0 to 4 and give 5.
  scene.storyCount = world.storyAnimatedObject.length;

  if (scene.checkStoryVideo.length > 0) {
    createStoryVideos(world);
    createPlayButton(world);
  }
  world.soundScheme.createStorySounds();

  const animated = scene.globalIndexArray;
  for (let m = 0; m < animated.length; m++) {
    // Spreads the compact list out by story: with globalIndexArray [0, 2], points 0 go to story 0
    // and points 1 to story 2.
    world.appearingPoints[animated[m] as number] = scene.appearingPoints[m];
  }

  const entry0 = world.storyAnimatedObject[0];
  // Without stories, entry 0 is the first catch-me image; with neither, the target starts with an
  // empty list.
  world.storyArray = entry0 === undefined ? [] : [entry0];
  // Tests stories and not entry0, since a catch-me image in first place has no story id to send.
  if (stories > 0) sendStoryIdToNativeFunc(world, scene.storyIdNativeArray[0], null);
  // The scene's points at position 0 belong to entry 0 only if the first animated index is 0; with
  // [2, 3] nothing is animated here.
  if (scene.globalIndexArray[0] === 0 && entry0 !== undefined) {
    createAppearingAnimation(world, scene.appearingPoints[0] ?? [], entry0);
  }
  // This and the next step come before the target is created, because storyArray is handed to it
  // as its initial overlays.
  addFirstVideo(world);
  world.soundScheme.extendInitialList();

  world.firstEntry = 1;
  // Only an undefined choice falls back to the description's name, so animation_2's "*" wins over
  // it.
  const name = world.choices.targetName ?? scene.trackerName;
  world.trackerObject = engine.createImageTarget("target", world.tracker, name, world.storyArray, {
    // The arrow functions call the handlers as methods of world, so they keep their receiver and
    // are looked up at each event.
    onEnter: () => world.onEnter(),
    onExit: () => world.onExit(),
  });
}

/** Starts (or restarts from its first listed frame) story k's frame animation. */
export function startStoryFrames(world: StoryFramesState, k: number): void {
  const { scene } = world;
  const sprite = world.storyAnimatedObject[k];
  // Catch-me images share the array but have no playFrames, so for them, as for an index past the
  // end, the call does nothing.
  if (sprite === undefined || !("playFrames" in sprite)) return;
  sprite.playFrames(
    scene.mainStoryAnimationArray[k] as readonly number[],
    scene.frameDurationMs[k] as number,
    scene.animationRepeat[k] as number,
  );
}
