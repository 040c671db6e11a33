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
import type { CatchMeRecord } from "../scene/scene-records.js";
import { randomCatchmeFunc } from "./draws.js";
import { catchMeLabel, entryLabel, spriteLabel } from "./labels.js";
import type { Playable, SoundScheme } from "./sound-scheme.js";
import type { TargetList } from "./target-list.js";

export interface CatchMePorts {
  readonly engine: Pick<ArEngine, "createSpriteSheet" | "createImage">;
  readonly console: Console;
  readonly timers: Timers;
  readonly random: RandomSource;
}

/** What the game takes of the world script's choices (see `WorldChoices`). */
export interface CatchMeChoices {
  readonly catchMeStopDelay: number;
  readonly catchMeSoundOnTarget: boolean;
}

export class CatchMeGame {
  /** Row i, column h: sprite h of catch-me item i, its id and its sound. */
  readonly catchmeStoryDrawable: SpriteSheetOverlay[][] = [];
  readonly catchmeIdNativeArray: unknown[][] = [];
  /** The sound of sprite (i, h): a clip, or a sound overlay (classic); undefined for none. */
  readonly soundAudioCatchmeDrawable: (Playable | undefined)[][] = [];
  /** The catch-me sound list: one (item, sprite) pair per sound made, in order. */
  readonly catchmeaudiostorycount: number[] = [];
  readonly catchmespritecount: number[] = [];
  /** Each item's number of sprites. */
  readonly checkSpriteArray: number[] = [];
  /** Catch-me item index by rotation index, filled as the numbering timers fire. */
  readonly #itemAt = new Map<number, number>();
  #lastSprite: number | undefined;
  // The marked sound: (item, sprite) of the sound a tap started, while `marked` is 1.
  #marked: 0 | 1 = 0;
  #markedItem: number | undefined;
  #markedSprite: number | undefined;

  readonly #ports: CatchMePorts;
  readonly #choices: CatchMeChoices;
  readonly #list: TargetList;
  readonly #messages: { sendStoryIdToNativeFunc(storyId: unknown, id: unknown): void };
  readonly #sounds: Pick<SoundScheme, "catchMeSoundName" | "createCatchMeSound">;

  constructor(
    ports: CatchMePorts,
    choices: CatchMeChoices,
    list: TargetList,
    messages: { sendStoryIdToNativeFunc(storyId: unknown, id: unknown): void },
    sounds: Pick<SoundScheme, "catchMeSoundName" | "createCatchMeSound">,
  ) {
    this.#ports = ports;
    this.#choices = choices;
    this.#list = list;
    this.#messages = messages;
    this.#sounds = sounds;
  }

  /** `random1`: the sprite index drawn last, for whichever item; undefined until a tap. */
  get random1(): number | undefined {
    return this.#lastSprite;
  }

  /** `globalplay`: 1 while a catch-me sound is marked as playing. */
  get globalplay(): 0 | 1 {
    return this.#marked;
  }

  /** `globalTemp1`, `globalTemp2`: the item and sprite of the marked sound. */
  get globalTemp1(): number | undefined {
    return this.#markedItem;
  }

  get globalTemp2(): number | undefined {
    return this.#markedSprite;
  }

  /** Construction: every sprite of every item, animating from the start, with its sounds loading. */
  buildCatchMeSprites(items: readonly CatchMeRecord[]): void {
    const { engine, console: log } = this.#ports;
    const scheme = this.#sounds;
    items.forEach(({ sprites }, i) => {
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
          this.catchmeaudiostorycount.push(i);
          this.catchmespritecount.push(h);
        });
      }
      this.catchmeStoryDrawable[i] = overlays;
      this.catchmeIdNativeArray[i] = ids;
      this.soundAudioCatchmeDrawable[i] = sounds;
      this.checkSpriteArray.push(sprites.length);
    });
  }

  /** Construction: each item's image joins the rotation table after the stories. */
  buildCatchMeEntries(items: readonly CatchMeRecord[], rotation: (Overlay | ImageOverlay)[]): void {
    const first = rotation.length;
    items.forEach((item, i) => {
      rotation[first + i] = this.#ports.engine.createImage(catchMeLabel(i), item.catchmeImagepath, {
        height: item.catchmeheight,
        offsetX: item.catchmeOffsetX,
        offsetY: item.catchmeOffsetY,
        onClick: () => this.catchMeTap(),
      });
    });
  }

  /** A numbering timer: item `item` learns its rotation index. */
  numberItem(rotationIndex: number, item: number): void {
    this.#itemAt.set(rotationIndex, item);
  }

  /** The tap on a catch-me item: the item shown is found by the rotation index now shown. */
  catchMeTap(): void {
    const list = this.#list;
    if (list.target === undefined) return;
    const i = this.#itemAt.get(list.shown);
    const count = i === undefined ? 0 : (this.checkSpriteArray[i] ?? 0);
    // An item without sprites has nothing to show in place of its image.
    if (i !== undefined && count === 0) return;

    list.remove(list.storyArray);
    if (i === undefined) list.rework(list.listed);
    else {
      const h = randomCatchmeFunc(this.#ports.random, this.#lastSprite, count);
      this.#lastSprite = h;
      list.rework(list.listed, this.catchmeStoryDrawable[i]?.[h]);
      const id = this.catchmeIdNativeArray[i]?.[h];
      this.#messages.sendStoryIdToNativeFunc(null, id ?? "");
      const sound = this.soundAudioCatchmeDrawable[i]?.[h];
      if (sound !== undefined) {
        if (this.#choices.catchMeSoundOnTarget && isOverlay(sound)) list.add(sound);
        this.#markedItem = i;
        this.#markedSprite = h;
        this.#marked = 1;
        sound.play(-1);
      }
    }
    list.show();
  }

  #markedSound(): Playable | undefined {
    const i = this.#markedItem;
    const h = this.#markedSprite;
    return i === undefined || h === undefined ? undefined : this.soundAudioCatchmeDrawable[i]?.[h];
  }

  /** Rotation: the marked catch-me sound stops at once. */
  stopCatchMeSound(): void {
    if (this.catchmeaudiostorycount.length === 0 || this.#marked !== 1) return;
    this.#markedSound()?.stop();
    this.#marked = 0;
  }

  /** Exit: the marked sound stops a moment later, whichever sound is marked by then. */
  stopCatchMeSoundAfterExit(): void {
    if (this.catchmeaudiostorycount.length === 0 || this.#marked !== 1) return;
    this.#ports.timers.setTimeout(() => {
      this.#markedSound()?.stop();
      this.#marked = 0;
    }, this.#choices.catchMeStopDelay);
  }
}

const isOverlay = (sound: Playable): sound is Playable & Overlay => "setEnabled" in sound;
