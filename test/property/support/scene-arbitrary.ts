// Random descriptions that the loader accepts: stories with videos, mp3, mp4 and skipped
// sounds, path points and odd number texts; catch-me items with sprites, some with sounds.

import fc from "fast-check";
import type {
  CatchMeItem,
  CatchMeSprite,
  MediaEntry,
  NumberOrText,
  SceneDescription,
  StoryEntry,
} from "../../../src/scene/records.js";
import {
  audio,
  catchMe,
  point,
  scene,
  sprite,
  story,
  video,
} from "../../fixtures/scene-fixtures.js";

/** A list, or the empty text that stands for the empty list. */
const listOrEmpty = <T>(items: T[]): T[] | "" => (items.length === 0 ? "" : items);
/**
 * A true flag changes only an empty list, to "". A filled list stays a list either way, so the
 * empty list turns up in both spellings and no drawn entry is lost.
 */
const maybeEmptyText = <T>(items: fc.Arbitrary<T[]>): fc.Arbitrary<T[] | ""> =>
  fc.tuple(items, fc.boolean()).map(([list, asText]) => (asText ? listOrEmpty(list) : list));

/** Numbers as JSON numbers or as texts, some of which read only partly or not at all. */
const numberOrText: fc.Arbitrary<NumberOrText> = fc.oneof(
  { weight: 4, arbitrary: fc.double({ min: -2, max: 2, noNaN: true }) },
  fc.integer({ min: -1, max: 400 }),
  fc.constantFrom("0.5", "7px", "1e2", "", "abc", "0x10", " -3"),
);

/**
 * null and undefined take different ways through storyEntry: both build the story with id 0, but
 * undefined also removes the SpriteId key.
 */
const storyId = fc.oneof(
  fc.integer({ min: 0, max: 99 }),
  fc.string({ maxLength: 3 }),
  fc.constant(null),
  fc.constant(undefined),
);

/**
 * Only a.mp3, b.mp3 and e.mp3.old pass the loader's mp3 test, which looks at the piece after the
 * first full stop; the rest give skipped sounds.
 */
const soundPath = fc.constantFrom("a.mp3", "b.mp3", "c.mp4", "d.wav", "e.mp3.old", "f");
const media: fc.Arbitrary<MediaEntry> = fc.oneof(
  fc.tuple(fc.constantFrom("v.mp4", "w.mp4"), numberOrText).map(([path, x]) => video(path, x)),
  soundPath.map(audio),
);

/**
 * The second value mirrors the first, so 0.5 is paired with -0.5.
 */
const pathPoint = fc
  .tuple(
    fc.constantFrom("translate.x", "scale", "rotate.z"),
    fc.double({ min: -1, max: 1, noNaN: true }),
    fc.constantFrom("parallel", "sequential", "other"),
  )
  .map(([property, from, kind]) => point(property, from, -from, kind));

/**
 * Up to three points are drawn, so odd counts occur. "1,,2" and "" are kept among the sequences
 * because their empty pieces read as NaN frames, which the loader accepts.
 */
const storyEntry: fc.Arbitrary<StoryEntry> = fc
  .record({
    id: storyId,
    media: maybeEmptyText(fc.array(media, { maxLength: 3 })),
    points: maybeEmptyText(fc.array(pathPoint, { maxLength: 3 })),
    sequence: fc.constantFrom("0,1,2", '"0","1"', "1,,2", "", "5"),
    height: numberOrText,
    duration: numberOrText,
    repeat: numberOrText,
    withImage: fc.boolean(),
  })
  .map(({ id, media, points, sequence, height, duration, repeat, withImage }) => {
    const entry = story(id ?? 0, {
      AnimationAudVedInfo: media,
      AnimationPointInfo: points,
      sequence,
      wimg_height: height,
      duration,
      animation_repeat: repeat,
    });
    // A copy typed as a loose record lets required keys be deleted without changing the object the
    // fixture returned.
    const info: Record<string, unknown> = { ...entry.SpriteInfo };
    if (id === undefined) delete info.SpriteId;
    if (!withImage) delete info.SpriteImgPath;
    return { ...entry, SpriteInfo: info as StoryEntry["SpriteInfo"] };
  });

/**
 * Sounds may be "", which has no map, so that case is passed on before the paths become audio
 * entries.
 */
const catchMeSprite: fc.Arbitrary<CatchMeSprite> = fc
  .record({
    id: fc.option(fc.string({ minLength: 1, maxLength: 3 }), { nil: undefined }),
    sounds: maybeEmptyText(fc.array(fc.constantFrom("s.mp3", "t.wav", ""), { maxLength: 2 })),
    frameWidth: numberOrText,
  })
  .map(({ id, sounds, frameWidth }) =>
    sprite(id, {
      AnimationAudVedInfo: sounds === "" ? "" : sounds.map(audio),
      wimg_keyframewidth: frameWidth,
    }),
  );

/**
 * StoryInfo is set after the spread so that it replaces the empty list given to catchMe and may be
 * "".
 */
const catchMeItem: fc.Arbitrary<CatchMeItem> = fc
  .tuple(
    fc.constantFrom("gift.png", "box.png"),
    maybeEmptyText(fc.array(catchMeSprite, { maxLength: 3, size: "max" })),
  )
  .map(([image, sprites]) => ({ ...catchMe(image, []), StoryInfo: sprites }));

/**
 * The photo path is never empty, so all five tips must be present or the loader refuses the
 * description. The array always has five texts; the ?? fallbacks only satisfy the type checker.
 */
const details = fc.oneof(
  fc.constant(undefined),
  fc
    .array(fc.constantFrom("Hold it::s flat", "", "Good light", "a::b::c"), {
      minLength: 5,
      maxLength: 5,
    })
    .map(([t1, t2, t3, t4, t5]) => ({
      MagnetRealImgPath: "real.png",
      MagnetTips1: t1 ?? "",
      MagnetTips2: t2 ?? "",
      MagnetTips3: t3 ?? "",
      MagnetTips4: t4 ?? "",
      MagnetTips5: t5 ?? "",
    })),
);

export interface SceneShape {
  stories: { minLength: number; maxLength: number };
  items: { maxLength: number };
}

/**
 * At least one story, while the catch-me list may be empty.
 */
const eventSceneShape: SceneShape = {
  stories: { minLength: 1, maxLength: 6 },
  items: { maxLength: 4 },
};

/** A description every world script accepts. */
export function validScene(shape: SceneShape = eventSceneShape): fc.Arbitrary<SceneDescription> {
  return fc
    .record({
      stories: fc.array(storyEntry, { ...shape.stories, size: "max" }),
      items: fc.array(catchMeItem, { ...shape.items, size: "max" }),
      details,
      magnetId: fc.constantFrom<NumberOrText>(42, "7a", "x"),
    })
    .map(({ stories, items, details, magnetId }) => {
      // Unlike the nested lists, an empty list at this level always becomes "".
      const base = scene({
        AnimationDetails: listOrEmpty(stories),
        CatchMEInfo: listOrEmpty(items),
      });
      // WTC comes after the spread so that the drawn MagnetID wins. Without details the
      // MagnetDetails key is left out instead of holding undefined.
      return {
        ...base,
        WTC: { WTCImgPath: "targets.json", WTCTagetName: "magnet", MagnetID: magnetId },
        ...(details === undefined ? {} : { MagnetDetails: details }),
      };
    });
}
