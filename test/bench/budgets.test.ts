// The restated budgets: each holds up to its limit and misses past it.

import { describe, expect, it } from "vitest";
import {
  callAgainstParse,
  coldCallBudget,
  framesToStoryZero,
  heapPerStory,
  narrowedEvents,
  startupBytesShare,
  worldScriptBytes,
} from "../../bench/budgets.js";

describe("the budgets", () => {
  it.each([
    ["a world script, gzip bytes", worldScriptBytes, 9 * 1024, 9 * 1024 + 1],
    ["the start-up page against the libraries", startupBytesShare, 0.6, 0.61],
    ["the cold call at 1,000 stories", coldCallBudget(1000), 3.5, 3.51],
    ["the cold call at 10,000 stories", coldCallBudget(10_000), 2.5, 2.51],
    ["events with the draw held to the middle world", narrowedEvents(10_000), 1.25, 1.26],
    ["the call at 10,000 stories against the page's parse", callAgainstParse, 3.5, 3.51],
    ["the heap a story holds, KB", heapPerStory, 0.4, 0.41],
    ["frames to story 0 drawn", framesToStoryZero, 2, 3],
  ])("%s: holds at its limit, misses past it and on nothing measured", (_, budget, at, past) => {
    expect(budget?.holds(at)).toBe(true);
    expect(budget?.holds(past)).toBe(false);
    expect(budget?.holds(Number.NaN)).toBe(false);
  });

  it("holds the old limits no more: a world script of 8.5 KB and a cold call of 3.1 × at 1,000 stories hold", () => {
    expect(worldScriptBytes.holds(8.5 * 1024)).toBe(true);
    expect(coldCallBudget(1000)?.holds(3.1)).toBe(true);
    expect(coldCallBudget(10_000)?.holds(3.1)).toBe(false);
  });

  it("sets no cold budget for a size it was not given", () => {
    expect(coldCallBudget(100)).toBeUndefined();
  });

  it("prints each limit with its unit", () => {
    expect([
      worldScriptBytes.text,
      coldCallBudget(1000)?.text,
      narrowedEvents(10_000).text,
    ]).toEqual(["≤ 9 KB", "≤ 3.5 × JSON.parse", "≤ 1.25 × 10000 entries"]);
  });
});
