import { describe, expect, it } from "vitest";
import { eventually, WaitTimedOut, within } from "./waits.js";

const never = () => new Promise<never>(() => {});

describe("a wait that names its condition", () => {
  it("fails with the condition's name when it never comes true", async () => {
    const wait = eventually("the story's message", async () => "none", { timeout: 100 });
    await expect(wait.toBe("story 12")).rejects.toThrow(
      /^waiting for the story's message: expected 'none' to be 'story 12'/,
    );
  });

  it("fails at its deadline, by the condition's name, when a look never answers", async () => {
    const started = Date.now();
    const wait = eventually("a tap to reach the page", never, { timeout: 100 });
    await expect(wait.toBe(true)).rejects.toThrow(
      "waiting for a tap to reach the page (a look at it): no answer within",
    );
    // The deadline, and the last look's second: far inside the test's five.
    expect(Date.now() - started).toBeLessThan(2500);
  });

  it("passes once a look answers as asked", async () => {
    let looks = 0;
    await eventually("the third look", () => ++looks, { timeout: 1000, interval: 10 }).toBe(3);
  });

  it("passes an answer through, and names what gave none", async () => {
    await expect(within("an answer", 100, Promise.resolve(7))).resolves.toBe(7);
    const late = within("the page's answer", 50, never());
    await expect(late).rejects.toThrow(
      new WaitTimedOut("waiting for the page's answer: no answer within 50 ms"),
    );
  });
});
