import { describe, expect, it } from "vitest";
import {
  heightChanges,
  moveChanges,
  placementStart,
} from "../../../../src/preview/panel/stage/placement-edits.js";
import { valueIn } from "../../../../src/preview/panel/stage/scene-entries.js";

const scene = {
  AnimationDetails: [
    {
      wimg_offset_x: "0.2",
      wimg_offset_y: "0",
      wimg_height: "0.5",
      AnimationPointInfo: [
        { ar_offset: "offsetX", ar_start: "-0.5", ar_end: "0.5", ar_duration: "1000" },
        { ar_offset: "translate.y", ar_start: "0", ar_end: "0.2", ar_duration: "1000" },
      ],
      AnimationAudVedInfo: [{ av_type: "Video", av_OffsetX: 0, av_OffsetY: 1 }],
    },
  ],
  CatchMEInfo: [{ catchme_offsetx: -0.3, catchme_offsety: "0.1", catchme_height: "x" }],
};
const valueAt = (path: readonly (string | number)[]) => valueIn(scene, path);

const start = (label: string) => {
  const found = placementStart(label, valueAt);
  if (found === undefined) throw new Error(`no placement for ${label}`);
  return found;
};

describe("what placing an overlay writes", () => {
  it("moves a story's offsets, and the path points that set them with it", () => {
    expect(moveChanges(start("story:0"), { x: 0.3, y: -0.05 })).toEqual([
      { path: ["AnimationDetails", 0, "wimg_offset_x"], value: 0.3 },
      { path: ["AnimationDetails", 0, "wimg_offset_y"], value: -0.05 },
      // The translation follows the offsets by itself.
      { path: ["AnimationDetails", 0, "AnimationPointInfo", 0, "ar_start"], value: -0.4 },
      { path: ["AnimationDetails", 0, "AnimationPointInfo", 0, "ar_end"], value: 0.6 },
    ]);
  });

  it.each([
    [
      "catchme:0",
      { x: 0, y: 0 },
      [
        ["CatchMEInfo", 0, "catchme_offsetx"],
        ["CatchMEInfo", 0, "catchme_offsety"],
      ],
    ],
    [
      "video:0",
      { x: 0.5, y: 1 },
      [
        ["AnimationDetails", 0, "AnimationAudVedInfo", 0, "av_OffsetX"],
        ["AnimationDetails", 0, "AnimationAudVedInfo", 0, "av_OffsetY"],
      ],
    ],
  ])("moves %s by its own offsets alone", (label, to, paths) => {
    expect(moveChanges(start(label), to).map((change) => change.path)).toEqual(paths);
  });

  it.each([
    ["story:0", 0.6049, [{ path: ["AnimationDetails", 0, "wimg_height"], value: 0.605 }]],
    // A height that does not read is written anew all the same; a video has none of its own.
    ["catchme:0", 0.25, [{ path: ["CatchMEInfo", 0, "catchme_height"], value: 0.25 }]],
    ["video:0", 2, []],
    ["story:0", 0, []],
  ])("sizes %s to %s", (label, height, changes) => {
    expect(heightChanges(start(label), height)).toEqual(changes);
  });
});
