import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { variants } from "../../src/variants/registry.js";
import { text } from "../fixtures/scene-fixtures.js";
import { runChecked } from "./support/checked-run.js";
import { eventScript, randomSetup } from "./support/event-arbitrary.js";
import { validScene } from "./support/scene-arbitrary.js";

describe("any order of events keeps the world consistent", () => {
  // Each script gets its own seed, so that the nine see different scenes and scripts.
  it.each(Object.values(variants).map((variant, n) => [variant.name, variant, 1357 + n] as const))(
    "%s",
    (_, variant, seed) => {
      fc.assert(
        fc.property(validScene(), eventScript(), randomSetup, (description, events, random) => {
          const session = runChecked(variant, text(description), events, random);
          expect(session.world.built).toBe(true);
        }),
        { seed, numRuns: 400 },
      );
    },
  );
});
