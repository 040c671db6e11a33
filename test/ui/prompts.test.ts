import { describe, expect, it } from "vitest";
import { createHeadlessPlatform } from "../../src/platform/headless/headless-platform.js";
import { type PromptChain, type PromptSource, startPrompts } from "../../src/ui/prompts.js";

function setup(scene: Partial<PromptSource["scene"]> = {}, chain?: PromptChain) {
  const platform = createHeadlessPlatform();
  const source: PromptSource = {
    checkTracker: 0,
    scene: {
      realMagnetUrl: "",
      realMagnetTipsArray: [],
      magnetIdDigits: "7",
      magnetQuestions: "",
      ...scene,
    },
  };
  startPrompts(
    { timers: platform.clock, dialog: platform.dialog, host: platform.host },
    source,
    chain,
  );
  const dialogs = () =>
    platform.trace.lines.filter((l) => l.kind === "dialog" && l.action === "open");
  return { platform, source, clock: platform.clock, dialogs };
}

const scan = [{ look: "scan" }];

describe("the default prompt chain", () => {
  it("runs photo prompt, alert and hand-back when the magnet is never recognised", () => {
    const { platform, clock } = setup();
    clock.advance(12000);
    platform.dialog.press();
    clock.advance(20000);
    platform.dialog.press();
    expect(platform.trace.lines).toEqual([
      {
        at: 11000,
        kind: "dialog",
        action: "open",
        title: "Are you sure your design looks like this?",
        content: [{ image: "assets/noimg.png", alt: "Real Magnet" }],
        buttons: scan,
      },
      {
        at: 12000,
        kind: "dialog",
        action: "close",
        title: "Are you sure your design looks like this?",
      },
      {
        at: 23000,
        kind: "dialog",
        action: "open",
        title: "Alert",
        content: [{ text: "Make sure you are pointing your device camera at the Fridge Magnet." }],
        buttons: scan,
      },
      { at: 32000, kind: "dialog", action: "close", title: "Alert" },
      { at: 32000, kind: "message", url: "architectsdk://theObjCMethodToCall?id=7" },
    ]);
  });

  it.each([
    ["no photo, no tips", "", [], [{ image: "assets/noimg.png", alt: "Real Magnet" }]],
    [
      "photo and tips: only the first tip",
      "magnets/real.jpg",
      ["Hold it flat", "More light"],
      [{ image: "magnets/real.jpg", alt: "Real Magnet" }, { bold: "Tips:\u00a0Hold it flat" }],
    ],
    [
      "an empty first tip still gives the line",
      "",
      [""],
      [{ image: "assets/noimg.png", alt: "Real Magnet" }, { bold: "Tips:\u00a0" }],
    ],
  ])("first prompt content: %s", (_name, realMagnetUrl, realMagnetTipsArray, content) => {
    const { clock, dialogs } = setup({ realMagnetUrl, realMagnetTipsArray });
    clock.advance(11000);
    expect(dialogs().map((d) => d.content)).toEqual([content]);
  });

  it("builds the content from the scene as it is when the prompt opens", () => {
    const { source, clock, dialogs } = setup();
    clock.advance(10999);
    expect(dialogs()).toEqual([]);
    source.scene = {
      ...source.scene,
      realMagnetUrl: "late.png",
      realMagnetTipsArray: ["late tip"],
    };
    clock.advance(1);
    expect(dialogs()[0]?.content).toEqual([
      { image: "late.png", alt: "Real Magnet" },
      { bold: "Tips:\u00a0late tip" },
    ]);
  });

  // checkTracker values: when armed, then when the timer fires.
  it.each<[string, [number, number], [number, number], string[]]>([
    ["recognised before the start timer", [0, 1], [1, 1], []],
    [
      "recognised after the first press",
      [0, 0],
      [0, 1],
      ["Are you sure your design looks like this?"],
    ],
    [
      "lost again before the start timer fires",
      [1, 0],
      [0, 0],
      ["Are you sure your design looks like this?", "Alert"],
    ],
    [
      "an odd value lets the start through but stops the alert",
      [2, 2],
      [2, 2],
      ["Are you sure your design looks like this?"],
    ],
  ])("%s", (_name, [armFirst, fireFirst], [armSecond, fireSecond], titles) => {
    const { platform, source, clock, dialogs } = setup();
    source.checkTracker = armFirst;
    clock.advance(5000);
    source.checkTracker = fireFirst;
    clock.advance(6000);
    if (platform.dialog.openTitle() !== undefined) {
      source.checkTracker = armSecond;
      platform.dialog.press();
    }
    clock.advance(5000);
    source.checkTracker = fireSecond;
    clock.advance(6000);
    expect(dialogs().map((d) => d.title)).toEqual(titles);
  });

  it("keeps a prompt open until its button is pressed", () => {
    const { platform, clock, dialogs } = setup();
    clock.advance(11000);
    clock.advance(600000);
    expect(dialogs()).toHaveLength(1);
    expect(platform.dialog.openTitle()).toBe("Are you sure your design looks like this?");
    expect(clock.pendingCount()).toBe(0);
  });

  it.each([
    ["a number", "42", "architectsdk://theObjCMethodToCall?id=42"],
    ["no magnet", undefined, "architectsdk://theObjCMethodToCall?id="],
  ])("the alert hands back even once recognised (%s)", (_name, magnetIdDigits, url) => {
    const { platform, source, clock } = setup({ magnetIdDigits });
    clock.advance(11000);
    platform.dialog.press();
    clock.advance(11000);
    source.checkTracker = 1;
    platform.dialog.press();
    expect(platform.messages()).toEqual([url]);
  });
});

describe("a chain supplied by a world script", () => {
  const yes = { look: "text", label: "YES" } as const;
  const chain: PromptChain = {
    delay: 10000,
    prompts: ["One", "Two", "Three"].map((title) => ({
      title,
      content: ({ magnetQuestions }) => [{ text: String(magnetQuestions), fontSize: 13 }],
      button: yes,
    })),
  };

  it("opens each prompt its delay after the previous press and hands back from the last", () => {
    const { platform, clock, dialogs } = setup({ magnetQuestions: "Is it yours?" }, chain);
    for (const at of [10000, 10000, 10000]) {
      clock.advance(at);
      platform.dialog.press();
    }
    expect(
      dialogs().map(({ at, title, content, buttons }) => ({ at, title, content, buttons })),
    ).toEqual(
      [10000, 20000, 30000].map((at, i) => ({
        at,
        title: ["One", "Two", "Three"][i],
        content: [{ text: "Is it yours?", fontSize: 13 }],
        buttons: [yes],
      })),
    );
    expect(platform.messages()).toEqual(["architectsdk://theObjCMethodToCall?id=7"]);
  });
});
