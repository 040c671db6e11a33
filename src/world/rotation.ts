// The image target's enter and exit handlers. Every enter after the first shows another
// rotation entry, never the one shown just before; the features' steps run at the places
// an enter or exit gives them.

import type {
  Console,
  ImageOverlay,
  Overlay,
  RandomSource,
  SpriteSheetOverlay,
} from "../platform/ports.js";
import type { PathPointRecord, StoryRecord } from "../scene/scene-records.js";
import { randomFunc } from "./draws.js";
import type { TargetList } from "./target-list.js";

/** A rotation entry's overlay: a story's sprite or a catch-me item's image. */
export type RotationEntry = SpriteSheetOverlay | ImageOverlay;

/** The features an enter or exit drives, each by the steps it takes there. */
export interface RotationFeatures {
  readonly list: TargetList;
  readonly videos: { cleanUp(): void; setUp(): void };
  readonly catchMe: { stopCatchMeSound(): void; stopCatchMeSoundAfterExit(): void };
  readonly sounds: { cleanUp(): void; enter(): void; exit(): void };
  readonly appearing: {
    createAppearingAnimation(points: readonly PathPointRecord[], overlay: Overlay): void;
  };
  readonly messages: {
    sendStoryIdToNativeFunc(storyId: unknown, catchmeId: unknown): void;
    callCheatMode(magnetIdDigits: string | undefined): void;
  };
}

/** What the rotation takes of the world script's choices (see `WorldChoices`). */
export interface RotationChoices {
  readonly restartsFrames: boolean;
  readonly handsBackOnExit: boolean;
}

/** Starts (or restarts from its first listed frame) a story's frame animation. */
export function startStoryFrames(sprite: RotationEntry, story: StoryRecord): void {
  if (!("playFrames" in sprite)) return;
  sprite.playFrames(story.mainStoryAnimationArray, story.frameDurationMs, story.animationRepeat);
}

export class Rotation {
  /** `storyAnimatedObject`, the rotation table: story sprites, then catch-me item images. */
  readonly storyAnimatedObject: RotationEntry[] = [];
  #stories: readonly StoryRecord[] = [];
  #handsBack = false;
  #magnetIdDigits: string | undefined;
  #seen: 0 | 1 = 0;
  #firstEntry: 0 | 1 = 0;

  readonly #ports: { readonly console: Console; readonly random: RandomSource };
  readonly #choices: RotationChoices;
  readonly #features: RotationFeatures;

  constructor(
    ports: { readonly console: Console; readonly random: RandomSource },
    choices: RotationChoices,
    features: RotationFeatures,
  ) {
    this.#ports = ports;
    this.#choices = choices;
    this.#features = features;
  }

  /** `checkTracker`: 1 once the magnet has been seen. */
  get checkTracker(): 0 | 1 {
    return this.#seen;
  }

  /** Construction, once entry 0 is on the initial list: the next enter is the first. */
  begin(stories: readonly StoryRecord[], magnetIdDigits: string | undefined): void {
    this.#stories = stories;
    this.#magnetIdDigits = magnetIdDigits;
    this.#handsBack =
      this.#choices.handsBackOnExit && stories.some((story) => story.sounds.length > 0);
    this.#firstEntry = 1;
  }

  onEnter(): void {
    this.#seen = 1;
    if (this.#firstEntry === 1) {
      // Entry 0 is already on the target: no draw, no message, no restart.
      this.#firstEntry = 0;
    } else if (this.storyAnimatedObject.length > 0) {
      this.#rotate();
    } else {
      return;
    }
    this.#features.sounds.enter();
  }

  onExit(): void {
    const { list, catchMe, messages, sounds } = this.#features;
    list.rework();
    catchMe.stopCatchMeSoundAfterExit();
    if (this.#handsBack) messages.callCheatMode(this.#magnetIdDigits);
    sounds.exit();
  }

  #rotate(): void {
    const { list, videos, catchMe, sounds, appearing, messages } = this.#features;
    if (list.target === undefined) return;
    list.removeFirst();
    videos.cleanUp();
    sounds.cleanUp();

    const entries = this.storyAnimatedObject;
    const k = randomFunc(this.#ports.random, entries.length, list.shown);
    list.shown = k;
    this.#ports.console.log(`entry drawn: ${k}`);
    const entry = entries[k];
    list.rework(list.listed, entry);

    const story = this.#stories[k];
    // A catch-me entry has no story, and so no id to send.
    messages.sendStoryIdToNativeFunc(story?.storyIdNative, null);
    videos.setUp();
    list.show();
    catchMe.stopCatchMeSound();
    if (story === undefined || entry === undefined) return;
    if (this.#choices.restartsFrames) startStoryFrames(entry, story);
    appearing.createAppearingAnimation(story.points, entry);
  }
}
