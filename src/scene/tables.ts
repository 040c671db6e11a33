// The scene tables: what the loader reads out of a description, under the names the world
// uses. Story lists are indexed by story index, catch-me lists by catch-me index; each
// feature is a group of parallel lists with one entry per occurrence.

import type { CatchMeSpriteReading, PathPointReading } from "./stored-records.js";

/** A description value kept as it arrived (JSON: text, number, null, list or object). */
export type Stored = unknown;

export interface SceneTables {
  trackerPath: string;
  trackerName: string | undefined;
  /** Integer, or NaN when `MagnetID` has no leading digits; undefined before a description. */
  MagnetId: number | undefined;
  /**
   * `MagnetID` as the hand-back message sends it: the integer in plain decimal ("042" and
   * "+8" as 42 and 8), never rounded as `MagnetId` is past 2^53; a number's integer part in
   * full; undefined where `MagnetId` is NaN or undefined.
   */
  magnetIdDigits: string | undefined;
  realMagnetUrl: string;
  realMagnetTipsArray: string[];
  magnetQuestions: Stored;

  storyCount: number;
  myStoryCount: number;
  catchmeStoryCount: number;

  // One entry per story. A story without the key holds undefined at its index.
  storyImage: (string | undefined)[];
  storyIdNativeArray: Stored[];
  spriteHeight: number[];
  spriteKeyFrameWidth: number[];
  spriteKeyFrameHeight: number[];
  animationRepeat: number[];
  spriteoffsetX: number[];
  spriteoffsetY: number[];
  /** Stories whose sequence reads alike may share one list. */
  mainStoryAnimationArray: (readonly number[])[];
  frameDuration: Stored[];
  // Read once at load for the world: `frameDuration` as the integer it reads as, and the
  // frame size as the whole numbers the sprite is made with.
  frameDurationMs: number[];
  frameWidthPx: number[];
  frameHeightPx: number[];

  // Appearing animation: story index, and the story's stored point list.
  globalIndexArray: number[];
  appearingAnimationData: Stored[];
  /** Each entry's points, read once at load, as the animation is built from them. */
  appearingPoints: PathPointReading[][];

  // Story videos, one entry per "Video" entry.
  checkStoryVideo: number[];
  videoArray: (string | undefined)[];
  videoOffsetX: number[];
  videoOffsetY: number[];
  /** The entry's position in its story's media list. */
  videoEntryPosition: number[];

  // Story sounds, one entry per "Audio" entry whose path passes the mp3 test.
  checkStoryAudio: number[];
  soundAudio: string[];
  soundEntryPosition: number[];
  // Story sounds whose path passes the mp4 test; only the classic scripts play them.
  checkStoryAudioVideo: number[];
  soundAudioVideo: string[];
  soundVideoEntryPosition: number[];

  // Gift images of all stories together; no world script shows them.
  magnetCatchmeImage: (string | undefined)[];
  magnetCatchmeOffsetX: number[];
  magnetCatchmeOffsetY: number[];
  magnetCatchmeHeight: number[];
  storyCatchMe: number[];

  // One entry per catch-me item.
  catchmeImagepath: (string | undefined)[];
  catchmeOffsetX: number[];
  catchmeOffsetY: number[];
  catchmeheight: number[];
  catchmeAllspriteArray: Stored[];
  /** Each item's sprites, read once at load: undefined where an entry is no object. */
  catchmeSprites: (CatchMeSpriteReading | undefined)[][];
  /** Filled by the numbering timers: each item's rotation index plus one. */
  storynewCatchMe: number[];
}

export function emptyTables(): SceneTables {
  return {
    trackerPath: "",
    trackerName: undefined,
    MagnetId: undefined,
    magnetIdDigits: undefined,
    realMagnetUrl: "",
    realMagnetTipsArray: [],
    magnetQuestions: "",
    storyCount: 0,
    myStoryCount: 0,
    catchmeStoryCount: 0,
    storyImage: [],
    storyIdNativeArray: [],
    spriteHeight: [],
    spriteKeyFrameWidth: [],
    spriteKeyFrameHeight: [],
    animationRepeat: [],
    spriteoffsetX: [],
    spriteoffsetY: [],
    mainStoryAnimationArray: [],
    frameDuration: [],
    frameDurationMs: [],
    frameWidthPx: [],
    frameHeightPx: [],
    globalIndexArray: [],
    appearingAnimationData: [],
    appearingPoints: [],
    checkStoryVideo: [],
    videoArray: [],
    videoOffsetX: [],
    videoOffsetY: [],
    videoEntryPosition: [],
    checkStoryAudio: [],
    soundAudio: [],
    soundEntryPosition: [],
    checkStoryAudioVideo: [],
    soundAudioVideo: [],
    soundVideoEntryPosition: [],
    magnetCatchmeImage: [],
    magnetCatchmeOffsetX: [],
    magnetCatchmeOffsetY: [],
    magnetCatchmeHeight: [],
    storyCatchMe: [],
    catchmeImagepath: [],
    catchmeOffsetX: [],
    catchmeOffsetY: [],
    catchmeheight: [],
    catchmeAllspriteArray: [],
    catchmeSprites: [],
    storynewCatchMe: [],
  };
}
