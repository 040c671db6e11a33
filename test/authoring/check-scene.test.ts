// What the check finds beyond the loader: each mistake that the world accepts but that
// changes what the phone shows, by its JSON path, severity and code.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkScene, type SceneCheckOptions } from "../../src/authoring/check-scene.js";
import type { Finding } from "../../src/authoring/finding.js";
import { SceneSchema } from "../../src/authoring/scene-schema.js";
import {
  type PoseProperty,
  poseProperty,
  tweenPropertyNames,
} from "../../src/platform/tween-vocabulary.js";
import { directReading } from "../../src/scene/description-reader.js";
import { type MemoryFile, memoryFiles } from "../fixtures/memory-files.js";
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
import { mp3Head, mp4Head, pngHeader, wavHead } from "../fixtures/tiny-media.js";

const schema = new SceneSchema(
  JSON.parse(
    readFileSync(fileURLToPath(new URL("../../schema/scene.schema.json", import.meta.url)), "utf8"),
  ),
);

/** One story of 64 × 32 frames on a sheet of 4 × 2, one catch-me item with one sprite of 2 frames. */
const clean = scene({
  AnimationDetails: [
    story(1, {
      sequence: "0,1,2,3,4,5,6,7",
      AnimationPointInfo: [point("offsetX", 0, 1), point("scale", 1, 2)],
      AnimationAudVedInfo: [video("clip.mp4"), audio("theme.mp3")],
    }),
  ],
  CatchMEInfo: [catchMe("gift.png", [sprite("c", { AnimationAudVedInfo: [audio("meow.mp3")] })])],
});

const cleanFiles: Record<string, MemoryFile> = {
  "targets.json": JSON.stringify({
    targets: [{ name: "magnet", image: "designs/magnet.png", width: 10, height: 7 }],
  }),
  "designs/magnet.png": pngHeader(10, 7),
  "story-1.png": pngHeader(256, 64),
  "clip.mp4": mp4Head,
  "theme.mp3": mp3Head,
  "gift.png": pngHeader(40, 40),
  "sprite-c.png": pngHeader(256, 128),
  "meow.mp3": mp3Head,
};

/** The description with the value at `place` replaced (or removed, for undefined). */
function edited(description: unknown, ...changes: [(string | number)[], unknown][]): unknown {
  const copy: unknown = structuredClone(description);
  for (const [place, value] of changes) {
    let node: unknown = copy;
    for (const step of place.slice(0, -1)) node = Reflect.get(Object(node), step);
    const last = place.at(-1) ?? "";
    if (value === undefined) Reflect.deleteProperty(Object(node), last);
    else Reflect.set(Object(node), last, value);
  }
  return copy;
}

const jsonPath = (place: readonly (string | number)[]) =>
  place.reduce<string>(
    (at, step) =>
      typeof step === "number" ? `${at}[${step}]` : at === "" ? step : `${at}.${step}`,
    "",
  );

const story0 = ["AnimationDetails", 0];
const sprite0 = ["CatchMEInfo", 0, "StoryInfo", 0];
const point0 = [...story0, "AnimationPointInfo", 0];

function check(
  description: unknown,
  files: Record<string, MemoryFile> = cleanFiles,
  options: Partial<SceneCheckOptions> = {},
) {
  return checkScene(text(description), {
    reading: directReading,
    schema,
    files: memoryFiles(files),
    ...options,
  });
}

/** The findings as "path severity code", for comparing whole lists. */
const summary = async (description: unknown, files?: Record<string, MemoryFile>) =>
  (await check(description, files)).findings.map((f) => `${f.path} ${f.severity} ${f.code}`);

describe("the scene check", () => {
  it("finds nothing in a clean scene whose files are all there", async () => {
    expect(await check(clean)).toEqual({ accepted: true, findings: [], errors: 0, warnings: 0 });
  });

  it.each([
    ["the editor's $schema", [["$schema"], "../schema/scene.schema.json"]],
    ["no reference photo", [["MagnetDetails", "MagnetRealImgPath"], ""]],
    ["the first target by *", [["WTC", "WTCTagetName"], "*"]],
    ["a tween property in another spelling", [[...point0, "ar_offset"], "offset_x"]],
    ["an easing in another spelling", [[...point0, "move_direction"], "EASE_IN_OUT_QUAD"]],
    [
      "a group kind on the second point of a pair, never read",
      [[...story0, "AnimationPointInfo", 1, "animation_type"], "paralel"],
    ],
    ["a story frame size that reads as a real", [[...story0, "wimg_keyframewidth"], "6.4e1"]],
  ] as [string, [(string | number)[], unknown]][])("accepts %s", async (_, change) => {
    expect(await summary(edited(clean, change))).toEqual([]);
  });

  describe("fields", () => {
    it.each([
      [
        "a misspelt section",
        [["AnimationDetail"], []],
        "AnimationDetail",
        "unknown field; did you mean AnimationDetails?",
      ],
      [
        "a field nobody reads",
        [[...story0, "SpriteInfo", "colour"], "red"],
        "AnimationDetails[0].SpriteInfo.colour",
        "unknown field: the world ignores it",
      ],
      [
        "a misspelt field in a path point",
        [[...point0, "ar_ofset"], "x"],
        "AnimationDetails[0].AnimationPointInfo[0].ar_ofset",
        "unknown field; did you mean ar_offset?",
      ],
      [
        "a misspelt field of a catch-me sprite's sound",
        [[...sprite0, "AnimationAudVedInfo", 0, "av_tpye"], "x"],
        "CatchMEInfo[0].StoryInfo[0].AnimationAudVedInfo[0].av_tpye",
        "unknown field; did you mean av_type?",
      ],
    ] as [string, [(string | number)[], unknown], string, string][])(
      "warns of %s with the nearest known name",
      async (_, change, path, message) => {
        expect((await check(edited(clean, change))).findings).toEqual([
          { severity: "warning", path, code: "unknownKey", message },
        ]);
      },
    );
  });

  describe("keys given twice", () => {
    const options = { reading: directReading, schema, files: memoryFiles(cleanFiles) };

    it("warns at the key, naming the line of the value the world ignores", async () => {
      const laidOut = JSON.stringify(clean, null, 2).replace(
        '"wimg_height": 0.5,',
        '"wimg_height": 0,\n      "wimg_height": 0.5,',
      );
      const earlier = laidOut.split("\n").findIndex((line) => line.includes('"wimg_height": 0,'));
      // The height of 0 is never read, so nothing is said of it.
      expect((await checkScene(laidOut, options)).findings).toEqual([
        {
          severity: "warning",
          path: "AnimationDetails[0].wimg_height",
          code: "duplicateKey",
          message: `is given again: the earlier value, on line ${earlier + 1}, is ignored and the last one wins`,
        },
      ]);
    });

    it("looks for none in a text that is no JSON", async () => {
      const broken = '{"WTC": {}, "WTC": {}}}';
      expect((await checkScene(broken, options)).findings.map((f) => f.code)).toEqual(["refused"]);
    });
  });

  describe("files", () => {
    it.each([
      ["story-1.png", "AnimationDetails[0].SpriteInfo.SpriteImgPath", "the sprite shows nothing"],
      [
        "clip.mp4",
        "AnimationDetails[0].AnimationAudVedInfo[0].audio_video_Path",
        "the video stays blank",
      ],
      [
        "theme.mp3",
        "AnimationDetails[0].AnimationAudVedInfo[1].audio_video_Path",
        "it plays no sound",
      ],
      ["gift.png", "CatchMEInfo[0].catchMe_Main_image", "the item shows nothing"],
      [
        "sprite-c.png",
        "CatchMEInfo[0].StoryInfo[0].SpriteInfo.SpriteImgPath",
        "the sprite shows nothing",
      ],
      [
        "meow.mp3",
        "CatchMEInfo[0].StoryInfo[0].AnimationAudVedInfo[0].audio_video_Path",
        "it plays no sound",
      ],
      ["targets.json", "WTC.WTCImgPath", "the world never sees the magnet"],
      ["designs/magnet.png", "WTC.WTCImgPath", "the magnet is never recognised"],
    ])("reports %s missing at %s", async (file, path, consequence) => {
      const { [file]: _, ...others } = cleanFiles;
      const { findings, errors } = await check(clean, others);
      expect(findings).toEqual([
        {
          severity: "error",
          path,
          code: "missingFile",
          message: expect.stringContaining(consequence),
        },
      ]);
      expect(findings[0]?.message).toContain(`"${file}"`);
      expect(errors).toBe(1);
    });

    it("finds the collection's images beside the collection, not the scene", async () => {
      const nested = edited(clean, [["WTC", "WTCImgPath"], "targets/all.json"]);
      const { "targets.json": collection = "", "designs/magnet.png": _, ...others } = cleanFiles;
      const files = { ...others, "targets/all.json": collection };
      expect(await summary(nested, files)).toEqual(["WTC.WTCImgPath error missingFile"]);
      expect(
        await summary(nested, { ...files, "targets/designs/magnet.png": pngHeader(10, 7) }),
      ).toEqual([]);
    });

    it("reports the photo when it is given and missing", async () => {
      const withPhoto = edited(
        clean,
        [["MagnetDetails", "MagnetRealImgPath"], "photo.jpg"],
        [["MagnetDetails", "MagnetTips1"], "Hold still"],
      );
      expect(await summary(withPhoto)).toEqual([
        "MagnetDetails.MagnetRealImgPath error missingFile",
      ]);
      expect(await summary(withPhoto, { ...cleanFiles, "photo.jpg": "" })).toEqual([]);
    });

    it.each([
      [
        "an empty sprite path",
        [[...story0, "SpriteInfo", "SpriteImgPath"], ""],
        "AnimationDetails[0].SpriteInfo.SpriteImgPath missingFile",
        '"" names no file',
      ],
      [
        "an empty collection path",
        [["WTC", "WTCImgPath"], ""],
        "WTC.WTCImgPath missingFile",
        '"" names no file',
      ],
    ] as [string, [(string | number)[], unknown], string, string][])(
      "reports %s",
      async (_, change, finding, message) => {
        const { findings } = await check(edited(clean, change));
        expect(findings.map((f) => `${f.path} ${f.code}`)).toEqual([finding]);
        expect(findings[0]?.message).toContain(message);
      },
    );

    it("leaves paths of other schemes to the network", async () => {
      const remote = edited(clean, [
        [...story0, "SpriteInfo", "SpriteImgPath"],
        "https://cdn.example/fox.png",
      ]);
      expect(await summary(remote)).toEqual([]);
    });

    it("reports a file that cannot be read", async () => {
      const files = { ...cleanFiles, "gift.png": new Error("EACCES: permission denied") };
      expect((await check(clean, files)).findings).toEqual([
        {
          severity: "error",
          path: "CatchMEInfo[0].catchMe_Main_image",
          code: "unreadableFile",
          message: '"gift.png" cannot be read: EACCES: permission denied: the item shows nothing',
        },
      ]);
    });

    it("finds the paths as the description gives them, whatever the world script puts before them", async () => {
      const prefixed = { reading: { ...directReading, pathPrefix: "file://" } };
      expect((await check(clean, cleanFiles, prefixed)).findings).toEqual([]);
    });

    it("looks at no file without the scene's files", async () => {
      expect(await check(clean, {}, { files: undefined })).toMatchObject({
        findings: [],
        errors: 0,
      });
    });
  });

  describe("the target", () => {
    it("names the nearest target for one the collection lacks", async () => {
      const { findings } = await check(edited(clean, [["WTC", "WTCTagetName"], "magnte"]));
      expect(findings).toEqual([
        {
          severity: "error",
          path: "WTC.WTCTagetName",
          code: "unknownTarget",
          message:
            '"magnte" names no target of "targets.json": the world never sees the magnet; did you mean magnet? Its targets: magnet',
        },
      ]);
    });

    it("goes by the world script's own target name where it has one", async () => {
      const wrongName = edited(clean, [["WTC", "WTCTagetName"], "poster"]);
      expect((await check(wrongName, cleanFiles, { targetName: "*" })).findings).toEqual([]);
    });

    it.each([
      ["not JSON", "{ targets: [] }", "is not JSON at line 1, column 3"],
      ["no collection", '{ "targets": 3 }', "is no target collection: targets is not a list"],
      [
        "an entry without a name",
        '{ "targets": [{ "image": "m.png", "width": 1, "height": 1 }] }',
        "targets[0].name is not a non-empty text",
      ],
      ["no target at all", '{ "targets": [] }', "holds no target"],
    ])("refuses a collection that is %s", async (_, collection, reason) => {
      const { findings } = await check(clean, { ...cleanFiles, "targets.json": collection });
      expect(findings).toHaveLength(1);
      expect(findings[0]).toMatchObject({ severity: "error", path: "WTC.WTCImgPath" });
      expect(findings[0]?.message).toContain(reason);
    });
  });

  describe("sprite sheets", () => {
    it.each([
      [
        "a story frame wider than its sheet",
        [[...story0, "wimg_keyframewidth"], 300],
        "AnimationDetails[0].wimg_keyframewidth error frameLargerThanSheet",
        "larger than the sheet",
      ],
      [
        "a sprite frame higher than its sheet",
        [[...sprite0, "wimg_keyframeheight"], "129"],
        "CatchMEInfo[0].StoryInfo[0].wimg_keyframeheight error frameLargerThanSheet",
        "129 pixels high",
      ],
      [
        "a sheet that is no whole number of frames",
        [[...story0, "wimg_keyframewidth"], 60],
        "AnimationDetails[0].SpriteInfo.SpriteImgPath warning sheetNotWholeFrames",
        "256 × 64 pixels",
      ],
      [
        "a frame past the last",
        [[...story0, "sequence"], "0,7,8,1"],
        "AnimationDetails[0].sequence error frameOutOfSheet",
        'frame 8 is past the last frame of "story-1.png": it holds 8 frames of 64 × 32 (0 to 7)',
      ],
      [
        "a sprite's frame past the last",
        [[...sprite0, "sequence"], "0,1,2,3"],
        "CatchMEInfo[0].StoryInfo[0].sequence error frameOutOfSheet",
        "frames 2, 3 are past",
      ],
      // 300e-1 is 30 to a story, which reads a real, and 300 to a catch-me sprite, which reads an integer.
      [
        "a story's frame size read as a real",
        [[...story0, "wimg_keyframewidth"], "300e-1"],
        "AnimationDetails[0].SpriteInfo.SpriteImgPath warning sheetNotWholeFrames",
        "30 × 32 frames",
      ],
      [
        "a sprite's frame size read as an integer",
        [[...sprite0, "wimg_keyframewidth"], "300e-1"],
        "CatchMEInfo[0].StoryInfo[0].wimg_keyframewidth error frameLargerThanSheet",
        "300 pixels wide",
      ],
    ] as [string, [(string | number)[], unknown], string, string][])(
      "reports %s",
      async (_, change, finding, message) => {
        const { findings } = await check(edited(clean, change));
        expect(findings.map((f) => `${f.path} ${f.severity} ${f.code}`)).toContain(finding);
        expect(
          findings.find((f) => `${f.path} ${f.severity} ${f.code}` === finding)?.message,
        ).toContain(message);
      },
    );

    it("counts whole rows only: a frame in the cut row below them is past the last", async () => {
      const cut = { ...cleanFiles, "story-1.png": pngHeader(256, 80) };
      expect(await summary(edited(clean, [[...story0, "sequence"], "7,8"]), cut)).toEqual([
        "AnimationDetails[0].sequence error frameOutOfSheet",
        "AnimationDetails[0].SpriteInfo.SpriteImgPath warning sheetNotWholeFrames",
      ]);
    });

    it("does not measure frames of a size the engine cannot use", async () => {
      expect(await summary(edited(clean, [[...story0, "wimg_keyframewidth"], 0]))).toEqual([
        "AnimationDetails[0].wimg_keyframewidth error frameSizeNotPositive",
      ]);
    });

    it("warns of a sheet it cannot measure", async () => {
      expect(await summary(clean, { ...cleanFiles, "story-1.png": "<svg/>" })).toEqual([
        "AnimationDetails[0].SpriteInfo.SpriteImgPath warning unmeasuredSheet",
      ]);
    });
  });

  describe("sequences", () => {
    it.each([
      ["0-3", "plays frame 0 only", '"0,1,2,3"'],
      ["0 1 2", "plays frame 0 only", '"0,1,2"'],
      ["4,0-2", "plays only frames 4, 0", '"4,0,1,2"'],
      ["1e3", "plays frame 1 only", '"1,3"'],
    ])("warns that %s reads as fewer frames than it lists", async (sequence, plays, fix) => {
      const { findings } = await check(
        edited(clean, [[...story0, "sequence"], sequence]),
        cleanFiles,
        {
          files: undefined,
        },
      );
      expect(findings).toEqual([
        {
          severity: "warning",
          path: "AnimationDetails[0].sequence",
          code: "sequenceReadsFewer",
          message: expect.stringContaining(plays),
        },
      ]);
      expect(findings[0]?.message).toContain(`list the frames with commas, such as ${fix}`);
    });

    it.each(['"0","1"', "0x1,2", "-1,2"])("takes %s as it is written", async (sequence) => {
      const { findings } = await check(
        edited(clean, [[...story0, "sequence"], sequence]),
        cleanFiles,
        {
          files: undefined,
        },
      );
      expect(findings).toEqual([]);
    });
  });

  describe("numbers the engine cannot use", () => {
    it.each([
      [[...story0, "duration"], "-100", "frameTimeNotPositive", '"-100" is not above 0 ms'],
      [[...sprite0, "duration"], 0, "frameTimeNotPositive", "0 is not above 0 ms"],
      [
        [...story0, "wimg_keyframewidth"],
        "0.5",
        "frameSizeNotPositive",
        '"0.5" (read as 0) is no frame size',
      ],
      [[...sprite0, "wimg_keyframeheight"], 0, "frameSizeNotPositive", "is no frame size"],
      [[...story0, "wimg_height"], 0, "heightNotPositive", "0 is not above 0"],
      [[...sprite0, "wimg_height"], "-0.5", "heightNotPositive", "is not above 0"],
      [["CatchMEInfo", 0, "catchme_height"], -1, "heightNotPositive", "is not above 0"],
      [[...story0, "animation_repeat"], -2, "repeatBelowMinusOne", "-2 is below -1"],
      [[...sprite0, "animation_repeat"], "-5", "repeatBelowMinusOne", "is below -1"],
      [
        [...point0, "ar_duration"],
        0,
        "tweenDurationNotPositive",
        "the tween jumps to its end value",
      ],
    ] as [(string | number)[], unknown, string, string][])(
      "reports %j = %j as %s",
      async (place, value, code, message) => {
        const { findings } = await check(edited(clean, [place, value]), cleanFiles, {
          files: undefined,
        });
        expect(findings).toEqual([
          {
            severity: "error",
            path: jsonPath(place),
            code,
            message: expect.stringContaining(message),
          },
        ]);
      },
    );
  });

  describe("path points", () => {
    it.each([
      [
        "ar_offset",
        "ofsetX",
        "error",
        "unknownTweenProperty",
        '"ofsetX" is no tween property: the tween moves nothing; did you mean offsetX? Known: offsetX, offsetY, translate.x, translate.y, scale, rotation, opacity',
      ],
      [
        "ar_offset",
        "colour",
        "error",
        "unknownTweenProperty",
        '"colour" is no tween property: the tween moves nothing. Known: offsetX',
      ],
      [
        "move_direction",
        "easeInOutQaud",
        "warning",
        "unknownEasing",
        '"easeInOutQaud" is no easing: linear runs; did you mean easeInOutQuad? Known: linear, or easeIn, easeOut or easeInOut with Quad, Cubic',
      ],
      ["move_direction", "wobbly", "warning", "unknownEasing", "linear runs. Known: linear"],
      [
        "animation_type",
        "paralel",
        "warning",
        "unknownGroupKind",
        '"paralel" is no group kind: the pair runs sequential; did you mean parallel? Known: sequential, parallel',
      ],
    ])("reports %s %s", async (key, word, severity, code, message) => {
      const { findings } = await check(edited(clean, [[...point0, key], word]), cleanFiles, {
        files: undefined,
      });
      expect(findings).toEqual([
        {
          severity,
          path: `AnimationDetails[0].AnimationPointInfo[0].${key}`,
          code,
          message: expect.stringContaining(message),
        },
      ]);
    });
  });

  describe("media", () => {
    it("reports a sound that is no sound browsers play", async () => {
      expect((await check(clean, { ...cleanFiles, "theme.mp3": wavHead })).findings).toEqual([
        {
          severity: "error",
          path: "AnimationDetails[0].AnimationAudVedInfo[1].audio_video_Path",
          code: "unplayableMedia",
          message: expect.stringContaining('"theme.mp3" is named MP3 but holds WAV'),
        },
      ]);
    });

    it("reports a video that holds no video", async () => {
      expect(await summary(clean, { ...cleanFiles, "clip.mp4": mp3Head })).toEqual([
        "AnimationDetails[0].AnimationAudVedInfo[0].audio_video_Path error unplayableMedia",
      ]);
    });

    it.each([
      [20 * 1024 * 1024, []],
      [
        20 * 1024 * 1024 + 1,
        ["AnimationDetails[0].AnimationAudVedInfo[0].audio_video_Path warning largeVideo"],
      ],
    ])("takes a video of %i bytes as %j", async (size, found) => {
      expect(await summary(clean, { ...cleanFiles, "clip.mp4": { bytes: mp4Head, size } })).toEqual(
        found,
      );
    });
  });

  describe("in the author's terms", () => {
    const video0 = [...story0, "AnimationAudVedInfo", 0];
    const sheet0 = [...story0, "SpriteInfo", "SpriteImgPath"];
    const moved = (from: string, to: string): [(string | number)[], unknown][] => [
      [[...story0, from], undefined],
      [[...story0, to], 64],
    ];
    const collection = (entry: Record<string, unknown>) => ({
      ...cleanFiles,
      "targets.json": JSON.stringify({
        targets: [{ name: "magnet", image: "designs/magnet.png", width: 10, height: 7, ...entry }],
      }),
    });
    const sheets = { ...cleanFiles, "sheets/story.png": pngHeader(256, 64) };

    /** A mistake, what it changes, the files beside it, and each finding as [path, severity, code, words]. */
    type Row = [
      string,
      [(string | number)[], unknown][],
      Record<string, MemoryFile> | undefined,
      [string, Finding["severity"], string, string][],
    ];

    it.each<Row>([
      // A value that reads in part, in its field's unit, and judged there.
      [
        "an offset in pixels",
        [[[...story0, "wimg_offset_y"], "12px"]],
        undefined,
        [
          [
            "AnimationDetails[0].wimg_offset_y",
            "error",
            "offsetOffMagnet",
            `"12px" only partly reads as a number: 12 target heights above the magnet's centre: far off the magnet, out of sight (offsets are in target heights: the magnet is 1 high, y upwards; "px" is not read)`,
          ],
        ],
      ],
      [
        "a height in pixels",
        [[[...story0, "wimg_height"], "40px"]],
        undefined,
        [
          [
            "AnimationDetails[0].wimg_height",
            "error",
            "heightTooLarge",
            `"40px" only partly reads as a number: 40 target heights high: far larger than the magnet`,
          ],
        ],
      ],
      [
        "a frame time in seconds",
        [[[...story0, "duration"], "2s"]],
        undefined,
        [
          [
            "AnimationDetails[0].duration",
            "error",
            "frameTimeTooShort",
            `"2s" only partly reads as a number: 2 ms a frame: the frames flash past faster than a phone's screen shows them (frame times are in milliseconds; "s" is not read)`,
          ],
        ],
      ],
      [
        "a frame size in pixels, its own unit",
        [[[...story0, "wimg_keyframewidth"], "64px"]],
        undefined,
        [
          [
            "AnimationDetails[0].wimg_keyframewidth",
            "warning",
            "partialNumber",
            `"64px" only partly reads as a number: 64 pixels of the sheet (frame sizes are in the sheet's pixels; "px" is not read)`,
          ],
        ],
      ],
      [
        "a catch-me image far to the left",
        [[["CatchMEInfo", 0, "catchme_offsetx"], -4]],
        undefined,
        [
          [
            "CatchMEInfo[0].catchme_offsetx",
            "error",
            "offsetOffMagnet",
            "-4 is more than 3 target heights from the magnet's centre: far off the magnet, out of sight (offsets are in target heights: the magnet is 1 high)",
          ],
        ],
      ],
      [
        "a video far below the magnet",
        [[[...video0, "av_OffsetY"], "-3.5"]],
        undefined,
        [[`${jsonPath(video0)}.av_OffsetY`, "error", "offsetOffMagnet", '"-3.5" is more than 3']],
      ],
      [
        "a sprite's frame of a minute",
        [[[...sprite0, "duration"], 60_000]],
        undefined,
        [
          [
            "CatchMEInfo[0].StoryInfo[0].duration",
            "warning",
            "frameTimeTooLong",
            "60000 is over 10 s a frame: the sprite seems to stand still",
          ],
        ],
      ],
      [
        "a tween in seconds",
        [[[...point0, "ar_duration"], "1.5s"]],
        undefined,
        [
          [
            `${jsonPath(point0)}.ar_duration`,
            "error",
            "tweenDurationTooShort",
            `"1.5s" only partly reads as a number: a tween of 1 ms: the tween is over before the screen shows it`,
          ],
        ],
      ],
      [
        "a turn in degrees",
        [
          [[...story0, "AnimationPointInfo", 1, "ar_offset"], "rotation"],
          [[...story0, "AnimationPointInfo", 1, "ar_end"], "90deg"],
        ],
        undefined,
        [
          [
            "AnimationDetails[0].AnimationPointInfo[1].ar_end",
            "warning",
            "partialNumber",
            `"90deg" only partly reads as a number: turned 90 degrees clockwise (turns are in degrees; "deg" is not read)`,
          ],
        ],
      ],
      // The limits themselves are kept.
      [
        "values at the limits",
        [
          [[...story0, "wimg_offset_x"], -3],
          [[...story0, "wimg_height"], 10],
          [[...story0, "duration"], 10],
          [[...sprite0, "duration"], "10000"],
          [[...point0, "ar_duration"], 10],
        ],
        undefined,
        [],
      ],
      // A decimal comma: one finding, graded by what the number read does.
      [
        "a height with a decimal comma",
        [[[...story0, "wimg_height"], "0,4"]],
        undefined,
        [
          [
            "AnimationDetails[0].wimg_height",
            "error",
            "decimalComma",
            `"0,4" reads as 0, 0 target heights high: nothing that high shows on the magnet; use a full stop, not a comma, for decimals: "0.4"`,
          ],
        ],
      ],
      [
        "an offset with a decimal comma",
        [[[...story0, "wimg_offset_x"], "0,4"]],
        undefined,
        [
          [
            "AnimationDetails[0].wimg_offset_x",
            "warning",
            "decimalComma",
            `"0,4" reads as 0, on the magnet's centre; use a full stop, not a comma, for decimals: "0.4"`,
          ],
        ],
      ],
      [
        "a tween length with a thousands comma",
        [[[...point0, "ar_duration"], "1,500"]],
        undefined,
        [
          [
            `${jsonPath(point0)}.ar_duration`,
            "error",
            "decimalComma",
            `"1,500" reads as 1, a tween of 1 ms: the tween is over before the screen shows it, and jumps to its end value; a whole number takes no comma: "1500"`,
          ],
        ],
      ],
      // A value that is no number: what the engine takes, an error where that breaks it.
      [
        "a frame size in words",
        [[[...story0, "wimg_keyframewidth"], "wide"]],
        undefined,
        [
          [
            "AnimationDetails[0].wimg_keyframewidth",
            "error",
            "notANumber",
            `"wide" does not read as a number: the whole sheet shows as one frame`,
          ],
        ],
      ],
      [
        "a tween's end in words",
        [[[...point0, "ar_end"], "far"]],
        undefined,
        [[`${jsonPath(point0)}.ar_end`, "error", "notANumber", "the tween moves nothing"]],
      ],
      [
        "a frame time in words",
        [[[...story0, "duration"], "soon"]],
        undefined,
        [
          [
            "AnimationDetails[0].duration",
            "warning",
            "notANumber",
            `"soon" does not read as a number: each frame shows for 100 ms`,
          ],
        ],
      ],
      // A misspelt key is one finding, as grave as the real key's absence.
      [
        "a misspelt frame width",
        moved("wimg_keyframewidth", "wimg_keyframwidth"),
        undefined,
        [
          [
            "AnimationDetails[0].wimg_keyframwidth",
            "error",
            "misspeltKey",
            "unknown field; did you mean wimg_keyframewidth? wimg_keyframewidth is missing: the whole sheet shows as one frame",
          ],
        ],
      ],
      [
        "a sprite path in the wrong case",
        [
          [sheet0, undefined],
          [[...story0, "SpriteInfo", "spriteImgPath"], "story-1.png"],
        ],
        undefined,
        [
          [
            "AnimationDetails[0].SpriteInfo.spriteImgPath",
            "error",
            "misspeltKey",
            "differs from SpriteImgPath only in case, and keys are case-sensitive: SpriteImgPath is missing: the story has no sprite image, so the sprite shows nothing",
          ],
        ],
      ],
      [
        "a misspelt height",
        moved("wimg_height", "wimg_hieght"),
        undefined,
        [
          [
            "AnimationDetails[0].wimg_hieght",
            "warning",
            "misspeltKey",
            "unknown field; did you mean wimg_height? wimg_height is missing: it is drawn 1 target height high",
          ],
        ],
      ],
      [
        "a misspelt sequence, which the world refuses apart",
        [
          [[...story0, "sequence"], undefined],
          [[...story0, "sequnce"], "0,1"],
        ],
        undefined,
        [
          ["AnimationDetails[0].sequence", "error", "refused", "is missing"],
          ["AnimationDetails[0].sequnce", "warning", "unknownKey", "did you mean sequence?"],
        ],
      ],
      // The loader's warnings, errors where the phone's picture goes.
      [
        "a story without its sprite path",
        [[sheet0, undefined]],
        undefined,
        [[jsonPath(sheet0), "error", "noSpriteImage", "so the sprite shows nothing"]],
      ],
      [
        "no target collection",
        [[["WTC", "WTCImgPath"], undefined]],
        undefined,
        [
          [
            "WTC.WTCImgPath",
            "error",
            "textMissing",
            "is missing, so the world never sees the magnet",
          ],
        ],
      ],
      [
        "a catch-me image of null",
        [[["CatchMEInfo", 0, "catchMe_Main_image"], null]],
        undefined,
        [
          [
            "CatchMEInfo[0].catchMe_Main_image",
            "error",
            "textMissing",
            "is null, so the item shows nothing",
          ],
        ],
      ],
      [
        "a video of the wrong case",
        [[[...video0, "av_type"], "video"]],
        undefined,
        [[`${jsonPath(video0)}.av_type`, "error", "avTypeCase", "so the story shows no video"]],
      ],
      [
        "a misspelt video type",
        [[[...video0, "av_type"], "Vidoe"]],
        undefined,
        [
          [
            `${jsonPath(video0)}.av_type`,
            "error",
            "avTypeUnknown",
            "the entry is skipped, so the story shows no video; did you mean Video?",
          ],
        ],
      ],
      [
        "what the phone does not show: no story id, a sound of the wrong case",
        [
          [[...story0, "SpriteInfo", "SpriteId"], undefined],
          [[...story0, "AnimationAudVedInfo", 1, "av_type"], "audio"],
        ],
        undefined,
        [
          ["AnimationDetails[0].SpriteInfo.SpriteId", "warning", "noSpriteId", "never reported"],
          [
            "AnimationDetails[0].AnimationAudVedInfo[1].av_type",
            "warning",
            "avTypeCase",
            "compared exactly",
          ],
        ],
      ],
      // Paths: the nearest file there, and what a leading "/" does.
      [
        "a path from the root",
        [[sheet0, "/story-1.png"]],
        undefined,
        [
          [
            jsonPath(sheet0),
            "error",
            "pathFromRoot",
            `"/story-1.png" starts with "/": the page looks for it at the root of its address, not in its own folder (the preview serves the page under /world/, Android's asset loader under /assets/page/, so neither finds it there): the sprite shows nothing; write "story-1.png", which is in the scene file's folder`,
          ],
        ],
      ],
      [
        "a path from the root to nothing",
        [[sheet0, "/nowhere.png"]],
        undefined,
        [[jsonPath(sheet0), "error", "pathFromRoot", `; write the path without the "/"`]],
      ],
      [
        "a misspelt file",
        [[sheet0, "stroy-1.png"]],
        undefined,
        [
          [
            jsonPath(sheet0),
            "error",
            "missingFile",
            `"stroy-1.png" does not exist in the scene file's folder: the sprite shows nothing; did you mean "story-1.png"?`,
          ],
        ],
      ],
      [
        "a file in a misspelt folder",
        [[sheet0, "sheest/story.png"]],
        sheets,
        [[jsonPath(sheet0), "error", "missingFile", `did you mean "sheets/story.png"?`]],
      ],
      [
        "a file in the wrong case",
        [[sheet0, "Story-1.PNG"]],
        undefined,
        [[jsonPath(sheet0), "error", "missingFile", `did you mean "story-1.png"?`]],
      ],
      // Easings by the web's names, which lack a family.
      [
        "the web's ease-in-out",
        [[[...point0, "move_direction"], "ease-in-out"]],
        undefined,
        [
          [
            `${jsonPath(point0)}.move_direction`,
            "warning",
            "unknownEasing",
            '"ease-in-out" is no easing: linear runs; did you mean easeInOutQuad?',
          ],
        ],
      ],
      [
        "an easing's way alone",
        [[[...point0, "move_direction"], "easeIn"]],
        undefined,
        [
          [
            `${jsonPath(point0)}.move_direction`,
            "warning",
            "unknownEasing",
            "did you mean easeInQuad?",
          ],
        ],
      ],
      // The target: graded poor by targets build, or given another size than its image's.
      [
        "a target graded poor",
        [],
        collection({ grade: "poor" }),
        [
          [
            "WTC.WTCTagetName",
            "warning",
            "poorTarget",
            'target "magnet" was graded poor by targets build: in camera mode the magnet is likely to be missed',
          ],
        ],
      ],
      ["a target graded fair", [], collection({ grade: "fair" }), []],
      [
        "a target of another size than its image",
        [],
        collection({ width: 20, height: 7 }),
        [
          [
            "WTC.WTCImgPath",
            "warning",
            "targetSizeDiffers",
            'target "magnet" is given as 20 × 7 pixels, but "designs/magnet.png" is 10 × 7',
          ],
        ],
      ],
    ])("tells %s", async (_, changes, files, expected) => {
      const { findings } = await check(edited(clean, ...changes), files);
      expect(findings).toEqual(
        expected.map(([path, severity, code, words]) => ({
          severity,
          path,
          code,
          message: expect.stringContaining(words),
        })),
      );
    });

    it("takes a description that is no object as an error: nothing shows", async () => {
      expect((await check([])).findings).toEqual([
        {
          severity: "error",
          path: "(description)",
          code: "descriptionNotObject",
          message:
            "is a list, not an object: it is read as {}, so the world shows nothing on the magnet",
        },
      ]);
    });
  });

  it("lists errors first, each group in the order of the text, and counts both", async () => {
    const mistakes = edited(
      clean,
      [["CatchMEInfo", 0, "catchme_height"], 0],
      [[...story0, "sequence"], "0-7"],
      [[...story0, "SpriteInfo", "SpriteImgPath"], 5],
      [["AnimationDetail"], ""],
    );
    const result = await check(mistakes);
    expect(result.findings.map((f) => `${f.path} ${f.severity} ${f.code}`)).toEqual([
      "CatchMEInfo[0].catchme_height error heightNotPositive",
      "AnimationDetails[0].SpriteInfo.SpriteImgPath warning textFromScalar",
      "AnimationDetails[0].sequence warning sequenceReadsFewer",
      "AnimationDetail warning unknownKey",
    ]);
    expect(result).toMatchObject({ accepted: true, errors: 1, warnings: 3 });
  });

  it("adds its findings to the loader's on a description the world refuses", async () => {
    const refused = edited(
      clean,
      [[...story0, "sequence"], undefined],
      [[...story0, "duration"], -1],
    );
    expect(await check(refused)).toMatchObject({
      accepted: false,
      errors: 2,
      findings: [
        { path: "AnimationDetails[0].sequence", code: "refused" },
        { path: "AnimationDetails[0].duration", code: "frameTimeNotPositive" },
      ],
    });
  });
});

describe("the tween properties the check lists", () => {
  // Every pose field by the name the scene format documents: a field the engine gains
  // fails to compile here until the check lists it.
  const documented = {
    offsetX: "offsetX",
    offsetY: "offsetY",
    translateX: "translate.x",
    translateY: "translate.y",
    scale: "scale",
    rotation: "rotation",
    opacity: "opacity",
  } satisfies Record<PoseProperty, string>;

  it("are the engine's, each moving its own field", async () => {
    expect([...tweenPropertyNames]).toEqual(Object.values(documented));
    expect(tweenPropertyNames.map(poseProperty)).toEqual(Object.keys(documented));
  });
});
