import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { parseEvents } from "../../src/cli/events.js";
import { loadScene } from "../../src/scene/loader.js";
import { emptyScene } from "../../src/scene/scene-records.js";
import { variants } from "../../src/variants/registry.js";
import { scene, story, text } from "../fixtures/scene-fixtures.js";
import { startChecked, stepChecked } from "./support/checked-run.js";
import { eventScript, type WorldEvent } from "./support/event-arbitrary.js";
import { damagedText, mutate, mutation } from "./support/mutation.js";
import { validScene } from "./support/scene-arbitrary.js";

/** A short tour that meets every handler: numbering, taps, the play button, stops, prompts. */
const tour = parseEvents(
  [
    "wait 500",
    "enter",
    "tap",
    "play",
    "exit",
    "enter",
    "tap",
    "play",
    "exit",
    "wait 200",
    "enter",
    "wait 11000",
    "press",
    "press",
    "press",
    "torch",
    "camera front",
    "torch",
  ].join("\n"),
) as WorldEvent[];

const later = text(scene({ AnimationDetails: [story(1), story(2)] }));

/**
 * Hands `description` to every world script: it builds a world that stays consistent
 * through `events`, or is refused whole.
 */
function handToEveryScript(description: string, events: readonly WorldEvent[]): void {
  for (const variant of Object.values(variants)) {
    const accepted = loadScene(description, { reading: variant.reading }).accepted;
    const session = startChecked(variant, description);
    const { world, platform } = session;
    expect(world.built, variant.name).toBe(accepted);
    if (accepted) {
      expect(platform.console.lines.filter((l) => l.startsWith("scene rejected"))).toEqual([]);
      events.forEach((event, position) => {
        stepChecked(session, event, position);
      });
      continue;
    }
    expect(world.scene, variant.name).toEqual(emptyScene());
    expect(world.storyCount, variant.name).toBe(0);
    expect(
      platform.trace.lines.filter((l) => l.kind === "create"),
      variant.name,
    ).toEqual([]);
    expect(platform.messages(), variant.name).toEqual([]);
    expect(platform.console.lines, variant.name).toHaveLength(1);
    expect(platform.console.lines[0], variant.name).toMatch(/^scene rejected: /);
    // The prompts run as for a magnet never seen, and a later description may still build.
    platform.clock.advance(variant.prompts.delay);
    expect(platform.dialog.openTitle(), variant.name).toBe(variant.prompts.prompts[0]?.title);
    session.load(later);
    expect(world.built, variant.name).toBe(true);
  }
}

const validText = validScene({
  stories: { minLength: 0, maxLength: 6 },
  items: { maxLength: 3 },
}).map(text);

/** Texts that are almost JSON: a valid description cut short or with one character put in. */
const nearlyJson = fc
  .tuple(validText, fc.nat(), fc.constantFrom("", ",", "}", "]", '"', ":", "x", "\u0000"))
  .map(([whole, at, extra]) => {
    const cut = at % (whole.length + 1);
    return `${whole.slice(0, cut)}${extra}${extra === "" ? "" : whole.slice(cut)}`;
  });

const damaged = fc
  .tuple(
    validScene({ stories: { minLength: 0, maxLength: 4 }, items: { maxLength: 3 } }),
    fc.array(mutation, { minLength: 1, maxLength: 4 }),
  )
  .map(([description, mutations]) => damagedText(mutate(description, mutations)));

/** A damaged description that still passes is driven by random events as well as the tour. */
const events = fc.oneof(fc.constant(tour), eventScript(40));

describe("a bad description never breaks the world", () => {
  it.each([
    [
      "any JSON value",
      fc.jsonValue().map((value) => JSON.stringify(value)),
      fc.constant(tour),
      300,
    ],
    ["any text", fc.string({ maxLength: 40, unit: "binary" }), fc.constant(tour), 300],
    ["nearly JSON", nearlyJson, fc.constant(tour), 200],
    ["a valid description, damaged", damaged, events, 800],
  ] as const)(
    "%s",
    (_, texts, scripts, numRuns) => {
      fc.assert(fc.property(texts, scripts, handToEveryScript), { seed: 8642, numRuns });
    },
    30_000,
  );
});
