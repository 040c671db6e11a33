// Random event scripts in the simulator's terms, with waits around the world's delays
// (200 and 500 ms catch-me stops, 500 ms numbering, 10 and 11 s prompts).

import fc from "fast-check";
import type { SimEvent } from "../../../src/cli/events.js";

export type WorldEvent = Exclude<SimEvent, { type: "load" }>;

const wait = fc
  .oneof(fc.constantFrom(0, 199, 200, 201, 500, 11000), fc.integer({ min: 0, max: 12000 }))
  .map((ms): WorldEvent => ({ type: "wait", ms }));

export const worldEvent: fc.Arbitrary<WorldEvent> = fc.oneof(
  { weight: 4, arbitrary: fc.constant<WorldEvent>({ type: "enter" }) },
  { weight: 4, arbitrary: fc.constant<WorldEvent>({ type: "exit" }) },
  { weight: 4, arbitrary: fc.constant<WorldEvent>({ type: "tap" }) },
  { weight: 2, arbitrary: fc.constant<WorldEvent>({ type: "play" }) },
  { weight: 3, arbitrary: wait },
  { weight: 1, arbitrary: fc.constant<WorldEvent>({ type: "press" }) },
  { weight: 1, arbitrary: fc.constant<WorldEvent>({ type: "torch" }) },
  {
    weight: 1,
    arbitrary: fc
      .constantFrom("front" as const, "back" as const)
      .map((facing): WorldEvent => ({ type: "camera", facing })),
  },
);

export const eventScript = (maxLength = 60): fc.Arbitrary<WorldEvent[]> =>
  fc.array(worldEvent, { minLength: 1, maxLength, size: "max" });

/** What the random source returns first, then its seed: repeats test the bounded draws. */
export const randomSetup = fc.record({
  random: fc.array(fc.constantFrom(0, 0.2, 0.5, 0.75, 0.999), { maxLength: 8 }),
  seed: fc.integer({ min: 1, max: 2 ** 31 - 1 }),
});
