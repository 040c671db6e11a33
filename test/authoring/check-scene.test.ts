// What the check finds beyond the loader: each mistake that the world accepts but that
// changes what the phone shows, by its JSON path, severity and code.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkScene, type SceneCheckOptions } from "../../src/authoring/check-scene.js";
import { tweenPropertyNames } from "../../src/authoring/point-checks.js";
import { SceneSchema } from "../../src/authoring/scene-schema.js";
import type { PoseProperty } from "../../src/platform/browser/engine/placement.js";
import { poseProperty } from "../../src/platform/browser/engine/tween-properties.js";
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
const summary = (description: unknown, files?: Record<string, MemoryFile>) =>
  check(description, files).findings.map((f) => `${f.path} ${f.severity} ${f.code}`);

describe("the scene check", () => {
  it("finds nothing in a clean scene whose files are all there", () => {
    expect(check(clean)).toEqual({ accepted: true, findings: [], errors: 0, warnings: 0 });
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
  ] as [string, [(string | number)[], unknown]][])("accepts %s", (_, change) => {
    expect(summary(edited(clean, change))).toEqual([]);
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
      (_, change, path, message) => {
        expect(check(edited(clean, change)).findings).toEqual([
          { severity: "warning", path, code: "unknownKey", message },
        ]);
      },
    );

    it("reports a misspelt field as unknown beside the real one missing", () => {
      const misspelt = edited(
        clean,
        [[...story0, "wimg_height"], undefined],
        [[...story0, "wimg_hieght"], 0.5],
      );
      expect(check(misspelt).findings.map((f) => `${f.path}: ${f.severity}: ${f.message}`)).toEqual(
        [
          "AnimationDetails[0].wimg_height: warning: is missing; it reads as not-a-number",
          "AnimationDetails[0].wimg_hieght: warning: unknown field; did you mean wimg_height?",
        ],
      );
    });
  });

  describe("keys given twice", () => {
    const options = { reading: directReading, schema, files: memoryFiles(cleanFiles) };

    it("warns at the key, naming the line of the value the world ignores", () => {
      const laidOut = JSON.stringify(clean, null, 2).replace(
        '"wimg_height": 0.5,',
        '"wimg_height": 0,\n      "wimg_height": 0.5,',
      );
      const earlier = laidOut.split("\n").findIndex((line) => line.includes('"wimg_height": 0,'));
      // The height of 0 is never read, so nothing is said of it.
      expect(checkScene(laidOut, options).findings).toEqual([
        {
          severity: "warning",
          path: "AnimationDetails[0].wimg_height",
          code: "duplicateKey",
          message: `is given again: the earlier value, on line ${earlier + 1}, is ignored and the last one wins`,
        },
      ]);
    });

    it("looks for none in a text that is no JSON", () => {
      const broken = '{"WTC": {}, "WTC": {}}}';
      expect(checkScene(broken, options).findings.map((f) => f.code)).toEqual(["refused"]);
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
    ])("reports %s missing at %s", (file, path, consequence) => {
      const { [file]: _, ...others } = cleanFiles;
      const { findings, errors } = check(clean, others);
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

    it("finds the collection's images beside the collection, not the scene", () => {
      const nested = edited(clean, [["WTC", "WTCImgPath"], "targets/all.json"]);
      const { "targets.json": collection = "", "designs/magnet.png": _, ...others } = cleanFiles;
      const files = { ...others, "targets/all.json": collection };
      expect(summary(nested, files)).toEqual(["WTC.WTCImgPath error missingFile"]);
      expect(summary(nested, { ...files, "targets/designs/magnet.png": pngHeader(10, 7) })).toEqual(
        [],
      );
    });

    it("reports the photo when it is given and missing", () => {
      const withPhoto = edited(
        clean,
        [["MagnetDetails", "MagnetRealImgPath"], "photo.jpg"],
        [["MagnetDetails", "MagnetTips1"], "Hold still"],
      );
      expect(summary(withPhoto)).toEqual(["MagnetDetails.MagnetRealImgPath error missingFile"]);
      expect(summary(withPhoto, { ...cleanFiles, "photo.jpg": "" })).toEqual([]);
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
      (_, change, finding, message) => {
        const { findings } = check(edited(clean, change));
        expect(findings.map((f) => `${f.path} ${f.code}`)).toEqual([finding]);
        expect(findings[0]?.message).toContain(message);
      },
    );

    it("leaves paths of other schemes to the network", () => {
      const remote = edited(clean, [
        [...story0, "SpriteInfo", "SpriteImgPath"],
        "https://cdn.example/fox.png",
      ]);
      expect(summary(remote)).toEqual([]);
    });

    it("reports a file that cannot be read", () => {
      const files = { ...cleanFiles, "gift.png": new Error("EACCES: permission denied") };
      expect(check(clean, files).findings).toEqual([
        {
          severity: "error",
          path: "CatchMEInfo[0].catchMe_Main_image",
          code: "unreadableFile",
          message: '"gift.png" cannot be read: EACCES: permission denied: the item shows nothing',
        },
      ]);
    });

    it("finds the paths as the description gives them, whatever the world script puts before them", () => {
      const prefixed = { reading: { ...directReading, pathPrefix: "file://" } };
      expect(check(clean, cleanFiles, prefixed).findings).toEqual([]);
    });

    it("looks at no file without the scene's files", () => {
      expect(check(clean, {}, { files: undefined })).toMatchObject({ findings: [], errors: 0 });
    });
  });

  describe("the target", () => {
    it("names the nearest target for one the collection lacks", () => {
      const { findings } = check(edited(clean, [["WTC", "WTCTagetName"], "magnte"]));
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

    it("goes by the world script's own target name where it has one", () => {
      const wrongName = edited(clean, [["WTC", "WTCTagetName"], "poster"]);
      expect(check(wrongName, cleanFiles, { targetName: "*" }).findings).toEqual([]);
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
    ])("refuses a collection that is %s", (_, collection, reason) => {
      const { findings } = check(clean, { ...cleanFiles, "targets.json": collection });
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
      (_, change, finding, message) => {
        const { findings } = check(edited(clean, change));
        expect(findings.map((f) => `${f.path} ${f.severity} ${f.code}`)).toContain(finding);
        expect(
          findings.find((f) => `${f.path} ${f.severity} ${f.code}` === finding)?.message,
        ).toContain(message);
      },
    );

    it("counts whole rows only: a frame in the cut row below them is past the last", () => {
      const cut = { ...cleanFiles, "story-1.png": pngHeader(256, 80) };
      expect(summary(edited(clean, [[...story0, "sequence"], "7,8"]), cut)).toEqual([
        "AnimationDetails[0].sequence error frameOutOfSheet",
        "AnimationDetails[0].SpriteInfo.SpriteImgPath warning sheetNotWholeFrames",
      ]);
    });

    it("does not measure frames of a size the engine cannot use", () => {
      expect(summary(edited(clean, [[...story0, "wimg_keyframewidth"], 0]))).toEqual([
        "AnimationDetails[0].wimg_keyframewidth error frameSizeNotPositive",
      ]);
    });

    it("warns of a sheet it cannot measure", () => {
      expect(summary(clean, { ...cleanFiles, "story-1.png": "<svg/>" })).toEqual([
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
    ])("warns that %s reads as fewer frames than it lists", (sequence, plays, fix) => {
      const { findings } = check(edited(clean, [[...story0, "sequence"], sequence]), cleanFiles, {
        files: undefined,
      });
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

    it.each(['"0","1"', "0x1,2", "-1,2"])("takes %s as it is written", (sequence) => {
      const { findings } = check(edited(clean, [[...story0, "sequence"], sequence]), cleanFiles, {
        files: undefined,
      });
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
      (place, value, code, message) => {
        const { findings } = check(edited(clean, [place, value]), cleanFiles, { files: undefined });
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

    it("leaves a value that does not read to the loader's warning", () => {
      expect(summary(edited(clean, [[...story0, "duration"], "soon"]))).toEqual([
        "AnimationDetails[0].duration warning notANumber",
      ]);
    });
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
    ])("reports %s %s", (key, word, severity, code, message) => {
      const { findings } = check(edited(clean, [[...point0, key], word]), cleanFiles, {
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
    it("reports a sound that is no sound browsers play", () => {
      expect(check(clean, { ...cleanFiles, "theme.mp3": wavHead }).findings).toEqual([
        {
          severity: "error",
          path: "AnimationDetails[0].AnimationAudVedInfo[1].audio_video_Path",
          code: "unplayableMedia",
          message: expect.stringContaining('"theme.mp3" is named MP3 but holds WAV'),
        },
      ]);
    });

    it("reports a video that holds no video", () => {
      expect(summary(clean, { ...cleanFiles, "clip.mp4": mp3Head })).toEqual([
        "AnimationDetails[0].AnimationAudVedInfo[0].audio_video_Path error unplayableMedia",
      ]);
    });

    it.each([
      [20 * 1024 * 1024, []],
      [
        20 * 1024 * 1024 + 1,
        ["AnimationDetails[0].AnimationAudVedInfo[0].audio_video_Path warning largeVideo"],
      ],
    ])("takes a video of %i bytes as %j", (size, found) => {
      expect(summary(clean, { ...cleanFiles, "clip.mp4": { bytes: mp4Head, size } })).toEqual(
        found,
      );
    });
  });

  it("lists errors first, each group in the order of the text, and counts both", () => {
    const mistakes = edited(
      clean,
      [["CatchMEInfo", 0, "catchme_height"], 0],
      [[...story0, "sequence"], "0-7"],
      [[...story0, "SpriteInfo", "SpriteImgPath"], 5],
      [["AnimationDetail"], ""],
    );
    const result = check(mistakes);
    expect(result.findings.map((f) => `${f.path} ${f.severity} ${f.code}`)).toEqual([
      "CatchMEInfo[0].catchme_height error heightNotPositive",
      "AnimationDetails[0].SpriteInfo.SpriteImgPath warning textFromScalar",
      "AnimationDetails[0].sequence warning sequenceReadsFewer",
      "AnimationDetail warning unknownKey",
    ]);
    expect(result).toMatchObject({ accepted: true, errors: 1, warnings: 3 });
  });

  it("adds its findings to the loader's on a description the world refuses", () => {
    const refused = edited(
      clean,
      [[...story0, "sequence"], undefined],
      [[...story0, "duration"], -1],
    );
    expect(check(refused)).toMatchObject({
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

  it("are the engine's, each moving its own field", () => {
    expect([...tweenPropertyNames]).toEqual(Object.values(documented));
    expect(tweenPropertyNames.map(poseProperty)).toEqual(Object.keys(documented));
  });
});
