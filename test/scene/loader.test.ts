import { describe, expect, it } from "vitest";
import { directReading } from "../../src/scene/description-reader.js";
import { findJsonError } from "../../src/scene/json-error.js";
import { jsonPathOf } from "../../src/scene/json-paths.js";
import { loadScene, rejectionLine } from "../../src/scene/loader.js";
import { emptyScene } from "../../src/scene/scene-records.js";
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
  return load.scene;
}

describe("the loader's records", () => {
  it("reads the target, the photo and the first non-empty tips in order", () => {
    const read = accepted(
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
    expect(read).toMatchObject({
      trackerPath: "t.json",
      trackerName: "m",
      MagnetId: 42,
      realMagnetUrl: "real.png",
      realMagnetTipsArray: ["A", "B'C::D"],
      magnetQuestions: "Ready?",
    });
  });

  it("stores no photo and no tip when the photo path is empty, whatever the tips hold", () => {
    const read = accepted(scene({ MagnetDetails: { MagnetRealImgPath: "", MagnetTips1: "x" } }));
    expect(read.realMagnetUrl).toBe("");
    expect(read.realMagnetTipsArray).toEqual([]);
  });

  it("reads each story into a record at its index, with its JSON path", () => {
    const read = accepted(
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
    const shared = { frameHeightPx: 32, spriteoffsetX: 0.1, spriteoffsetY: -0.2 };
    expect(read.stories.map(jsonPathOf)).toEqual(["AnimationDetails[0]", "AnimationDetails[1]"]);
    expect(read.stories).toMatchObject([
      {
        storyImage: "story-12.png",
        storyIdNative: 12,
        spriteHeight: 0.5,
        frameWidthPx: 64,
        animationRepeat: -1,
        mainStoryAnimationArray: [0, 1, 2],
        frameDurationMs: 100,
        ...shared,
      },
      {
        storyImage: "story-13.png",
        storyIdNative: "13",
        spriteHeight: 0.75,
        frameWidthPx: 64,
        animationRepeat: 3,
        mainStoryAnimationArray: [4, 5],
        frameDurationMs: 100,
        ...shared,
      },
    ]);
  });

  it("gives each story its media and path points, each with its JSON path, and skips sounds that fail the mp3 test", () => {
    const read = accepted(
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
    const media = "AnimationDetails[1].AnimationAudVedInfo";
    const [, withMedia] = read.stories;
    expect([...(withMedia?.videos ?? []), ...(withMedia?.sounds ?? [])].map(jsonPathOf)).toEqual([
      `${media}[0]`,
      `${media}[1]`,
      `${media}[2]`,
    ]);
    expect(read.stories.map(({ videos, sounds }) => ({ videos, sounds }))).toMatchObject([
      { videos: [], sounds: [] },
      {
        videos: [
          {
            entryPosition: 0,
            videoPath: "v.mp4",
            videoOffsetX: 0.5,
            videoOffsetY: 0.25,
          },
        ],
        sounds: [
          { entryPosition: 1, soundPath: "a.mp3" },
          { entryPosition: 2, soundPath: "b.mp3.old" },
        ],
      },
      { videos: [], sounds: [] },
    ]);
    const linear = { duration: 500, easing: "linear", kind: "parallel" };
    expect(read.stories.map((s) => s.points.map(jsonPathOf))).toEqual([
      ["AnimationDetails[0].AnimationPointInfo[0]", "AnimationDetails[0].AnimationPointInfo[1]"],
      [],
      ["AnimationDetails[2].AnimationPointInfo[0]", "AnimationDetails[2].AnimationPointInfo[1]"],
    ]);
    expect(read.stories.map((s) => s.points)).toMatchObject([
      [
        {
          property: "x",
          from: 0,
          to: 1,
          ...linear,
        },
        {
          property: "y",
          from: 0,
          to: 1,
          ...linear,
        },
      ],
      [],
      [
        {
          property: "x",
          from: 1,
          to: 2,
          ...linear,
        },
        {
          property: "x",
          from: 2,
          to: 1,
          ...linear,
        },
      ],
    ]);
  });

  it("reads each catch-me item, its sprites and their sounds, each with its JSON path", () => {
    const read = accepted(
      scene({
        CatchMEInfo: [
          catchMe("a.png", [sprite("x"), sprite("y", { AnimationAudVedInfo: [audio("y.wav")] })]),
        ],
      }),
    );
    expect(read.catchMeItems).toMatchObject([
      {
        catchmeImagepath: "a.png",
        catchmeheight: 0.5,
        sprites: [
          { image: "sprite-x.png", id: "x", sounds: [] },
          {
            image: "sprite-y.png",
            id: "y",
            sounds: [{ entryPosition: 0, soundPath: "y.wav" }],
          },
        ],
      },
    ]);
    const [item] = read.catchMeItems;
    const sprites = item?.sprites ?? [];
    expect(
      [item, ...sprites, ...(sprites[1]?.sounds ?? [])].map((r) => r && jsonPathOf(r)),
    ).toEqual([
      "CatchMEInfo[0]",
      "CatchMEInfo[0].StoryInfo[0]",
      "CatchMEInfo[0].StoryInfo[1]",
      "CatchMEInfo[0].StoryInfo[1].AnimationAudVedInfo[0]",
    ]);
  });

  it("reads gift images for their faults alone: a story keeps nothing of them", () => {
    const gift = {
      pg_gift_imagePath: "g.png",
      pg_offset_x: "1.5",
      pg_offset_y: 2,
      pg_height: "3.7",
    };
    const read = accepted(
      scene({ AnimationDetails: [story(0), story(0, { MagnetGiftInfo: [gift, gift] })] }),
    );
    expect(read.stories[1]).toEqual({ ...read.stories[0], index: 1 });
  });

  it.each([
    ["stories first", ["AnimationDetails", "CatchMEInfo"]],
    ["catch-me items first", ["CatchMEInfo", "AnimationDetails"]],
  ])("reads stories and catch-me items whatever the key order (%s)", (_, order) => {
    const sections: Record<string, unknown> = {
      AnimationDetails: [story(0), story(1)],
      CatchMEInfo: [catchMe("a.png", [sprite("s")]), catchMe("b.png", [])],
    };
    const read = accepted(Object.fromEntries(order.map((key) => [key, sections[key]])));
    expect(read.stories.map((s) => s.storyImage)).toEqual(["story-0.png", "story-1.png"]);
    expect(read.catchMeItems.map((item) => item.catchmeImagepath)).toEqual(["a.png", "b.png"]);
  });

  it.each([
    ["the empty text", ""],
    ["an empty list", []],
  ])("reads %s as no entries", (_, empty) => {
    const read = accepted(scene({ AnimationDetails: empty as "", CatchMEInfo: empty as "" }));
    expect(read).toEqual({
      ...emptyScene(),
      trackerPath: "targets.json",
      trackerName: "magnet",
      MagnetId: 42,
      magnetIdDigits: "42",
    });
  });

  it("keeps a later story's id in its own record when an earlier story lacks SpriteId", () => {
    const read = accepted(
      scene({
        AnimationDetails: [story(0, { SpriteInfo: { SpriteImgPath: "a.png" } as never }), story(7)],
      }),
    );
    expect(read.stories.map((s) => s.storyIdNative)).toEqual([undefined, 7]);
  });

  it("reads a description without any section as an empty scene", () => {
    expect(accepted({})).toEqual(emptyScene());
  });

  it.each(["[1, 2]", "7", '"x"', "null"])("reads the JSON %s as the empty scene", (json) => {
    expect(accepted(json)).toEqual(emptyScene());
  });

  it("counts only the objects of a story's point list as points", () => {
    const points = [point("x", 0, 1), 5, null, point("y", 0, 1)];
    const read = accepted(
      scene({
        AnimationDetails: [
          story(0, { AnimationPointInfo: points as never }),
          story(1, { AnimationPointInfo: ["x", []] as never }),
        ],
      }),
    );
    expect(read.stories.map((s) => s.points.map(jsonPathOf))).toEqual([
      ["AnimationDetails[0].AnimationPointInfo[0]", "AnimationDetails[0].AnimationPointInfo[3]"],
      [],
    ]);
  });

  it("skips media entries that are not objects", () => {
    const read = accepted(
      scene({
        AnimationDetails: [
          story(0, {
            AnimationAudVedInfo: [null, video("v.mp4"), "a.mp3", audio("a.mp3")] as never,
          }),
        ],
      }),
    );
    const [first] = read.stories;
    expect(first?.videos.map((v) => [v.videoPath, v.entryPosition])).toEqual([["v.mp4", 1]]);
    expect(first?.sounds.map((v) => [v.soundPath, v.entryPosition])).toEqual([["a.mp3", 3]]);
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

describe("the parsed text the loader hands on", () => {
  it.each([
    ["an accepted text", '{"WTC": {"WTCImgPath": "t.json"}}', true],
    ["a refused text", '{"WTC": null}', false],
  ])("is %s without its byte order mark, with its value", (_, json, accepted) => {
    const load = loadScene(`\ufeff${json}`);
    expect(load.accepted).toBe(accepted);
    expect(load.parsed).toEqual({ text: json, value: JSON.parse(json) });
  });

  it("is none for a text that is no JSON", () => {
    expect(loadScene("\ufeff{").parsed).toBeUndefined();
  });
});
