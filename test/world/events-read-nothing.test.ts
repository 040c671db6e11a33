// The world reads the description once, at load: its enter, exit and tap handlers look
// everything up by index and turn no description value into a number or a text again.

import { beforeEach, describe, expect, it, vi } from "vitest";
import * as rules from "../../src/scene/reading-rules.js";
import { audio, catchMe, point, scene, sprite, story } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

vi.mock("../../src/scene/reading-rules.js", async (original) => {
  const real = await original<typeof import("../../src/scene/reading-rules.js")>();
  return Object.fromEntries(
    Object.entries(real).map(([name, value]) => [
      name,
      typeof value === "function" ? vi.fn(value as (...args: unknown[]) => unknown) : value,
    ]),
  );
});

const calls = () =>
  Object.entries(rules)
    .filter(([, value]) => vi.isMockFunction(value))
    .flatMap(([name, value]) => (vi.mocked(value).mock.calls.length > 0 ? [name] : []));

describe("the world's events", () => {
  beforeEach(() => vi.clearAllMocks());

  it("read no description value: enters with rotations, exits and taps", () => {
    const description = scene({
      AnimationDetails: [
        story(1, {
          AnimationPointInfo: [point("offsetX", 0, 1), point("scale", 1, 2)],
          AnimationAudVedInfo: [audio("a.mp3")],
        }),
        story(2, { duration: "120ms", wimg_keyframewidth: "64.9" }),
      ],
      CatchMEInfo: [catchMe("gift.png", [sprite("5"), sprite("6")])],
    });
    const { engine, clock } = startWorld(description, { random: [0.5, 0.9, 0.1, 0.6, 0.99] });
    clock.advance(500);
    // Loading read every value; from here on nothing is read again.
    expect(calls().length).toBeGreaterThan(0);
    vi.clearAllMocks();
    for (let round = 0; round < 5; round++) {
      engine.enter();
      engine.tap(0);
      engine.tapLabel("playButton");
      engine.exit();
      clock.advance(300);
    }
    expect(calls()).toEqual([]);
  });
});
