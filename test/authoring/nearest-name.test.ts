import { describe, expect, it } from "vitest";
import { editDistance, nearestName } from "../../src/authoring/nearest-name.js";

const storyKeys = ["wimg_height", "wimg_keyframewidth", "wimg_offset_x", "sequence", "duration"];

describe("the nearest known name", () => {
  it.each([
    ["wimg_hieght", "wimg_height"],
    ["Sequence", "sequence"],
    ["wimg_ofset_x", "wimg_offset_x"],
    ["duraton", "duration"],
    ["colour", undefined],
    ["x", undefined],
  ])("for %s is %s", (name, nearest) => {
    expect(nearestName(name, storyKeys)).toBe(nearest);
  });

  it.each([
    ["abc", "abc", 0],
    ["abc", "acb", 1],
    ["abc", "ab", 1],
    ["kitten", "sitting", 3],
    ["", "abc", 3],
  ])("counts %s to %s as %i edits", (a, b, edits) => {
    expect(editDistance(a, b)).toBe(edits);
  });
});
