// The files the preview watches for a scene: every one its world page loads, found as the
// preview's server finds them, beside the scene file.

import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join, relative } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { fileServedFor, sceneFiles } from "../../../src/preview/server/scene-files.js";
import { directReading } from "../../../src/scene/description-reader.js";
import { loadScene } from "../../../src/scene/loader.js";
import { variantNamed } from "../../../src/variants/registry.js";

const frames = {
  wimg_height: 1,
  wimg_keyframewidth: 8,
  wimg_keyframeheight: 8,
  wimg_offset_x: 0,
  wimg_offset_y: 0,
  sequence: "0",
  duration: 100,
  animation_repeat: -1,
};

/** A scene that names a file of every kind the world loads, and a gift image it never shows. */
const scene = (collection: string) => ({
  WTC: { WTCImgPath: collection, WTCTagetName: "m", MagnetID: "1" },
  MagnetDetails: {
    MagnetRealImgPath: "photo.jpg",
    ...{ MagnetTips1: "tip", MagnetTips2: "", MagnetTips3: "", MagnetTips4: "", MagnetTips5: "" },
  },
  AnimationDetails: [
    {
      ...frames,
      SpriteInfo: { SpriteImgPath: "stories/fox.png", SpriteId: 1 },
      MagnetGiftInfo: [
        { pg_gift_imagePath: "gift.png", pg_offset_x: 0, pg_offset_y: 0, pg_height: 1 },
      ],
      AnimationPointInfo: "",
      AnimationAudVedInfo: [
        { av_type: "Video", audio_video_Path: "stories/waves.mp4", av_OffsetX: 0, av_OffsetY: 0 },
        { av_type: "Audio", audio_video_Path: "stories/theme.mp3" },
        { av_type: "Audio", audio_video_Path: "stories/song.mp4" },
      ],
    },
  ],
  CatchMEInfo: [
    {
      catchMe_Main_image: "items/box.png",
      catchme_offsetx: 0,
      catchme_offsety: 0,
      catchme_height: 0.5,
      StoryInfo: [
        {
          ...frames,
          SpriteInfo: { SpriteImgPath: "items/cat.png", SpriteId: "c" },
          AnimationAudVedInfo: [{ av_type: "Audio", audio_video_Path: "items/meow.mp3" }],
        },
      ],
    },
  ],
});

const sceneFolderFiles = [
  "items/box.png",
  "items/cat.png",
  "items/meow.mp3",
  "photo.jpg",
  "stories/fox.png",
  "stories/song.mp4",
  "stories/theme.mp3",
  "stories/waves.mp4",
];

let folder: string;
let sceneFile: string;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "scene-files-test-"));
  sceneFile = join(folder, "scene.json");
  await mkdir(join(folder, "targets"));
  await writeFile(
    join(folder, "targets/set.json"),
    JSON.stringify({
      targets: [{ name: "m", image: "../pics/m.png", width: 2, height: 1, tracking: "m.mind" }],
    }),
  );
  await writeFile(join(folder, "targets/unreadable.json"), "{");
});
afterAll(() => rm(folder, { recursive: true, force: true }));

const filesOf = async (text: string, reading = directReading) => {
  const files = await sceneFiles(sceneFile, loadScene(text, { reading }));
  return files === undefined
    ? undefined
    : [...new Set(files.map((f) => relative(folder, f)))].sort();
};

describe("the files of a scene", () => {
  it.each([
    [
      "every file the world loads, and the collection's image and tracking data beside it",
      "targets/set.json",
      [...sceneFolderFiles, "pics/m.png", "targets/m.mind", "targets/set.json"].sort(),
    ],
    [
      "the collection file alone where it does not read",
      "targets/unreadable.json",
      [...sceneFolderFiles, "targets/unreadable.json"].sort(),
    ],
  ])("are %s", async (_, collection, expected) => {
    expect(await filesOf(JSON.stringify(scene(collection)))).toEqual(expected);
  });

  it("are the same for a world script that puts a prefix before every path", async () => {
    const prefixed = variantNamed("animation_1");
    if (prefixed === undefined) throw new Error("no animation_1");
    expect(prefixed.reading.pathPrefix).not.toBe("");
    const text = JSON.stringify(scene("targets/unreadable.json"));
    expect(await filesOf(text, prefixed.reading)).toEqual(
      [...sceneFolderFiles, "targets/unreadable.json"].sort(),
    );
  });

  it.each([
    // The story's frame list, which the world must split, is null.
    [
      "a scene the world refuses",
      JSON.stringify(scene("targets/set.json")).replace('"sequence":"0"', '"sequence":null'),
    ],
    ["a text that is no JSON", "{ not json"],
  ])("are none for %s, as the world loads nothing", async (_, text) => {
    expect(await filesOf(text)).toBeUndefined();
  });
});

describe("the file served for a path of the scene", () => {
  const folder = "/scenes/mine";
  it.each([
    ["demo/fox.png", "/scenes/mine/demo/fox.png"],
    ["./fox.png", "/scenes/mine/fox.png"],
    ["demo/../fox.png", "/scenes/mine/fox.png"],
    ["fox.png?v=2#top", "/scenes/mine/fox.png"],
    ["my%20fox.png", "/scenes/mine/my fox.png"],
    ["../fox.png", undefined],
    ["%2e%2e/fox.png", undefined],
    ["..%2ffox.png", undefined],
    ["/fox.png", undefined],
    ["https://example.com/fox.png", undefined],
    ["file:///scenes/mine/fox.png", undefined],
    ["%E0%A4%A.png", undefined],
  ])("%s is %s", (path, file) => {
    expect(fileServedFor(folder, path)).toBe(file);
  });
});
