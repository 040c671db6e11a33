import { describe, expect, it } from "vitest";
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
  const load = loadScene(text(description));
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
});

describe("refused descriptions", () => {
  it.each([
    ["not JSON", "{ AnimationDetails: [] }", "(description) is not valid JSON at line 1, column 3"],
    ["not an object", "[1, 2]", "(description) is not a JSON object"],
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
      "a path point that is null",
      text(scene({ AnimationDetails: [story(0, { AnimationPointInfo: [null as never] })] })),
      "AnimationDetails[0].AnimationPointInfo[0] is null",
    ],
  ])("%s is refused, naming the first fault", (_, description, line) => {
    const load = loadScene(description, { locateJsonError: findJsonError });
    expect(load.accepted).toBe(false);
    expect(rejectionLine(load.problems)).toMatch(`scene rejected: ${line}`);
  });
});

describe("warnings", () => {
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
