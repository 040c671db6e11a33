// Two records the loader reads once, into the form the world uses: catch-me sprites (built
// at construction) and path points (animated each time a story is shown).

import type { ProblemList } from "./problems.js";
import type { CatchMeSprite, MediaEntry, PathPoint } from "./records.js";
import type { CatchMeSpriteRecord, PathPointRecord, SpriteSoundRecord } from "./scene-records.js";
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

/** How deep a catch-me sprite's fields stand, and a path point's (the description at 1). */
const spriteDepth = 5;
const pointDepth = 5;

/** Sprite `position` of catch-me item `item`, found at `at`, or undefined where it is no object. */
export function readCatchMeSprite(
  raw: unknown,
  pathPrefix: string,
  problems: ProblemList,
  at: string,
  item: number,
  position: number,
): CatchMeSpriteRecord | undefined {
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
    item,
    position,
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
    sounds: readSpriteSounds(problems, sprite, at, pathPrefix, item, position),
  };
}

function readSpriteSounds(
  problems: ProblemList,
  sprite: Raw<CatchMeSprite>,
  at: string,
  pathPrefix: string,
  item: number,
  position: number,
): SpriteSoundRecord[] {
  const stored = sprite.AnimationAudVedInfo;
  if (stored === undefined || stored === null) {
    problems.warn(at, "AnimationAudVedInfo", "noSpriteSounds", stored);
    return [];
  }
  const entries = listOf(problems, sprite, at, "AnimationAudVedInfo") ?? [];
  const listPath = problems.at(at, "AnimationAudVedInfo");
  const sounds: SpriteSoundRecord[] = [];
  problems.depth = spriteDepth + 2;
  entries.forEach((raw, e) => {
    const entry = objectAt<MediaEntry>(problems, raw, listPath, e);
    if (entry === undefined) return;
    const entryPath = problems.at(listPath, e);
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
    if (path)
      sounds.push({ item, sprite: position, entryPosition: e, soundPath: pathPrefix + path });
  });
  return sounds;
}

/** Point `position` of story `story`, found at `at` to be an object. */
export function readPathPoint(
  point: Raw<PathPoint>,
  problems: ProblemList,
  at: string,
  story: number,
  position: number,
): PathPointRecord {
  problems.depth = pointDepth;
  return {
    story,
    position,
    property: textOf(problems, point, at, "ar_offset", false),
    from: realOf(problems, point, at, "ar_start"),
    to: realOf(problems, point, at, "ar_end"),
    duration: integerOf(problems, point, at, "ar_duration"),
    easing: textOf(problems, point, at, "move_direction", false),
    kind: textOf(problems, point, at, "animation_type", false),
  };
}
