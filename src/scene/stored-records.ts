// The two records the loader keeps as they arrive and reads once, into the form the world
// uses: catch-me sprites (built at construction) and path points (animated each time a
// story is shown).

import { ProblemList } from "./problems.js";
import type { CatchMeSprite, MediaEntry, PathPoint } from "./records.js";
import {
  framesOf,
  has,
  integerOf,
  listOf,
  objectAt,
  objectOf,
  type Raw,
  realOf,
  textOf,
} from "./typed-access.js";

export interface CatchMeSpriteReading {
  image: string | undefined;
  /** The `SpriteId` as stored (any JSON value); undefined when the sprite has none. */
  id: unknown;
  height: number;
  frameWidth: number;
  frameHeight: number;
  offsetX: number;
  offsetY: number;
  frames: readonly number[];
  duration: number;
  loop: number;
  /** Every "Audio" entry with a non-empty path, in order: the last one is the sprite's sound. */
  sounds: { path: string; entryPosition: number }[];
}

export interface PathPointReading {
  property: string | undefined;
  from: number;
  to: number;
  duration: number;
  easing: string | undefined;
  kind: string | undefined;
}

/** Problems are dropped where the caller only wants the reading. */
const quiet = (): ProblemList => new ProblemList(false);

/** How deep a catch-me sprite's fields stand, and a path point's (the description at 1). */
const spriteDepth = 5;
const pointDepth = 5;

export function readCatchMeSprite(
  raw: unknown,
  pathPrefix: string,
  problems: ProblemList = quiet(),
  at = "",
): CatchMeSpriteReading | undefined {
  const sprite = objectAt<CatchMeSprite>(problems, raw, at, undefined);
  if (sprite === undefined) return undefined;
  problems.depth = spriteDepth;
  const info = objectOf(problems, sprite, at, "SpriteInfo");
  const infoAt = problems.at(at, "SpriteInfo");
  problems.depth = spriteDepth + 1;
  const image = info && textOf(problems, info, infoAt, "SpriteImgPath", false);
  const id = info && has(info, "SpriteId") ? info.SpriteId : undefined;
  problems.measure(id);
  problems.depth = spriteDepth;
  const frames = framesOf(problems, sprite, at, "sequence");
  return {
    image: image === undefined ? undefined : pathPrefix + image,
    id,
    height: realOf(problems, sprite, at, "wimg_height"),
    frameWidth: integerOf(problems, sprite, at, "wimg_keyframewidth"),
    frameHeight: integerOf(problems, sprite, at, "wimg_keyframeheight"),
    offsetX: realOf(problems, sprite, at, "wimg_offset_x"),
    offsetY: realOf(problems, sprite, at, "wimg_offset_y"),
    frames,
    duration: integerOf(problems, sprite, at, "duration"),
    loop: integerOf(problems, sprite, at, "animation_repeat"),
    sounds: readSpriteSounds(problems, sprite, at, pathPrefix),
  };
}

function readSpriteSounds(
  problems: ProblemList,
  sprite: Raw<CatchMeSprite>,
  at: string,
  pathPrefix: string,
): CatchMeSpriteReading["sounds"] {
  const stored = sprite.AnimationAudVedInfo;
  if (stored === undefined || stored === null) {
    problems.warn(at, "AnimationAudVedInfo", "noSpriteSounds", stored);
    return [];
  }
  const entries = listOf(problems, sprite, at, "AnimationAudVedInfo") ?? [];
  const listPath = problems.at(at, "AnimationAudVedInfo");
  const sounds: CatchMeSpriteReading["sounds"] = [];
  problems.depth = spriteDepth + 2;
  entries.forEach((raw, position) => {
    const entry = objectAt<MediaEntry>(problems, raw, listPath, position);
    if (entry === undefined) return;
    const entryPath = problems.at(listPath, position);
    const type = entry.av_type;
    if (type !== "Audio") {
      problems.warn(entryPath, "av_type", "spriteNotAudio", type);
      return;
    }
    const given = entry.audio_video_Path;
    if (given === undefined || given === null) {
      problems.warn(entryPath, "audio_video_Path", "noSoundPath", given);
      return;
    }
    const path = textOf(problems, entry, entryPath, "audio_video_Path", true);
    if (path === "") problems.warn(entryPath, "audio_video_Path", "emptySoundPath");
    if (path) sounds.push({ path: pathPrefix + path, entryPosition: position });
  });
  return sounds;
}

/** A path point the reader found to be an object. */
export function readPathPoint(
  point: Raw<PathPoint>,
  problems: ProblemList,
  at: string,
): PathPointReading {
  problems.depth = pointDepth;
  return {
    property: textOf(problems, point, at, "ar_offset", false),
    from: realOf(problems, point, at, "ar_start"),
    to: realOf(problems, point, at, "ar_end"),
    duration: integerOf(problems, point, at, "ar_duration"),
    easing: textOf(problems, point, at, "move_direction", false),
    kind: textOf(problems, point, at, "animation_type", false),
  };
}
