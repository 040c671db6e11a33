import { describe, expect, it } from "vitest";
import { directReading } from "../../src/scene/description-reader.js";
import { findJsonError } from "../../src/scene/json-error.js";
import { loadScene, rejectionLine } from "../../src/scene/loader.js";
import { emptyTables } from "../../src/scene/tables.js";
import { problemMessage } from "../../src/scene/warning-texts.js";
import {
  audio,
  catchMe,
  point,
  scene,
  sprite,
  story,
  text,
  video,
} from "../fixtures/scene-fixtures.js";

function accepted(description: unknown) {
  const load = loadScene(typeof description === "string" ? description : text(description));
  if (!load.accepted) throw new Error(rejectionLine(load.problems));
  return load.tables;
}

describe("the loader's tables", () => {
  it("reads the target, the photo and the first non-empty tips in order", () => {
    const tables = accepted(
      scene({
        WTC: { WTCImgPath: "t.json", WTCTagetName: "m", MagnetID: "42abc" },
        MagnetDetails: {
          MagnetRealImgPath: "real.png",
          MagnetTips1: "",
          MagnetTips2: "A",
          MagnetTips3: "",
          MagnetTips4: "B::C::D",
          MagnetTips5: "",
        },
        Magnets_Question: "Ready?",
      }),
    );
    expect(tables).toMatchObject({
      trackerPath: "t.json",
      trackerName: "m",
      MagnetId: 42,
      realMagnetUrl: "real.png",
      realMagnetTipsArray: ["A", "B'C::D"],
      magnetQuestions: "Ready?",
    });
  });

  it("stores no photo and no tip when the photo path is empty, whatever the tips hold", () => {
    const tables = accepted(scene({ MagnetDetails: { MagnetRealImgPath: "", MagnetTips1: "x" } }));
    expect(tables.realMagnetUrl).toBe("");
    expect(tables.realMagnetTipsArray).toEqual([]);
  });

  it("reads each story into the story lists at its index", () => {
    const tables = accepted(
      scene({
        AnimationDetails: [
          story(12),
          story("13", {
            wimg_height: "0.75",
            wimg_keyframewidth: "64.9",
            sequence: '"4","5"',
            duration: "100ms",
            animation_repeat: "3",
          }),
        ],
      }),
    );
    expect(tables).toMatchObject({
      storyCount: 2,
      myStoryCount: 2,
      storyImage: ["story-12.png", "story-13.png"],
      storyIdNativeArray: [12, "13"],
      spriteHeight: [0.5, 0.75],
      spriteKeyFrameWidth: [64, 64.9],
      spriteKeyFrameHeight: [32, 32],
      animationRepeat: [-1, 3],
      spriteoffsetX: [0.1, 0.1],
      spriteoffsetY: [-0.2, -0.2],
      mainStoryAnimationArray: [
        [0, 1, 2],
        [4, 5],
      ],
      frameDuration: [100, "100ms"],
    });
  });

  it("fills the feature lists in story order and skips sounds that fail the mp3 test", () => {
    const tables = accepted(
      scene({
        AnimationDetails: [
          story(0, {
            AnimationAudVedInfo: [audio("theme.wav")],
            AnimationPointInfo: [point("x", 0, 1), point("y", 0, 1)],
          }),
          story(1, {
            AnimationAudVedInfo: [
              video("v.mp4", 0.5, "0.25"),
              audio("a.mp3"),
              audio("b.mp3.old"),
              { av_type: "audio", audio_video_Path: "c.mp3" },
            ],
          }),
          story(2, { AnimationPointInfo: [point("x", 1, 2), point("x", 2, 1)] }),
        ],
      }),
    );
    expect(tables).toMatchObject({
      checkStoryVideo: [1],
      videoArray: ["v.mp4"],
      videoOffsetX: [0.5],
      videoOffsetY: [0.25],
      checkStoryAudio: [1, 1],
      soundAudio: ["a.mp3", "b.mp3.old"],
      globalIndexArray: [0, 2],
    });
    expect(tables.appearingAnimationData).toEqual([
      [point("x", 0, 1), point("y", 0, 1)],
      [point("x", 1, 2), point("x", 2, 1)],
    ]);
  });

  it("keeps gift images without showing them", () => {
    const gift = {
      pg_gift_imagePath: "g.png",
      pg_offset_x: "1.5",
      pg_offset_y: 2,
      pg_height: "3.7",
    };
    const tables = accepted(
      scene({ AnimationDetails: [story(0), story(1, { MagnetGiftInfo: [gift, gift] })] }),
    );
    expect(tables).toMatchObject({
      magnetCatchmeImage: ["g.png", "g.png"],
      magnetCatchmeOffsetX: [1.5, 1.5],
      magnetCatchmeOffsetY: [2, 2],
      magnetCatchmeHeight: [3, 3],
      storyCatchMe: [1],
    });
  });

  it.each([
    ["stories first", ["AnimationDetails", "CatchMEInfo"]],
    ["catch-me items first", ["CatchMEInfo", "AnimationDetails"]],
  ])("counts stories and catch-me items whatever the key order (%s)", (_, order) => {
    const sections: Record<string, unknown> = {
      AnimationDetails: [story(0), story(1)],
      CatchMEInfo: [catchMe("a.png", [sprite("s")]), catchMe("b.png", [])],
    };
    const tables = accepted(Object.fromEntries(order.map((key) => [key, sections[key]])));
    expect(tables).toMatchObject({
      storyCount: 2,
      myStoryCount: 2,
      catchmeStoryCount: 2,
      catchmeImagepath: ["a.png", "b.png"],
    });
    expect(tables.storynewCatchMe).toEqual([]);
  });

  it.each([
    ["the empty text", ""],
    ["an empty list", []],
  ])("reads %s as no entries", (_, empty) => {
    const tables = accepted(scene({ AnimationDetails: empty as "", CatchMEInfo: empty as "" }));
    expect(tables).toEqual({
      ...emptyTables(),
      trackerPath: "targets.json",
      trackerName: "magnet",
      MagnetId: 42,
      magnetIdDigits: "42",
    });
  });

  it("keeps a later story's entries at its index when an earlier story lacks SpriteId", () => {
    const tables = accepted(
      scene({
        AnimationDetails: [story(0, { SpriteInfo: { SpriteImgPath: "a.png" } as never }), story(7)],
      }),
    );
    expect(tables.storyIdNativeArray).toEqual([undefined, 7]);
  });

  it("reads a description without any section as an empty scene", () => {
    expect(accepted({})).toEqual(emptyTables());
  });

  it.each(["[1, 2]", "7", '"x"', "null"])("reads the JSON %s as the empty scene", (json) => {
    expect(accepted(json)).toEqual(emptyTables());
  });

  it("keeps a story's point list as stored, counting only its objects as points", () => {
    const points = [point("x", 0, 1), 5, null, point("y", 0, 1)];
    const tables = accepted(
      scene({
        AnimationDetails: [
          story(0, { AnimationPointInfo: points as never }),
          story(1, { AnimationPointInfo: ["x", []] as never }),
        ],
      }),
    );
    expect(tables.globalIndexArray).toEqual([0]);
    expect(tables.appearingAnimationData).toEqual([points]);
  });

  it("skips media and gift entries that are not objects", () => {
    const gift = { pg_gift_imagePath: "g.png", pg_offset_x: 0, pg_offset_y: 0, pg_height: 1 };
    const tables = accepted(
      scene({
        AnimationDetails: [
          story(0, {
            AnimationAudVedInfo: [null, video("v.mp4"), "a.mp3", audio("a.mp3")] as never,
            MagnetGiftInfo: [7, gift] as never,
          }),
          story(1, { MagnetGiftInfo: [null] as never }),
        ],
      }),
    );
    expect(tables).toMatchObject({
      videoArray: ["v.mp4"],
      videoEntryPosition: [1],
      soundAudio: ["a.mp3"],
      soundEntryPosition: [3],
      magnetCatchmeImage: ["g.png"],
      storyCatchMe: [0],
    });
  });
});

describe("refused descriptions", () => {
  it.each([
    ["not JSON", "{ AnimationDetails: [] }", "(description) is not valid JSON at line 1, column 3"],
    [
      "a story without sequence",
      text(scene({ AnimationDetails: [story(0), { ...story(1), sequence: undefined as never }] })),
      "AnimationDetails[1].sequence is missing",
    ],
    ["a null section", text(scene({ CatchMEInfo: null as never })), "CatchMEInfo is null"],
    [
      "a story that is not an object",
      text(scene({ AnimationDetails: [5 as never] })),
      "AnimationDetails[0] is the number 5, not an object",
    ],
    [
      "a list given as a number",
      text(scene({ AnimationDetails: [story(0, { AnimationAudVedInfo: 3 as never })] })),
      "AnimationDetails[0].AnimationAudVedInfo is the number 3, not a list or the empty text",
    ],
    [
      "a null photo path",
      text(scene({ MagnetDetails: { MagnetRealImgPath: null as never } })),
      "MagnetDetails.MagnetRealImgPath is null",
    ],
    [
      "a missing tip beside a photo",
      text(scene({ MagnetDetails: { MagnetRealImgPath: "p.png", MagnetTips1: "a" } })),
      "MagnetDetails.MagnetTips2 is missing",
    ],
    [
      "a story sound without a path",
      text(
        scene({
          AnimationDetails: [story(0, { AnimationAudVedInfo: [{ av_type: "Audio" } as never] })],
        }),
      ),
      "AnimationDetails[0].AnimationAudVedInfo[0].audio_video_Path is missing",
    ],
    [
      "a catch-me sprite without SpriteInfo",
      text(
        scene({
          CatchMEInfo: [catchMe("a.png", [{ ...sprite("x"), SpriteInfo: undefined as never }])],
        }),
      ),
      "CatchMEInfo[0].StoryInfo[0].SpriteInfo is missing",
    ],
    [
      "a catch-me sprite's sound list given as a number",
      text(
        scene({
          CatchMEInfo: [catchMe("a.png", [sprite("x", { AnimationAudVedInfo: 3 as never })])],
        }),
      ),
      "CatchMEInfo[0].StoryInfo[0].AnimationAudVedInfo is the number 3, not a list or the empty text",
    ],
    [
      "a catch-me sound path given as a list",
      text(
        scene({
          CatchMEInfo: [
            catchMe("a.png", [
              sprite("x", {
                AnimationAudVedInfo: [{ av_type: "Audio", audio_video_Path: [] as never }],
              }),
            ]),
          ],
        }),
      ),
      "CatchMEInfo[0].StoryInfo[0].AnimationAudVedInfo[0].audio_video_Path is a list, not a text",
    ],
  ])("%s is refused, naming the first fault", (_, description, line) => {
    const load = loadScene(description, { locateJsonError: findJsonError });
    expect(load.accepted).toBe(false);
    expect(rejectionLine(load.problems)).toMatch(`scene rejected: ${line}`);
  });
});

describe("warnings", () => {
  const oneSprite = (overrides: Partial<ReturnType<typeof sprite>>) =>
    scene({ CatchMEInfo: [catchMe("a.png", [sprite("x", overrides)])] });
  const spriteAt = "CatchMEInfo[0].StoryInfo[0]";
  /** A story whose keys may hold values of any type. */
  const storyWith = (overrides: Record<string, unknown>) =>
    scene({ AnimationDetails: [story(0, overrides)] });

  it.each([
    [
      "a catch-me sprite without a sound list",
      oneSprite({ AnimationAudVedInfo: undefined as never }),
      [`${spriteAt}.AnimationAudVedInfo is missing: the sprite has no sound`],
    ],
    [
      "a catch-me sprite with a null sound list",
      oneSprite({ AnimationAudVedInfo: null as never }),
      [`${spriteAt}.AnimationAudVedInfo is null: the sprite has no sound`],
    ],
    [
      "catch-me sounds without a path",
      oneSprite({
        AnimationAudVedInfo: [
          { av_type: "Audio" },
          { av_type: "Audio", audio_video_Path: null },
        ] as never,
      }),
      [
        `${spriteAt}.AnimationAudVedInfo[0].audio_video_Path is missing: the entry gives no sound`,
        `${spriteAt}.AnimationAudVedInfo[1].audio_video_Path is null: the entry gives no sound`,
      ],
    ],
    [
      "story media that are not objects",
      storyWith({ AnimationAudVedInfo: [5, audio("a.mp3"), null] }),
      [
        "AnimationDetails[0].AnimationAudVedInfo[0] is the number 5, not an object: the entry is skipped",
        "AnimationDetails[0].AnimationAudVedInfo[2] is null, not an object: the entry is skipped",
      ],
    ],
    [
      "path points that are not objects, which do not count towards an odd number",
      storyWith({ AnimationPointInfo: [point("x", 0, 1), "p", [], null, point("x", 1, 0)] }),
      [
        'AnimationDetails[0].AnimationPointInfo[1] is the string "p", not an object: the entry is skipped',
        "AnimationDetails[0].AnimationPointInfo[2] is a list, not an object: the entry is skipped",
        "AnimationDetails[0].AnimationPointInfo[3] is null, not an object: the entry is skipped",
      ],
    ],
    [
      "an odd number of path points among entries that are not objects",
      storyWith({ AnimationPointInfo: [point("x", 0, 1), 5, point("x", 1, 0), point("y", 0, 1)] }),
      [
        "AnimationDetails[0].AnimationPointInfo[1] is the number 5, not an object: the entry is skipped",
        "AnimationDetails[0].AnimationPointInfo holds an odd number of points (3): the last pair has one tween",
      ],
    ],
    [
      "gifts that are not objects",
      storyWith({ MagnetGiftInfo: [true] }),
      [
        "AnimationDetails[0].MagnetGiftInfo[0] is the boolean true, not an object: the entry is skipped",
      ],
    ],
    ["JSON that is a list", "[]", ["(description) is a list, not an object: it is read as {}"]],
    ["JSON that is null", "null", ["(description) is null, not an object: it is read as {}"]],
  ])("accepts %s with a warning for each", (_, description, warnings) => {
    const load = loadScene(typeof description === "string" ? description : text(description));
    expect(load.accepted).toBe(true);
    expect(load.problems.map((p) => `${p.path} ${problemMessage(p)}`)).toEqual(warnings);
  });

  it("reads JSON that is not an object as {}, which is refused where the sections are required", () => {
    const reading = { ...directReading, requireSections: true };
    for (const json of ["{}", '"x"']) {
      const load = loadScene(json, { reading });
      expect(load.accepted, json).toBe(false);
      expect(rejectionLine(load.problems), json).toBe("scene rejected: WTC is missing");
    }
  });

  it("explains values that read oddly without refusing the description", () => {
    const load = loadScene(
      text(
        scene({
          MagnetDetails: { MagnetRealImgPath: "", MagnetTips3: "never shown" },
          AnimationDetails: [
            story(0, {
              wimg_height: "tall",
              wimg_offset_x: "7px",
              AnimationPointInfo: [point("x", 0, 1)],
              AnimationAudVedInfo: [audio("a.wav"), { av_type: "Sound", audio_video_Path: "x" }],
            }),
          ],
          CatchMEInfo: [catchMe("a.png", [])],
        }),
      ),
    );
    expect(load.accepted).toBe(true);
    expect(load.problems.map((p) => `${p.path} ${problemMessage(p)}`)).toEqual([
      "MagnetDetails.MagnetTips3 is never shown: MagnetRealImgPath is empty",
      'AnimationDetails[0].wimg_height "tall" does not read as a number',
      'AnimationDetails[0].wimg_offset_x "7px" only partly reads as a number: 7',
      "AnimationDetails[0].AnimationPointInfo holds an odd number of points (1): the last pair has one tween",
      'AnimationDetails[0].AnimationAudVedInfo[0].audio_video_Path "a.wav" is skipped: the text after its first full stop is not "mp3"',
      'AnimationDetails[0].AnimationAudVedInfo[1].av_type "Sound" is unknown: the entry is skipped',
      "CatchMEInfo[0].StoryInfo holds no sprite: a tap on the item shows nothing",
    ]);
  });
});

describe("the nesting limit", () => {
  /** The fixture description with its question replaced by `question` (JSON text). */
  const asking = (question: string) =>
    text(scene({ AnimationDetails: [story(0)], Magnets_Question: "placeholder" })).replace(
      '"placeholder"',
      question,
    );
  const lists = (depth: number) => `${"[".repeat(depth)}${"]".repeat(depth)}`;
  const refused = "scene rejected: (description) is nested more than 100 levels deep";

  it.each([
    // The description itself is the first level.
    ["99 lists in the description", lists(99), true],
    ["100 lists in the description", lists(100), false],
    ["brackets inside a text", JSON.stringify("[".repeat(500)), true],
    ["brackets after escaped quotes", JSON.stringify(`\\"${"{".repeat(500)}\\`), true],
    ["lists after a text ending in a backslash", `[${JSON.stringify("a\\")},${lists(100)}]`, false],
  ])("%s: accepted %s", (_, question, accepted) => {
    const load = loadScene(asking(question));
    expect(load.accepted).toBe(accepted);
    if (!accepted) expect(rejectionLine(load.problems)).toBe(refused);
  });
});
