// The world object: all world state under the names the rest of the system knows it by,
// and the operations the host, the engine and the tools call. The work of each operation
// lives in the module of its feature, which takes only the state it works on; this file
// only holds state and routes calls.

import type {
  ArEngine,
  Console,
  HostBridge,
  ImageOverlay,
  ImageTarget,
  Overlay,
  RandomSource,
  SoundClip,
  SpriteSheetOverlay,
  TargetCollectionTracker,
  Timers,
  TweenGroup,
  VideoOverlay,
} from "../platform/ports.js";
import { emptyScene, type PathPointRecord, type SceneRecords } from "../scene/scene-records.js";
import { createAppearingAnimation } from "./appearing.js";
import { type CatchMeTapState, catchMeTap, randomCatchmeFunc } from "./catchme.js";
import type { WorldChoices } from "./choices.js";
import { createOverlays } from "./construction.js";
import type { Flag } from "./flag.js";
import { callCheatMode, sendStoryIdToNativeFunc } from "./host-messages.js";
import { onEnter, onExit, type RotationState, randomFunc } from "./rotation.js";
import { type IntakeState, myDemoFunction } from "./scene-intake.js";
import type { Playable, SoundScheme, SoundSchemeState } from "./sound-scheme.js";
import { type PlayButtonState, playButtonClicked } from "./story-video.js";
import { TargetList } from "./target-list.js";

/** The ports a world runs on. */
export interface WorldDeps {
  engine: ArEngine;
  timers: Timers;
  random: RandomSource;
  host: HostBridge;
  console: Console;
}

export class World
  implements IntakeState, RotationState, CatchMeTapState, PlayButtonState, SoundSchemeState
{
  readonly deps: WorldDeps;
  readonly choices: WorldChoices;
  /** This world's own sound scheme, made from its choices. */
  readonly soundScheme: SoundScheme;

  /** The scene's records; empty until a description is accepted. */
  scene: SceneRecords = emptyScene();
  /** Set once a description has been accepted and built. */
  built = false;

  /** The stories read; from construction on, the rotation entries: stories and catch-me items. */
  storyCount = 0;
  /** Counts the stories, then one more as each catch-me item's numbering timer fires. */
  myStoryCount = 0;
  catchmeStoryCount = 0;
  /** Filled by the numbering timers: each item's rotation index plus one. */
  storynewCatchMe: number[] = [];
  /** The scene has a story sound (an mp3 one). */
  hasStorySound = false;

  tracker: TargetCollectionTracker | undefined;
  trackerObject: ImageTarget | undefined;
  /** The rotation table: story sprites, then catch-me item images. */
  storyAnimatedObject: (SpriteSheetOverlay | ImageOverlay)[] = [];
  /** The one owner of the target's overlay list. */
  readonly targetList = new TargetList();
  /** The world's working copy of the target's overlay list. */
  get storyArray(): Overlay[] {
    return this.targetList.storyArray;
  }
  set storyArray(list: Overlay[]) {
    this.targetList.storyArray = list;
  }

  /** Rotation index of the entry shown; entry 0 counts as shown from construction on. */
  random = 0;
  currentStory = 0;
  checkTracker: Flag = 0;
  firstEntry: Flag = 0;

  videodrawable = new Map<number, VideoOverlay>();
  playButton: ImageOverlay | undefined;
  /** Videos the play button has started once: a later press resumes them. */
  playing = new Set<VideoOverlay>();
  myFirstVideo: Flag = 0;
  tempVideo: Flag = 0;
  /** The direct family's story clips, by story index. */
  soundAudioDrawable: (SoundClip | undefined)[] = [];

  /** Row i, column h: sprite h of catch-me item i, its id and its sound. */
  catchmeStoryDrawable: SpriteSheetOverlay[][] = [];
  catchmeIdNativeArray: unknown[][] = [];
  /** Row i, column h: the sound of sprite (i, h): a clip, or a sound overlay (classic). */
  soundAudioCatchmeDrawable: (Playable | undefined)[][] = [];
  catchmeaudiostorycount: number[] = [];
  catchmespritecount: number[] = [];
  checkSpriteArray: number[] = [];
  /** The sprite index drawn last, for whichever item; undefined until the first tap. */
  random1: number | undefined;
  globalplay: Flag = 0;
  globalTemp1: number | undefined;
  globalTemp2: number | undefined;
  /** Catch-me item index by rotation index, filled as the numbering timers fire. */
  catchmeByRotation = new Map<number, number>();

  /** The running appearing animation of each story sprite. */
  appearingAnimations = new Map<Overlay, TweenGroup>();

  constructor(deps: WorldDeps, choices: WorldChoices) {
    this.deps = deps;
    this.choices = choices;
    this.soundScheme = choices.sounds(this, deps);
  }

  /** The host's call: reads the description and builds the world, or refuses it. */
  myDemoFunction(text: unknown): void {
    myDemoFunction(this, text);
  }

  /** The classic scripts' mp3 story sounds, made right after construction. */
  loadAudio(): void {
    this.soundScheme.loadAudio?.();
  }

  createOverlays(): void {
    createOverlays(this);
  }

  createAppearingAnimation(points: readonly PathPointRecord[], overlay: Overlay): void {
    createAppearingAnimation(this, points, overlay);
  }

  /** The tracker's loaded callback: nothing waits for it. */
  worldLoaded(): void {}

  onEnter(): void {
    onEnter(this);
  }

  onExit(): void {
    onExit(this);
  }

  catchMeTap(): void {
    catchMeTap(this);
  }

  playButtonClicked(): void {
    playButtonClicked(this);
  }

  /** The next rotation index: never `previous` while there are two entries or more. */
  randomFunc(previous: number): number {
    return randomFunc(this, previous);
  }

  /** The sprite to show of an item with `count` sprites: never `previous` again, but 0 after 0. */
  randomCatchmeFunc(previous: number | undefined, count: number): number {
    return randomCatchmeFunc(this, previous, count);
  }

  /** Tells the host what is shown; a missing story id sends nothing. */
  sendStoryIdToNativeFunc(storyId: unknown, catchmeId: unknown): void {
    sendStoryIdToNativeFunc(this, storyId, catchmeId);
  }

  /** Hands control back to the host for this magnet. */
  callCheatMode(): void {
    callCheatMode(this);
  }
}
