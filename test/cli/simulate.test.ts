import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { parseEvents } from "../../src/cli/events.js";
import { simulate } from "../../src/cli/simulation.js";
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
import { jsonLines, runCli } from "./run-cli.js";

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

  it.each([
    [
      "jump",
      'line 1: unknown event: "jump"; the events are load, enter, exit, tap [OVERLAY], play, press, torch, camera front|back, wait MS',
    ],
    [
      "tap gift.png",
      'line 1: "tap" takes the name of an overlay: story:K, catchme:I, sprite:I:H, video:K or playButton: "tap gift.png"',
    ],
    ["tap story:1 now", 'line 1: too many words: "tap story:1 now"'],
  ])("says what the line %j may be instead", (events, message) => {
    expect(() => parseEvents(events)).toThrow(message);
  });

  it("says which overlay each tap reaches, by its name in the trace, or why it reaches none", () => {
    const notes: string[] = [];
    const messages: string[] = [];
    simulate({
      scene: text(
        scene({
          AnimationDetails: [story(1, { AnimationAudVedInfo: [video("v.mp4")] })],
          CatchMEInfo: [catchMe("gift.png", [sprite("c")])],
        }),
      ),
      // The second enter draws the catch-me item, its tap the item's only sprite.
      random: [0.9, 0],
      events: parseEvents(
        "tap\nenter\ntap\ntap video:0\ntap catchme:0\nwait 600\nexit\nenter\ntap catchme:0\nplay\n",
      ),
      onLine: (line) => {
        if (line.kind === "message") messages.push(line.url);
      },
      onConsole: () => {},
      onNote: (note) => notes.push(note),
    });
    expect(notes).toEqual([
      "tap at 0 ms: nothing tapped: the magnet is not in view",
      "tap at 0 ms: story:0",
      "tap at 0 ms: nothing tapped: video:0 takes no tap",
      "tap at 0 ms: nothing tapped: catchme:0 is not on the target, which shows story:0, video:0, playButton",
      "tap at 600 ms: catchme:0",
      "play at 600 ms: nothing tapped: playButton is not on the target, which shows sprite:0:0",
    ]);
    expect(messages.at(-1)).toBe("architectsdk://StoryIdMethodToCall?storyId=null&CatchmeId=c");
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
  const firstTitle = "Are you sure your design looks like this?";
  const lastText = "Make sure you are pointing your device camera at the Fridge Magnet.";
  // The phone runs the prompts as for a magnet never seen: the placeholder photo, and a
  // hand-back from the last prompt with no magnet id.
  const promptScript = "wait 11000\npress\nwait 11000\ntap\npress\n";
  const promptTrace = [
    {
      at: 11000,
      kind: "dialog",
      action: "open",
      title: firstTitle,
      content: [{ image: "assets/noimg.png", alt: "Real Magnet" }],
      buttons: [{ look: "scan" }],
    },
    { at: 11000, kind: "dialog", action: "close", title: firstTitle },
    {
      at: 22000,
      kind: "dialog",
      action: "open",
      title: "Alert",
      content: [{ text: lastText }],
      buttons: [{ look: "scan" }],
    },
    { at: 22000, kind: "dialog", action: "close", title: "Alert" },
    { at: 22000, kind: "message", url: "architectsdk://theObjCMethodToCall?id=" },
  ];
  let folder: string;
  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "magnet-simulate-"));
  });
  afterAll(() => rm(folder, { recursive: true }));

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
      "animation_direct",
      [
        "AnimationDetails[0].sequence: error: is missing",
        "AnimationDetails[1].sequence: error: is null",
      ],
    ],
    [
      "broken JSON",
      '{ "WTC":\n  { "MagnetID": }',
      "animation_direct",
      ['(description): error: is not valid JSON at line 2, column 17: unexpected "}"'],
    ],
    [
      "an animation_new scene without MagnetDetails",
      text({ WTC: scene({}).WTC, AnimationDetails: [story(1)], CatchMEInfo: [] }),
      "animation_new",
      ["MagnetDetails: error: is missing"],
    ],
  ])(
    "%s: says why as check does, prints what the phone still does, exits 1",
    async (name, description, variant, errors) => {
      const file = join(folder, `${name}.json`);
      await writeFile(file, description);
      const args = [file, "--variant", variant];
      const simulated = await runCli(["simulate", ...args, "--events", "-"], promptScript);
      expect(simulated.code).toBe(1);
      expect(jsonLines(simulated.stdout)).toEqual(promptTrace);
      const said = simulated.stderr.trimEnd().split("\n");
      expect(said.slice(0, errors.length)).toEqual(errors);
      // The world's own console line, and the simulator's word on the tap: the events apply.
      expect(said.slice(errors.length)).toEqual([
        expect.stringMatching(/^scene rejected: /),
        "tap at 22000 ms: nothing tapped: the world built no target",
      ]);
      // The loader's errors, beside which check has no files to look at here.
      const checked = await runCli(["check", ...args, "--no-files"]);
      expect(checked.stdout.split("\n").filter((l) => l.includes(": error: "))).toEqual(errors);
    },
  );

  it("shows the prompts and the hand-back where no event script is given", async () => {
    const file = join(folder, "broken.json");
    await writeFile(file, "{");
    const simulated = await runCli(["simulate", file]);
    expect(simulated.code).toBe(1);
    expect(jsonLines(simulated.stdout)).toEqual(promptTrace);
    expect(simulated.stderr).toContain(
      "the trace shows them for a user who presses each prompt's button (wait 11000, press, three times)\n",
    );
  });
});
