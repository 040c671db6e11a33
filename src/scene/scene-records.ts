// The scene as the loader reads it out of a description: one record per story and per
// catch-me item, and one per path point, media entry and catch-me sprite. Fields keep the
// names the world uses for them. Each record keeps its place in the description as
// indexes, from which `jsonPathOf` (json-paths.ts, which the page does not load) makes
// its JSON path: a tool maps what the world shows back to the fields that made it, and a
// scene of many stories holds no path texts. Records are plain objects, so that the world
// scripts carry no code for them.

/** A description value kept as it arrived (JSON: text, number, null, list or object). */
export type Stored = unknown;

/** One "Video" entry of a story's media. */
export interface VideoRecord {
  /** The story's index. */
  readonly story: number;
  /** Its position in the story's media list. */
  readonly entryPosition: number;
  readonly videoPath: string | undefined;
  readonly videoOffsetX: number;
  readonly videoOffsetY: number;
}

/** One "Audio" entry of a story's or a catch-me sprite's media that gives a sound. */
export interface SoundRecord {
  /** Its position in its owner's media list. */
  readonly entryPosition: number;
  readonly soundPath: string;
}

export interface StorySoundRecord extends SoundRecord {
  readonly story: number;
}

export interface SpriteSoundRecord extends SoundRecord {
  /** The catch-me item's index and the sprite's index in it. */
  readonly item: number;
  readonly sprite: number;
}

export interface PathPointRecord {
  readonly story: number;
  /** Its position in the story's `AnimationPointInfo`. */
  readonly position: number;
  readonly property: string | undefined;
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  readonly easing: string | undefined;
  readonly kind: string | undefined;
}

export interface StoryRecord {
  /** The story index: its place in `AnimationDetails`. */
  readonly index: number;
  /** `SpriteImgPath`; undefined where the story's `SpriteInfo` has none. */
  readonly storyImage: string | undefined;
  /** `SpriteId` as stored, the id the host is told; undefined where there is none. */
  readonly storyIdNative: Stored;
  readonly spriteHeight: number;
  /** `wimg_keyframewidth` and `wimg_keyframeheight` read as the integers the sprite is made with. */
  readonly frameWidthPx: number;
  readonly frameHeightPx: number;
  readonly spriteoffsetX: number;
  readonly spriteoffsetY: number;
  /** `sequence` by the frames rule. Stories whose sequence reads alike may share one list. */
  readonly mainStoryAnimationArray: readonly number[];
  /** `duration` read as an integer: the time per frame in ms. */
  readonly frameDurationMs: number;
  readonly animationRepeat: number;
  /** The path points that are objects, in order; empty where the story has none. */
  readonly points: readonly PathPointRecord[];
  readonly videos: readonly VideoRecord[];
  /** "Audio" entries whose path passes the mp3 test. */
  readonly sounds: readonly StorySoundRecord[];
  /** "Audio" entries whose path passes the mp4 test; only the classic scripts play them. */
  readonly mp4Sounds: readonly StorySoundRecord[];
}

export interface CatchMeSpriteRecord {
  readonly item: number;
  /** The sprite index: its place in the item's `StoryInfo`. */
  readonly position: number;
  readonly image: string | undefined;
  /** The `SpriteId` as stored (any JSON value); undefined when the sprite has none. */
  readonly id: Stored;
  readonly height: number;
  readonly frameWidth: number;
  readonly frameHeight: number;
  readonly offsetX: number;
  readonly offsetY: number;
  readonly frames: readonly number[];
  readonly duration: number;
  readonly loop: number;
  /** Every "Audio" entry with a non-empty path, in order: the last one is the sprite's sound. */
  readonly sounds: readonly SpriteSoundRecord[];
}

export interface CatchMeRecord {
  /** The catch-me index: its place in `CatchMEInfo`. */
  readonly index: number;
  readonly catchmeImagepath: string | undefined;
  readonly catchmeOffsetX: number;
  readonly catchmeOffsetY: number;
  readonly catchmeheight: number;
  /** The item's `StoryInfo`, at their sprite indexes: undefined where an entry is no object. */
  readonly sprites: readonly (CatchMeSpriteRecord | undefined)[];
}

/** Every record that was read from a place of the description. */
export type PlacedRecord =
  | StoryRecord
  | CatchMeRecord
  | VideoRecord
  | StorySoundRecord
  | SpriteSoundRecord
  | PathPointRecord
  | CatchMeSpriteRecord;

export interface SceneRecords {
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
  /** In description order: a story's index is its place here. */
  stories: StoryRecord[];
  catchMeItems: CatchMeRecord[];
}

export function emptyScene(): SceneRecords {
  return {
    trackerPath: "",
    trackerName: undefined,
    MagnetId: undefined,
    magnetIdDigits: undefined,
    realMagnetUrl: "",
    realMagnetTipsArray: [],
    magnetQuestions: "",
    stories: [],
    catchMeItems: [],
  };
}
