// The simulator's clock against a plain model of it: any mix of timers armed (from
// outside or from a firing timer) and advances fires them in due order, ties in arming
// order, each at its own due time.

import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { createVirtualClock } from "../../src/platform/headless/clock.js";

type Step = { arm: number; chained?: number } | { advance: number };

/** The model: keep every timer; fire the earliest (by due, then by arming) while due. */
function modelFirings(steps: readonly Step[]): string[] {
  const fired: string[] = [];
  const pending: { due: number; seq: number; name: string; chained?: number }[] = [];
  let now = 0;
  let seq = 0;
  for (const step of steps) {
    if ("arm" in step) {
      const name = `t${seq}`;
      pending.push({
        due: now + step.arm,
        seq: seq++,
        name,
        ...(step.chained === undefined ? {} : { chained: step.chained }),
      });
      continue;
    }
    const end = now + step.advance;
    for (;;) {
      pending.sort((a, b) => a.due - b.due || a.seq - b.seq);
      const next = pending[0];
      if (next === undefined || next.due > end) break;
      pending.shift();
      now = next.due;
      fired.push(`${next.name}@${now}`);
      if (next.chained !== undefined)
        pending.push({ due: now + next.chained, seq: seq++, name: `t${seq - 1}` });
    }
    now = end;
  }
  return fired;
}

function clockFirings(steps: readonly Step[]): string[] {
  const clock = createVirtualClock();
  const fired: string[] = [];
  let seq = 0;
  const arm = (ms: number, chained?: number): void => {
    const name = `t${seq++}`;
    clock.setTimeout(() => {
      fired.push(`${name}@${clock.now()}`);
      if (chained !== undefined) arm(chained);
    }, ms);
  };
  for (const step of steps) {
    if ("arm" in step) arm(step.arm, step.chained);
    else clock.advance(step.advance);
  }
  return fired;
}

const step: fc.Arbitrary<Step> = fc.oneof(
  fc.record({ arm: fc.integer({ min: 0, max: 50 }) }),
  fc.record({ arm: fc.integer({ min: 0, max: 50 }), chained: fc.integer({ min: 0, max: 30 }) }),
  fc.record({ advance: fc.integer({ min: 0, max: 60 }) }),
);

describe("the virtual clock", () => {
  it("fires as the model does, for any steps", () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        expect(clockFirings(steps)).toEqual(modelFirings(steps));
      }),
      { seed: 7, numRuns: 300 },
    );
  });

  it("refuses to go back, and stops a chain that never lets an advance end", () => {
    const clock = createVirtualClock();
    expect(() => clock.advance(-1)).toThrow(RangeError);
    const forever = (): void => clock.setTimeout(forever, 0);
    forever();
    expect(() => clock.advance(1)).toThrow(/more than 100000 timers fired in one advance/);
  });

  it("fires twenty thousand waiting timers, armed latest-first, in due order", () => {
    const clock = createVirtualClock();
    const fired: number[] = [];
    for (let n = 0; n < 20_000; n++) clock.setTimeout(() => fired.push(n), 20_000 - n);
    clock.advance(20_000);
    expect(fired).toEqual(Array.from({ length: 20_000 }, (_, n) => 19_999 - n));
    expect(clock.pendingCount()).toBe(0);
  });
});
