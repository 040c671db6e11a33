import { describe, expect, it } from "vitest";
import {
  choiceName,
  placementFields,
  readPlacement,
  sceneChoices,
  valueIn,
} from "../../../../src/preview/panel/stage/scene-entries.js";
import {
  cutSheet,
  frameSide,
  sequenceFrames,
  sequenceText,
  toggledFrame,
} from "../../../../src/preview/panel/stage/sheet-frames.js";

const scene = {
  AnimationDetails: [
    {
      SpriteInfo: { SpriteImgPath: "fox.png", SpriteId: 12 },
      wimg_offset_x: "0.2",
      wimg_offset_y: "12px",
      wimg_height: 0.8,
      AnimationAudVedInfo: [
        { av_type: "Video", av_OffsetX: 0, av_OffsetY: 1 },
        { av_type: "Audio" },
        { av_type: "Video", av_OffsetX: "0.5", av_OffsetY: "-1" },
      ],
    },
    { SpriteInfo: { SpriteImgPath: "bird.png", SpriteId: "13" }, AnimationAudVedInfo: "" },
  ],
  CatchMEInfo: [
    {
      catchMe_Main_image: "gift.png",
      StoryInfo: [{ SpriteInfo: { SpriteImgPath: "confetti.png", SpriteId: "c-1" } }],
    },
  ],
};

describe("the scene's entries", () => {
  it("lists the stories, then the catch-me items with their sprites, by rotation index", () => {
    const choices = sceneChoices(scene);
    expect(choices.count).toBe(3);
    expect(
      [...choices.stories, ...choices.items, ...(choices.items[0]?.sprites ?? [])].map((choice) => [
        choice.rotation,
        choiceName(choice),
        choice.image,
      ]),
    ).toEqual([
      [0, "story 0 (id 12)", "fox.png"],
      [1, "story 1 (id 13)", "bird.png"],
      [2, "catch-me item 0", "gift.png"],
      [2, "catch-me item 0, sprite 0 (id c-1)", "confetti.png"],
    ]);
  });

  it("lists nothing of a scene whose lists are the empty text", () => {
    expect(sceneChoices({ AnimationDetails: "", CatchMEInfo: "" })).toEqual({
      stories: [],
      items: [],
      count: 0,
    });
  });

  it.each([
    ["story:1", ["AnimationDetails", 1], "wimg_offset_x", "wimg_height"],
    ["catchme:0", ["CatchMEInfo", 0], "catchme_offsetx", "catchme_height"],
    ["sprite:0:0", ["CatchMEInfo", 0, "StoryInfo", 0], "wimg_offset_x", "wimg_height"],
    // The story's video is its last "Video" entry; an earlier one is named by its place.
    ["video:0", ["AnimationDetails", 0, "AnimationAudVedInfo", 2], "av_OffsetX", undefined],
    ["video:0#0", ["AnimationDetails", 0, "AnimationAudVedInfo", 0], "av_OffsetX", undefined],
  ])("places %s by the fields of %j", (label, owner, x, height) => {
    const fields = placementFields(label, scene);
    expect(fields).toMatchObject({ owner, x: [...owner, x] });
    expect(fields?.height).toEqual(height === undefined ? undefined : [...owner, height]);
  });

  it.each(["playButton", "video:1", "story:x"])("has no fields for %s", (label) => {
    expect(placementFields(label, scene)).toBeUndefined();
  });

  it("reads a placement as the world does", () => {
    const fields = placementFields("story:0", scene);
    if (fields === undefined) throw new Error("no fields");
    expect(readPlacement(fields, (path) => valueIn(scene, path))).toEqual({
      x: 0.2,
      y: 12,
      height: 0.8,
    });
  });
});

describe("a sprite's sheet and sequence", () => {
  it.each([
    ["whole frames", 100, 50, { columns: 4, rows: 2, count: 8 }],
    ["a size that does not divide the sheet", 150, 50, { columns: 2, rows: 2, count: 4 }],
    ["a frame wider than the sheet, cut to it", 500, 50, { frameWidth: 400, columns: 1, count: 2 }],
    [
      "a size that is no size: the whole sheet",
      Number.NaN,
      0,
      { frameWidth: 400, frameHeight: 100, count: 1 },
    ],
  ])("cuts a 400 × 100 sheet into %s", (_, width, height, cut) => {
    expect(cutSheet({ width: 400, height: 100 }, width, height)).toMatchObject(cut);
  });

  it.each([
    ["64.9", "story", 64],
    ["1e3", "story", 1000],
    ["1e3", "sprite", 1],
    ["wide", "sprite", Number.NaN],
  ] as const)("reads the frame size %s of a %s as %s", (value, owner, side) => {
    expect(frameSide(value, owner)).toBe(side);
  });

  it("adds a frame clicked to the sequence's end, and takes one it plays out", () => {
    const frames = sequenceFrames('"0","1",2');
    expect(sequenceText(toggledFrame(frames, 5))).toBe("0,1,2,5");
    expect(sequenceText(toggledFrame([1, 0, 1, 2], 1))).toBe("0,2");
  });
});
