// Catch-me items: still images in the rotation that a tap replaces by one of the item's
// animated sprites, drawn at random, with the sprite's looping sound.

import type {
  ArEngine,
  Console,
  ImageOverlay,
  Overlay,
  RandomSource,
  SpriteSheetOverlay,
  Timers,
} from "../platform/ports.js";
import type { SceneRecords } from "../scene/scene-records.js";
import type { WorldChoices } from "./choices.js";
import type { Flag } from "./flag.js";
import { type HostMessageState, sendStoryIdToNativeFunc } from "./host-messages.js";
import { catchMeLabel, entryLabel, spriteLabel } from "./labels.js";
import type { Playable, SoundScheme } from "./sound-scheme.js";
import type { TargetList } from "./target-list.js";

/** Draws after which a source that keeps repeating the previous sprite is overruled. */
const drawLimit = 1000;

/** What construction's part of the items reads and fills. */
export interface CatchMeBuildState {
  readonly deps: {
    readonly engine: Pick<ArEngine, "createSpriteSheet" | "createImage">;
    readonly console: Console;
  };
  readonly scene: Readonly<Pick<SceneRecords, "stories" | "catchMeItems">>;
  readonly choices: Pick<Readonly<WorldChoices>, "reading">;
  readonly soundScheme: Pick<SoundScheme, "catchMeSoundName" | "createCatchMeSound">;
  readonly storyAnimatedObject: (SpriteSheetOverlay | ImageOverlay)[];
  readonly catchmeStoryDrawable: SpriteSheetOverlay[][];
  readonly catchmeIdNativeArray: unknown[][];
  readonly soundAudioCatchmeDrawable: (Playable | undefined)[][];
  readonly catchmeaudiostorycount: number[];
  readonly catchmespritecount: number[];
  readonly checkSpriteArray: number[];
  /** The world's own handler, which each item's image is given. */
  catchMeTap(): void;
}

/** What the numbering timers change. */
export interface CatchMeNumberingState {
  myStoryCount: number;
  readonly storynewCatchMe: number[];
  readonly catchmeByRotation: Map<number, number>;
}

export interface CatchMeDrawState {
  readonly deps: { readonly random: RandomSource };
}

/** What the marked sound's stops read and change. */
export interface CatchMeSoundState {
  readonly deps: { readonly timers: Timers };
  readonly choices: Pick<Readonly<WorldChoices>, "catchMeStopDelay">;
  readonly catchmeaudiostorycount: readonly number[];
  readonly soundAudioCatchmeDrawable: readonly (readonly (Playable | undefined)[])[];
  globalplay: Flag;
  readonly globalTemp1: number | undefined;
  readonly globalTemp2: number | undefined;
}

interface CatchMeTapFields {
  readonly choices: Pick<Readonly<WorldChoices>, "catchMeSoundOnTarget">;
  readonly targetList: TargetList;
  readonly catchmeByRotation: ReadonlyMap<number, number>;
  readonly random: number;
  readonly checkSpriteArray: readonly number[];
  readonly catchmeStoryDrawable: readonly (readonly SpriteSheetOverlay[])[];
  readonly catchmeIdNativeArray: readonly (readonly unknown[])[];
  storyArray: Overlay[];
  random1: number | undefined;
  globalTemp1: number | undefined;
  globalTemp2: number | undefined;
}

/** What a tap reads and changes. */
export type CatchMeTapState = CatchMeTapFields &
  CatchMeSoundState &
  CatchMeDrawState &
  HostMessageState;

/** Construction: every sprite of every item, animating from the start, with its sounds loading. */
export function buildCatchMeSprites(world: CatchMeBuildState): void {
  const { engine } = world.deps;
  const { scene } = world;
  const log = world.deps.console;
  const scheme = world.soundScheme;
  scene.catchMeItems.forEach(({ sprites }, i) => {
    const overlays: SpriteSheetOverlay[] = [];
    const ids: unknown[] = [];
    const sounds: (Playable | undefined)[] = [];
    for (const [h, sprite] of sprites.entries()) {
      if (sprite === undefined) continue;
      ids[h] = sprite.id;
      const overlay = engine.createSpriteSheet(spriteLabel(i, h), sprite.image, {
        height: sprite.height,
        frameWidth: sprite.frameWidth,
        frameHeight: sprite.frameHeight,
        offsetX: sprite.offsetX,
        offsetY: sprite.offsetY,
        onClick: () => {},
      });
      overlays[h] = overlay;
      overlay.playFrames(sprite.frames, sprite.duration, sprite.loop);
      sprite.sounds.forEach(({ soundPath }, s) => {
        log.log(`audio path 1 ${soundPath}`);
        const label = entryLabel(`${scheme.catchMeSoundName}:${i}:${h}`, sprite.sounds, s);
        sounds[h] = scheme.createCatchMeSound(label, soundPath);
        world.catchmeaudiostorycount.push(i);
        world.catchmespritecount.push(h);
      });
    }
    world.catchmeStoryDrawable[i] = overlays;
    world.catchmeIdNativeArray[i] = ids;
    world.soundAudioCatchmeDrawable[i] = sounds;
    world.checkSpriteArray.push(sprites.length);
  });
}

/** Construction: each item's image joins the rotation after the stories. */
export function buildCatchMeEntries(world: CatchMeBuildState): void {
  const { stories, catchMeItems } = world.scene;
  catchMeItems.forEach((item, i) => {
    world.storyAnimatedObject[stories.length + i] = world.deps.engine.createImage(
      catchMeLabel(i),
      item.catchmeImagepath,
      {
        height: item.catchmeheight,
        offsetX: item.catchmeOffsetX,
        offsetY: item.catchmeOffsetY,
        onClick: () => world.catchMeTap(),
      },
    );
  });
}

/** A numbering timer: the next item learns its rotation index. */
export function numberCatchMeItem(world: CatchMeNumberingState): void {
  world.myStoryCount += 1;
  world.storynewCatchMe.push(world.myStoryCount);
  world.catchmeByRotation.set(world.myStoryCount - 1, world.storynewCatchMe.length - 1);
}

/**
 * The sprite index to show: uniform over `count` sprites, never the previous draw again,
 * except 0, which may follow 0.
 */
export function randomCatchmeFunc(
  world: CatchMeDrawState,
  previous: number | undefined,
  count: number,
): number {
  for (let draws = 0; draws < drawLimit; draws++) {
    const drawn = Math.floor(world.deps.random.next() * count);
    if (!(drawn >= 0 && drawn < count)) continue;
    if (drawn !== previous || drawn === 0) return drawn;
  }
  return 0;
}

/** The tap on a catch-me item: the item shown is found by the rotation index now shown. */
export function catchMeTap(world: CatchMeTapState): void {
  const list = world.targetList;
  if (!list.attached) return;
  const i = world.catchmeByRotation.get(world.random);
  const count = i === undefined ? 0 : (world.checkSpriteArray[i] ?? 0);
  // An item without sprites has nothing to show in place of its image.
  if (i !== undefined && count === 0) return;

  list.remove(world.storyArray);
  world.storyArray = [...list.listed];
  if (i !== undefined) {
    const h = randomCatchmeFunc(world, world.random1, count);
    world.random1 = h;
    const sprite = world.catchmeStoryDrawable[i]?.[h];
    if (sprite !== undefined) world.storyArray.push(sprite);
    const id = world.catchmeIdNativeArray[i]?.[h];
    sendStoryIdToNativeFunc(world, null, id ?? "");
    const sound = world.soundAudioCatchmeDrawable[i]?.[h];
    if (sound !== undefined) {
      if (world.choices.catchMeSoundOnTarget && isOverlay(sound)) world.storyArray.push(sound);
      world.globalTemp1 = i;
      world.globalTemp2 = h;
      world.globalplay = 1;
      sound.play(-1);
    }
  }
  list.show();
}

function markedSound(world: CatchMeSoundState) {
  const { globalTemp1: i, globalTemp2: h } = world;
  return i === undefined || h === undefined ? undefined : world.soundAudioCatchmeDrawable[i]?.[h];
}

/** Rotation: the marked catch-me sound stops at once. */
export function stopCatchMeSound(world: CatchMeSoundState): void {
  if (world.catchmeaudiostorycount.length === 0 || world.globalplay !== 1) return;
  markedSound(world)?.stop();
  world.globalplay = 0;
}

/** Exit: the marked sound stops a moment later, whichever sound is marked by then. */
export function stopCatchMeSoundAfterExit(world: CatchMeSoundState): void {
  if (world.catchmeaudiostorycount.length === 0 || world.globalplay !== 1) return;
  world.deps.timers.setTimeout(() => {
    markedSound(world)?.stop();
    world.globalplay = 0;
  }, world.choices.catchMeStopDelay);
}

const isOverlay = (sound: Playable): sound is Playable & Overlay => "setEnabled" in sound;
