// What a description makes the world load, measure and send, each with its JSON path: the
// files it names, the numbers the engine is handed, the sprites, the path points and the ids. The checks
// read this list rather than walking the description each on their own.

import { childPath } from "../scene/problems.js";
import {
  hasSecondPiece,
  type NumberReading,
  readInteger,
  scanInteger,
  scanReal,
} from "../scene/reading-rules.js";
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

/** What a number sets, which decides its unit and the values the engine can use. */
export type NumberRole =
  | "height"
  | "offsetX"
  | "offsetY"
  | "frameSide"
  | "frameTime"
  | "repeat"
  | "tweenDuration"
  | "tweenValue";

export interface NumberUse {
  at: string;
  /** The value as the description writes it. */
  written: unknown;
  /** The number the engine is handed. */
  value: number;
  /** Text follows the number that the reading ignored, as in "7px". */
  partial: boolean;
  /** Read by the integer rule, so a fraction is no mistake of writing but of the field. */
  whole: boolean;
  role: NumberRole;
  /** For a tween's start and end: the property it moves, as the point names it. */
  property?: string | undefined;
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

/** How a number is read; a value of another kind is left to the loader's warning. */
interface Reading {
  value: number;
  partial: boolean;
  whole: boolean;
}

const unread: NumberReading = { value: Number.NaN, partial: false };

const real = (value: unknown): Reading => ({
  ...(readable(value) ? scanReal(value) : unread),
  whole: false,
});
const integer = (value: unknown): Reading => ({
  ...(readable(value) ? scanInteger(value) : unread),
  whole: true,
});

/** A story's frame size is read as a real and made whole where its sprite is made. */
const storyFrameSide = (value: unknown): Reading => {
  const read = real(value);
  return { ...read, value: readInteger(read.value) };
};

interface SpriteRecord extends SpriteFrames {
  SpriteInfo: { SpriteImgPath: string; SpriteId: unknown };
}

export function sceneInventory(description: Raw<SceneDescription>): SceneInventory {
  const reader = new InventoryReader();
  reader.read(description);
  return reader.inventory;
}

/**
 * The files the world loads for a parsed description, each path as written, with its JSON
 * path and role: the one list of them, which the check's file findings and the preview's
 * server (what it watches and serves) both read.
 */
export function filesNamedBy(description: unknown): FileUse[] {
  return isObject<SceneDescription>(description) ? sceneInventory(description).files : [];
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

  private number(
    at: string,
    key: string,
    written: unknown,
    read: (written: unknown) => Reading,
    role: NumberRole,
    property?: string,
  ): Reading {
    const reading = read(written);
    this.inventory.numbers.push({ at: childPath(at, key), written, ...reading, role, property });
    return reading;
  }

  private readSprite(
    sprite: Raw<SpriteRecord>,
    at: string,
    frameSide: (written: unknown) => Reading,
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
    this.number(at, "wimg_height", sprite.wimg_height, real, "height");
    const width = this.number(
      at,
      "wimg_keyframewidth",
      sprite.wimg_keyframewidth,
      frameSide,
      "frameSide",
    );
    const height = this.number(
      at,
      "wimg_keyframeheight",
      sprite.wimg_keyframeheight,
      frameSide,
      "frameSide",
    );
    this.number(at, "wimg_offset_x", sprite.wimg_offset_x, real, "offsetX");
    this.number(at, "wimg_offset_y", sprite.wimg_offset_y, real, "offsetY");
    this.number(at, "duration", sprite.duration, integer, "frameTime");
    this.number(at, "animation_repeat", sprite.animation_repeat, integer, "repeat");
    const frameWidth = width.value;
    const frameHeight = height.value;
    const sequence = textOf(sprite.sequence);
    this.inventory.sprites.push({ at, sheet, frameWidth, frameHeight, sequence });
  }

  private readStory(story: Raw<StoryEntry>, at: string): void {
    this.readSprite(story, at, storyFrameSide, "story");
    const pointsAt = childPath(at, "AnimationPointInfo");
    entriesOf(story.AnimationPointInfo).forEach((point, m) => {
      if (!isObject<PathPoint>(point)) return;
      const pointAt = childPath(pointsAt, m);
      const property = textOf(point.ar_offset);
      this.number(pointAt, "ar_start", point.ar_start, real, "tweenValue", property);
      this.number(pointAt, "ar_end", point.ar_end, real, "tweenValue", property);
      this.number(pointAt, "ar_duration", point.ar_duration, integer, "tweenDuration");
      this.inventory.points.push({
        at: pointAt,
        property,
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
      if (entry.av_type === "Video") {
        this.file(entryAt, "audio_video_Path", path, "video");
        this.number(entryAt, "av_OffsetX", entry.av_OffsetX, real, "offsetX");
        this.number(entryAt, "av_OffsetY", entry.av_OffsetY, real, "offsetY");
      }
      // Sounds of other names are skipped by every world script; the loader says so.
      const played =
        path !== undefined && (hasSecondPiece(path, "mp3") || hasSecondPiece(path, "mp4"));
      if (entry.av_type === "Audio" && played)
        this.file(entryAt, "audio_video_Path", path, "sound");
    });
  }

  private readCatchMeItem(item: Raw<CatchMeItem>, at: string): void {
    this.file(at, "catchMe_Main_image", item.catchMe_Main_image, "image");
    this.number(at, "catchme_offsetx", item.catchme_offsetx, real, "offsetX");
    this.number(at, "catchme_offsety", item.catchme_offsety, real, "offsetY");
    this.number(at, "catchme_height", item.catchme_height, real, "height");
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
