// The world object: the host's way in, with the operations the host and the engine call,
// and all world state under the names the rest of the system knows it by. The state is
// owned by the world's parts (construction.ts), which drive one another; the world reads
// the host's description, has it built, and offers what the parts hold, read-only.

import type {
  ArEngine,
  Console,
  HostBridge,
  ImageOverlay,
  ImageTarget,
  Overlay,
  RandomSource,
  SpriteSheetOverlay,
  TargetCollectionTracker,
  Timers,
  TweenGroup,
  VideoOverlay,
} from "../platform/ports.js";
import { loadScene, rejectionLine } from "../scene/loader.js";
import { emptyScene, type PathPointRecord, type SceneRecords } from "../scene/scene-records.js";
import type { WorldChoices } from "./choices.js";
import { type Construction, createOverlays, createParts, type WorldParts } from "./construction.js";

/** The ports a world runs on. */
export interface WorldDeps {
  engine: ArEngine;
  timers: Timers;
  random: RandomSource;
  host: HostBridge;
  console: Console;
}

/**
 * Catch-me items get their rotation numbers this long after the description is read, once
 * every story has counted; a tap before then finds no item.
 */
export const catchMeNumberingDelay = 500;

export class World {
  readonly #deps: WorldDeps;
  readonly #choices: WorldChoices;
  readonly #parts: WorldParts;
  #read: SceneRecords = emptyScene();
  #accepted = false;
  #construction: Construction | undefined;
  #storyCount = 0;
  #myStoryCount = 0;
  #catchmeStoryCount = 0;
  readonly #numbers: number[] = [];

  constructor(deps: WorldDeps, choices: WorldChoices) {
    this.#deps = deps;
    this.#choices = choices;
    this.#parts = createParts(deps, choices);
  }

  /** The host's call: reads the description and builds the world, or refuses it. */
  myDemoFunction(text: unknown): void {
    const log = this.#deps.console;
    if (this.#accepted) {
      log.log("scene ignored: the world is already built");
      return;
    }
    const load = loadScene(String(text), {
      reading: this.#choices.reading,
      explain: false,
    });
    if (!load.accepted) {
      log.log(rejectionLine(load.problems));
      return;
    }
    const { scene } = load;
    this.#read = scene;
    this.#accepted = true;
    this.#storyCount = scene.stories.length;
    this.#myStoryCount = scene.stories.length;
    this.#catchmeStoryCount = scene.catchMeItems.length;
    for (let i = 0; i < scene.catchMeItems.length; i++) {
      this.#deps.timers.setTimeout(() => this.#numberCatchMeItem(), catchMeNumberingDelay);
    }
    this.createOverlays();
    this.loadAudio();
  }

  /** Builds everything the scene shows and puts entry 0 on a new image target. */
  createOverlays(): void {
    this.#construction = createOverlays(
      this.#parts,
      this.#read,
      this.#deps.engine,
      this.#choices.targetName,
      () => this.worldLoaded(),
    );
    this.#storyCount = this.#parts.rotation.storyAnimatedObject.length;
  }

  /** The classic scripts' mp3 story sounds, made right after construction. */
  loadAudio(): void {
    this.#parts.sounds.loadAudio?.();
  }

  createAppearingAnimation(points: readonly PathPointRecord[], overlay: Overlay): void {
    this.#parts.appearing.createAppearingAnimation(points, overlay);
  }

  /** The tracker's loaded callback: nothing waits for it. */
  worldLoaded(): void {}

  /** Hands control back to the host for this magnet. */
  callCheatMode(): void {
    this.#parts.messages.callCheatMode(this.#read.magnetIdDigits);
  }

  /** A numbering timer: the next catch-me item learns its rotation index. */
  #numberCatchMeItem(): void {
    this.#myStoryCount += 1;
    this.#parts.catchMe.numberItem(this.#myStoryCount - 1, this.#numbers.length);
    this.#numbers.push(this.#myStoryCount);
  }

  // The world state. Flags are integers 0 and 1, as the host's tools read them.

  /** The scene's records; empty until a description is accepted. */
  get scene(): Readonly<SceneRecords> {
    return this.#read;
  }

  /** Set once a description has been accepted and built. */
  get built(): boolean {
    return this.#accepted;
  }

  /** The stories read; from construction on, all rotation entries: stories and catch-me items. */
  get storyCount(): number {
    return this.#storyCount;
  }

  /** The stories read, then one more as each catch-me item's numbering timer fires. */
  get myStoryCount(): number {
    return this.#myStoryCount;
  }

  get catchmeStoryCount(): number {
    return this.#catchmeStoryCount;
  }

  /** Each catch-me item's rotation index plus one, as the numbering timers give them. */
  get storynewCatchMe(): readonly number[] {
    return this.#numbers;
  }

  get tracker(): TargetCollectionTracker | undefined {
    return this.#construction?.tracker;
  }

  /** The magnet's image target. */
  get trackerObject(): ImageTarget | undefined {
    return this.#construction?.trackerObject;
  }

  /** The rotation table: story sprites, then catch-me item images. */
  get storyAnimatedObject(): readonly (SpriteSheetOverlay | ImageOverlay)[] {
    return this.#parts.rotation.storyAnimatedObject;
  }

  /** The world's working copy of the target's overlay list. */
  get storyArray(): readonly Overlay[] {
    return this.#parts.list.storyArray;
  }

  /** The rotation index of the entry shown, and the previous one for the next draw. */
  get random(): number {
    return this.#parts.list.shown;
  }

  /** The same index as `random`: both are set by each draw, and 0 before the first. */
  get currentStory(): number {
    return this.#parts.list.shown;
  }

  /** 1 once the magnet has been seen. */
  get checkTracker(): 0 | 1 {
    return this.#parts.rotation.checkTracker;
  }

  get videodrawable(): ReadonlyMap<number, VideoOverlay> {
    return this.#parts.videos.videodrawable;
  }

  get playButton(): ImageOverlay | undefined {
    return this.#parts.videos.playButton;
  }

  /** Videos the play button has started once. */
  get playing(): ReadonlySet<VideoOverlay> {
    return this.#parts.videos.playing;
  }

  get myFirstVideo(): 0 | 1 {
    return this.#parts.videos.myFirstVideo;
  }

  get tempVideo(): 0 | 1 {
    return this.#parts.videos.tempVideo;
  }

  /** Row i, column h: sprite h of catch-me item i. */
  get catchmeStoryDrawable(): readonly (readonly SpriteSheetOverlay[])[] {
    return this.#parts.catchMe.catchmeStoryDrawable;
  }

  get catchmeIdNativeArray(): readonly (readonly unknown[])[] {
    return this.#parts.catchMe.catchmeIdNativeArray;
  }

  /** Row i, column h: the sound of sprite (i, h), if it has one. */
  get soundAudioCatchmeDrawable(): WorldParts["catchMe"]["soundAudioCatchmeDrawable"] {
    return this.#parts.catchMe.soundAudioCatchmeDrawable;
  }

  get catchmeaudiostorycount(): readonly number[] {
    return this.#parts.catchMe.catchmeaudiostorycount;
  }

  get catchmespritecount(): readonly number[] {
    return this.#parts.catchMe.catchmespritecount;
  }

  get checkSpriteArray(): readonly number[] {
    return this.#parts.catchMe.checkSpriteArray;
  }

  get random1(): number | undefined {
    return this.#parts.catchMe.random1;
  }

  get globalplay(): 0 | 1 {
    return this.#parts.catchMe.globalplay;
  }

  get globalTemp1(): number | undefined {
    return this.#parts.catchMe.globalTemp1;
  }

  get globalTemp2(): number | undefined {
    return this.#parts.catchMe.globalTemp2;
  }

  /** The running appearing animation of each story, by story index. */
  get appearingAnimations(): readonly (TweenGroup | undefined)[] {
    return this.#parts.appearing.running;
  }
}
