// The world sets the target's overlay list whole and knows what it set: it never reads the
// list back from the engine, nor asks the engine to take overlays off it.

import { describe, expect, it } from "vitest";
import { createHeadlessPlatform } from "../../src/platform/headless/headless-platform.js";
import type { ArEngine, ImageTarget } from "../../src/platform/ports.js";
import { variantNames, variants } from "../../src/variants/registry.js";
import { World } from "../../src/world/world.js";
import { audio, catchMe, scene, sprite, story, text, video } from "../fixtures/scene-fixtures.js";

/** Every list the target can hold: videos, mp3 and mp4 sounds, catch-me sprites with sounds. */
const description = text(
  scene({
    AnimationDetails: [
      story(0, { AnimationAudVedInfo: [video("v0.mp4"), audio("s0.mp3"), audio("m0.mp4")] }),
      story(1, { AnimationAudVedInfo: [video("v1.mp4"), audio("m1.mp4")] }),
      story(2),
    ],
    CatchMEInfo: [
      catchMe("a.png", [
        sprite("x", { AnimationAudVedInfo: [audio("x.mp3")] }),
        sprite("y", { AnimationAudVedInfo: [audio("y.mp3")] }),
      ]),
      catchMe("b.png", [sprite("z")]),
    ],
  }),
);

/** The engine as given, but for a target that only takes whole lists. */
function setOnly(engine: ArEngine): ArEngine {
  const refused = (what: string) => () => {
    throw new Error(`the world asked the target to ${what}`);
  };
  return {
    ...engine,
    createImageTarget(...made): ImageTarget {
      const target = engine.createImageTarget(...made);
      return {
        label: target.label,
        setOverlays: (overlays) => target.setOverlays(overlays),
        overlays: refused("list its overlays"),
        removeAt: refused("remove an overlay by position"),
        remove: refused("remove overlays"),
      };
    },
  };
}

/** The trace of many events, on an engine whose target only takes whole lists, or as it is. */
function traceOf(name: (typeof variantNames)[number], wholeListsOnly: boolean) {
  const platform = createHeadlessPlatform({ seed: 5 });
  const { engine, clock } = platform;
  const world = new World(
    {
      engine: wholeListsOnly ? setOnly(engine) : engine,
      timers: clock,
      random: platform.random,
      host: platform.host,
      console: platform.console,
    },
    variants[name],
  );
  world.myDemoFunction(description);
  clock.advance(500);
  for (let n = 0; n < 40; n++) {
    engine.enter();
    engine.tap(0);
    engine.tapLabel("playButton");
    engine.exit();
    clock.advance(n % 3 === 0 ? 100 : 600);
  }
  return platform.trace.lines;
}

describe("the target's overlay list", () => {
  it.each(variantNames)("%s: is set whole and never read back from the engine", (name) => {
    const lines = traceOf(name, true);
    expect(lines.filter((l) => l.kind === "target").length).toBeGreaterThan(80);
    expect(lines).toEqual(traceOf(name, false));
  });
});
