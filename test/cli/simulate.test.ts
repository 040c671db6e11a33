import { describe, expect, it } from "vitest";
import { parseEvents } from "../../src/cli/events.js";
import { simulate } from "../../src/cli/simulate.js";
import type { TraceLine } from "../../src/platform/headless/trace.js";
import { scene, story, text } from "../fixtures/scene-fixtures.js";

function trace(
  events: string,
  description = scene({ AnimationDetails: [story(1), story(2)] }),
): TraceLine[] {
  const lines: TraceLine[] = [];
  simulate({
    scene: text(description),
    events: parseEvents(events),
    onLine: (l) => lines.push(l),
    onConsole: () => {},
  });
  return lines;
}

describe("simulate", () => {
  it("hands the description over at a load line, at its virtual time", () => {
    const messages = trace("wait 250\nload\nenter\nexit\nenter\n").filter(
      (l) => l.kind === "message",
    );
    expect(messages).toEqual([
      {
        at: 250,
        kind: "message",
        url: "architectsdk://StoryIdMethodToCall?storyId=1&CatchmeId=null",
      },
      {
        at: 250,
        kind: "message",
        url: "architectsdk://StoryIdMethodToCall?storyId=2&CatchmeId=null",
      },
    ]);
  });

  it("taps only while the magnet is in view", () => {
    const lines = trace("tap\nenter\nexit\ntap\n");
    expect(lines.filter((l) => l.kind === "target").length).toBe(1);
  });

  it.each([
    ["wait 1.5", "line 1"],
    ["\n\ncamera sideways", "line 3"],
    ["enter now", "line 1"],
  ])("refuses the event line %j naming %s", (events, where) => {
    expect(() => parseEvents(events)).toThrow(where);
  });
});
