import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { describe, expect, it } from "vitest";
import { parseEvents } from "../../src/cli/events.js";
import { simulate } from "../../src/cli/simulate.js";
import type { TraceLine } from "../../src/platform/headless/trace.js";
import {
  audio,
  catchMe,
  point,
  scene,
  sprite,
  story,
  text,
  video,
} from "../fixtures/scene-fixtures.js";
import { runCli } from "./run-cli.js";

function trace(
  events: string,
  description: unknown = scene({ AnimationDetails: [story(1), story(2)] }),
): TraceLine[] {
  const lines: TraceLine[] = [];
  simulate({
    scene: typeof description === "string" ? description : text(description),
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

describe("simulate, where a list the world can do without is missing or holds a stray value", () => {
  const item = (overrides: Partial<ReturnType<typeof sprite>>) =>
    scene({ CatchMEInfo: [catchMe("gift.png", [sprite("a", overrides)])] });
  const withStory = (overrides: Record<string, unknown>) =>
    scene({ AnimationDetails: [story(0, overrides), story(1)] });
  // The item is numbered after 500 ms; the next enter shows it again, and the tap draws sprite 0.
  const tapItem = "wait 600\nenter\ntap\nwait 100\nexit\nwait 300\n";
  const rotate = "enter\nexit\nenter\nexit\nenter\n";

  it.each([
    [
      "a catch-me sprite without a sound list",
      item({ AnimationAudVedInfo: undefined as never }),
      item({ AnimationAudVedInfo: "" }),
      tapItem,
      { kind: "target", overlays: ["sprite:0:0"] },
    ],
    [
      "a catch-me sprite with a null sound list",
      item({ AnimationAudVedInfo: null as never }),
      item({ AnimationAudVedInfo: "" }),
      tapItem,
      { kind: "target", overlays: ["sprite:0:0"] },
    ],
    [
      "catch-me sounds with a missing and a null path",
      item({
        AnimationAudVedInfo: [
          { av_type: "Audio" },
          audio("a.mp3"),
          { av_type: "Audio", audio_video_Path: null },
        ] as never,
      }),
      item({ AnimationAudVedInfo: [audio("a.mp3")] }),
      tapItem,
      { kind: "sound", sound: "catchmeSound:0:0", action: "play", loop: -1 },
    ],
    [
      "story media that are not objects",
      withStory({ AnimationAudVedInfo: [5, video("v.mp4"), null] }),
      withStory({ AnimationAudVedInfo: [video("v.mp4")] }),
      rotate,
      { kind: "target", overlays: ["story:0", "video:0", "playButton"] },
    ],
    [
      "path points that are not objects, shown at construction and again",
      withStory({ AnimationPointInfo: [point("x", 0, 1), 5, null, point("y", 0, 1), []] }),
      withStory({ AnimationPointInfo: [point("x", 0, 1), point("y", 0, 1)] }),
      rotate,
      { kind: "animation", overlay: "story:0", action: "stop" },
    ],
    [
      "gifts that are not objects",
      withStory({ MagnetGiftInfo: ["g.png"] }),
      withStory({ MagnetGiftInfo: "" }),
      rotate,
      { kind: "target", overlays: ["story:1"] },
    ],
    ["a description that is a list", "[]", {}, rotate, { kind: "create", object: "target" }],
    ["a description that is null", "null", {}, rotate, { kind: "create", object: "target" }],
  ])("%s runs as the scene without them", (_, description, without, events, shown) => {
    const lines = trace(events, description);
    expect(lines).toEqual(trace(events, without));
    expect(lines).toContainEqual(expect.objectContaining(shown));
  });
});

describe("magnet-world simulate on a scene the world refuses", () => {
  it.each([
    [
      "stories without sequence, beside a warning",
      text(
        scene({
          AnimationDetails: [
            { ...story(0), sequence: undefined as never, wimg_height: "tall" },
            { ...story(1), sequence: null as never },
          ],
        }),
      ),
      [
        "AnimationDetails[0].sequence: error: is missing",
        "AnimationDetails[1].sequence: error: is null",
      ],
    ],
    [
      "broken JSON",
      '{ "WTC":\n  { "MagnetID": }',
      ['(description): error: is not valid JSON at line 2, column 17: unexpected "}"'],
    ],
  ])("%s: prints the errors as check does and exits 1", async (_, description, errors) => {
    const folder = await mkdtemp(join(tmpdir(), "magnet-simulate-"));
    const file = join(folder, "scene.json");
    try {
      await writeFile(file, description);
      const simulated = await runCli(["simulate", file]);
      // The loader's errors, beside which check has no files to look at here.
      const checked = await runCli(["check", file, "--no-files"]);
      expect(simulated).toEqual({
        code: 1,
        stdout: "",
        stderr: errors.map((e) => `${e}\n`).join(""),
      });
      const checkedErrors = checked.stdout.split("\n").filter((l) => l.includes(": error: "));
      expect(checkedErrors).toEqual(errors);
    } finally {
      await rm(folder, { recursive: true });
    }
  });
});
