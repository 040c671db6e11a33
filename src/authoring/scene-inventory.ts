// What a description makes the world load, measure and send, each with its JSON path: the
// files it names, the numbers the engine is handed, the sprites, the path points and the ids. The checks
// read this list rather than walking the description each on their own.

import { childPath } from "../scene/problems.js";
import { hasSecondPiece, readInteger, scanInteger, scanReal } from "../scene/reading-rules.js";
import type {
  CatchMeItem,
  CatchMeSprite,
  MagnetDetails,
  MediaEntry,
  PathPoint,
  SceneDescription,
  SpriteFrames,
  StoryEntry,
  TargetInfo,
} from "../scene/records.js";
import { isObject, type Raw } from "../scene/typed-access.js";

export type FileRole = "sprite sheet" | "image" | "photo" | "sound" | "video" | "collection";

/** A path the world loads, as the description gives it. */
export interface FileUse {
  at: string;
  given: string;
  role: FileRole;
}

/** What a number sets, which decides the values the engine can use. */
export type NumberRole = "height" | "frameSide" | "frameTime" | "repeat" | "tweenDuration";

export interface NumberUse {
  at: string;
  /** The value as the description writes it. */
  written: unknown;
  /** The number the engine is handed. */
  value: number;
  role: NumberRole;
}

export interface SpriteUse {
  at: string;
  sheet: FileUse | undefined;
  /** Frame sizes as the engine gets them: not-a-number where they do not read. */
  frameWidth: number;
  frameHeight: number;
  sequence: string | undefined;
}

export interface PointUse {
  at: string;
  property: string | undefined;
  easing: string | undefined;
  /** The group kind, read on the first point of each pair only. */
  kind: string | undefined;
  readsKind: boolean;
}

/** The message that carries an id: a story's, a catch-me sprite's, or the hand-back's. */
export type IdMessage = "story" | "catchMe" | "handBack";

export interface IdUse {
  at: string;
  /** The id as stored: any JSON value. */
  value: unknown;
  message: IdMessage;
}

export interface SceneInventory {
  files: FileUse[];
  numbers: NumberUse[];
  sprites: SpriteUse[];
  points: PointUse[];
  ids: IdUse[];
  collection: FileUse | undefined;
  /** `WTCTagetName` where it is a text. */
  targetName: { at: string; name: string } | undefined;
}

const textOf = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

const entriesOf = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

const readable = (value: unknown): boolean =>
  typeof value === "string" || typeof value === "number";

const real = (value: unknown): number => (readable(value) ? scanReal(value).value : Number.NaN);
const integer = (value: unknown): number =>
  readable(value) ? scanInteger(value).value : Number.NaN;

/** A story's frame size is read as a real and made whole where its sprite is made. */
const storyFrameSide = (value: unknown): number => readInteger(real(value));

interface SpriteRecord extends SpriteFrames {
  SpriteInfo: { SpriteImgPath: string; SpriteId: unknown };
}

export function sceneInventory(description: Raw<SceneDescription>): SceneInventory {
  const reader = new InventoryReader();
  reader.read(description);
  return reader.inventory;
}

class InventoryReader {
  readonly inventory: SceneInventory = {
    files: [],
    numbers: [],
    sprites: [],
    points: [],
    ids: [],
    collection: undefined,
    targetName: undefined,
  };

  read(description: Raw<SceneDescription>): void {
    const wtc = description.WTC;
    if (isObject<TargetInfo>(wtc)) {
      this.inventory.collection = this.file("WTC", "WTCImgPath", wtc.WTCImgPath, "collection");
      const name = textOf(wtc.WTCTagetName);
      if (name !== undefined)
        this.inventory.targetName = { at: childPath("WTC", "WTCTagetName"), name };
      if (Object.hasOwn(wtc, "MagnetID"))
        this.id(childPath("WTC", "MagnetID"), wtc.MagnetID, "handBack");
    }
    const details = description.MagnetDetails;
    // An empty photo path is no photo.
    if (isObject<MagnetDetails>(details) && details.MagnetRealImgPath !== "")
      this.file("MagnetDetails", "MagnetRealImgPath", details.MagnetRealImgPath, "photo");
    entriesOf(description.AnimationDetails).forEach((raw, k) => {
      if (isObject<StoryEntry>(raw)) this.readStory(raw, childPath("AnimationDetails", k));
    });
    entriesOf(description.CatchMEInfo).forEach((raw, i) => {
      if (isObject<CatchMeItem>(raw)) this.readCatchMeItem(raw, childPath("CatchMEInfo", i));
    });
  }

  private file(at: string, key: string, given: unknown, role: FileRole): FileUse | undefined {
    const path = textOf(given);
    if (path === undefined) return undefined;
    const use = { at: childPath(at, key), given: path, role };
    this.inventory.files.push(use);
    return use;
  }

  private id(at: string, value: unknown, message: IdMessage): void {
    this.inventory.ids.push({ at, value, message });
  }

  private number(at: string, key: string, written: unknown, value: number, role: NumberRole) {
    this.inventory.numbers.push({ at: childPath(at, key), written, value, role });
  }

  private readSprite(
    sprite: Raw<SpriteRecord>,
    at: string,
    frameSide: (written: unknown) => number,
    idMessage: IdMessage,
  ): void {
    const info = sprite.SpriteInfo;
    const infoAt = childPath(at, "SpriteInfo");
    let sheet: FileUse | undefined;
    if (isObject<SpriteRecord["SpriteInfo"]>(info)) {
      sheet = this.file(infoAt, "SpriteImgPath", info.SpriteImgPath, "sprite sheet");
      if (Object.hasOwn(info, "SpriteId"))
        this.id(childPath(infoAt, "SpriteId"), info.SpriteId, idMessage);
    }
    const frameWidth = frameSide(sprite.wimg_keyframewidth);
    const frameHeight = frameSide(sprite.wimg_keyframeheight);
    this.number(at, "wimg_height", sprite.wimg_height, real(sprite.wimg_height), "height");
    this.number(at, "wimg_keyframewidth", sprite.wimg_keyframewidth, frameWidth, "frameSide");
    this.number(at, "wimg_keyframeheight", sprite.wimg_keyframeheight, frameHeight, "frameSide");
    this.number(at, "duration", sprite.duration, integer(sprite.duration), "frameTime");
    const repeat = sprite.animation_repeat;
    this.number(at, "animation_repeat", repeat, integer(repeat), "repeat");
    const sequence = textOf(sprite.sequence);
    this.inventory.sprites.push({ at, sheet, frameWidth, frameHeight, sequence });
  }

  private readStory(story: Raw<StoryEntry>, at: string): void {
    this.readSprite(story, at, storyFrameSide, "story");
    const pointsAt = childPath(at, "AnimationPointInfo");
    entriesOf(story.AnimationPointInfo).forEach((point, m) => {
      if (!isObject<PathPoint>(point)) return;
      const pointAt = childPath(pointsAt, m);
      const duration = point.ar_duration;
      this.number(pointAt, "ar_duration", duration, integer(duration), "tweenDuration");
      this.inventory.points.push({
        at: pointAt,
        property: textOf(point.ar_offset),
        easing: textOf(point.move_direction),
        kind: textOf(point.animation_type),
        readsKind: m % 2 === 0,
      });
    });
    const mediaAt = childPath(at, "AnimationAudVedInfo");
    entriesOf(story.AnimationAudVedInfo).forEach((entry, e) => {
      if (!isObject<MediaEntry>(entry)) return;
      const entryAt = childPath(mediaAt, e);
      const path = textOf(entry.audio_video_Path);
      if (entry.av_type === "Video") this.file(entryAt, "audio_video_Path", path, "video");
      // Sounds of other names are skipped by every world script; the loader says so.
      const played =
        path !== undefined && (hasSecondPiece(path, "mp3") || hasSecondPiece(path, "mp4"));
      if (entry.av_type === "Audio" && played)
        this.file(entryAt, "audio_video_Path", path, "sound");
    });
  }

  private readCatchMeItem(item: Raw<CatchMeItem>, at: string): void {
    this.file(at, "catchMe_Main_image", item.catchMe_Main_image, "image");
    this.number(at, "catchme_height", item.catchme_height, real(item.catchme_height), "height");
    const spritesAt = childPath(at, "StoryInfo");
    entriesOf(item.StoryInfo).forEach((raw, h) => {
      if (!isObject<CatchMeSprite>(raw)) return;
      const spriteAt = childPath(spritesAt, h);
      this.readSprite(raw, spriteAt, integer, "catchMe");
      const soundsAt = childPath(spriteAt, "AnimationAudVedInfo");
      entriesOf(raw.AnimationAudVedInfo).forEach((entry, e) => {
        if (!isObject<MediaEntry>(entry) || entry.av_type !== "Audio") return;
        // An empty path gives no sound, as the loader says.
        if (entry.audio_video_Path !== "")
          this.file(childPath(soundsAt, e), "audio_video_Path", entry.audio_video_Path, "sound");
      });
    });
  }
}
