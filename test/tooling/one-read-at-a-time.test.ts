// Reads shared by those who ask at once, each begun after its askers asked.

import { describe, expect, it } from "vitest";
import { oneReadAtATime } from "../../src/tooling/one-read-at-a-time.js";

/** A read whose answers the test gives, one for each read begun, in order. */
function heldReads() {
  const pending: ((value: number) => void)[] = [];
  let begun = 0;
  const read = () =>
    new Promise<number>((done) => {
      begun++;
      pending.push(done);
    });
  return { read, begun: () => begun, answer: (value: number) => pending.shift()?.(value) };
}

const settle = () => new Promise((done) => setImmediate(done));

describe("one read at a time", () => {
  it("gives each asker a read begun after it asked, shared by those who asked during one", async () => {
    const held = heldReads();
    const shared = oneReadAtATime(held.read);
    const first = shared();
    await settle();
    // Asked during the first read: they may need what changed since it began.
    const during = [shared(), shared(), shared()];
    await settle();
    expect(held.begun()).toBe(1);
    held.answer(1);
    expect(await first).toBe(1);
    await settle();
    expect(held.begun()).toBe(2);
    const later = shared();
    held.answer(2);
    expect(await Promise.all(during)).toEqual([2, 2, 2]);
    await settle();
    held.answer(3);
    expect(await later).toBe(3);
    expect(held.begun()).toBe(3);
  });

  it("begins the next read after one that fails, which fails only its own askers", async () => {
    let reads = 0;
    const shared = oneReadAtATime(async () => {
      reads++;
      if (reads === 1) throw new Error("the file did not read");
      return reads;
    });
    const failing = shared();
    const after = shared();
    await expect(failing).rejects.toThrow("the file did not read");
    expect(await after).toBe(2);
  });
});
