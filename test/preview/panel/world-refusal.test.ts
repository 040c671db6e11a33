// The world's console line of a refused description, read back into its path and reason.

import { describe, expect, it } from "vitest";
import { refusalIn } from "../../../src/preview/panel/world-refusal.js";

describe("the world's refusal line", () => {
  it.each([
    [
      "scene rejected: AnimationDetails[1].sequence is missing",
      "AnimationDetails[1].sequence is missing",
      { severity: "error", path: "AnimationDetails[1].sequence", message: "is missing" },
    ],
    [
      "scene rejected: (description) is nested more than 100 levels deep",
      "(description) is nested more than 100 levels deep",
      { severity: "error", path: "(description)", message: "is nested more than 100 levels deep" },
    ],
    ["scene rejected", "", undefined],
  ])("%j tells the reason %j", (line, reason, finding) => {
    expect(refusalIn(line)).toEqual({ reason, finding });
  });

  it.each([
    "audio path 1 demo/meow.mp3",
    "scene ignored: the world is already built",
    "scene rejectedly",
  ])("%j is no refusal", (line) => {
    expect(refusalIn(line)).toBeUndefined();
  });
});
