import { describe, expect, it } from "vitest";
import { variants } from "../../src/variants/registry.js";
import { scene, story, text } from "../fixtures/scene-fixtures.js";
import { Session } from "./support/session.js";

/** A list nested `depth` deep, as JSON text. */
const nested = (depth: number): string => `${"[".repeat(depth)}${"]".repeat(depth)}`;

/** The fixture description with the value under `key` (a number, id or question) replaced. */
function withValue(key: string, old: string, value: string): string {
  const description = text(scene({ AnimationDetails: [story(1)] }));
  const pattern = `"${key}":${old}`;
  expect(description).toContain(pattern);
  return description.replace(pattern, `"${key}":${value}`);
}

describe("a value nested thousands of lists deep", () => {
  // MagnetID is the shrunk counterexample; the others break the world at other places:
  // reading a number, sending the story id, showing the question prompt.
  it.each([
    ["MagnetID", "42", 3150],
    ["wimg_height", "0.5", 20_000],
    ["SpriteId", "1", 20_000],
    ["Magnets_Question", '""', 20_000],
  ])("as %s is refused whole by every world script", (key, old, depth) => {
    const description = withValue(key, old, nested(depth));
    for (const variant of Object.values(variants)) {
      const session = new Session(variant);
      session.load(description);
      const { world, platform } = session;
      // Far enough for every chain to reach the question prompt if it had the question.
      for (let prompt = 0; prompt < 3; prompt++) {
        platform.clock.advance(variant.prompts.delay);
        platform.dialog.press();
      }
      expect(world.built, variant.name).toBe(false);
      expect(platform.trace.lines.filter((l) => l.kind === "create")).toEqual([]);
      expect(platform.console.lines).toEqual([
        "scene rejected: (description) is nested more than 100 levels deep",
      ]);
    }
  });

  it("is still read when nested within the limit", () => {
    const session = new Session(variants.animation_direct);
    session.load(withValue("SpriteId", "1", nested(50)));
    expect(session.world.built).toBe(true);
    expect(session.platform.messages()).toEqual([
      `architectsdk://StoryIdMethodToCall?storyId=${nested(50)}&CatchmeId=null`,
    ]);
  });
});
