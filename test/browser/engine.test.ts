import { copyFile, mkdtemp, readdir, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, BrowserContext, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { eventually } from "../support/waits.js";
import type { Box, TweenSpec } from "./fixtures/engine-fixture.js";
import { launchChromium, type StaticServer, serveFolder } from "./harness.js";

const fixtures = fileURLToPath(new URL("fixtures/", import.meta.url));

/** A silent 16-bit mono WAV of `ms` milliseconds, as a data URL. */
function silentWav(ms: number): string {
  const rate = 8000;
  const bytes = Math.round((rate * ms) / 1000) * 2;
  const wav = Buffer.alloc(44 + bytes);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + bytes, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20); // PCM
  wav.writeUInt16LE(1, 22); // mono
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(bytes, 40);
  return `data:audio/wav;base64,${wav.toString("base64")}`;
}

let folder: string;
let server: StaticServer;
let browser: Browser;
let context: BrowserContext;
let page: Page;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "engine-test-"));
  for (const name of await readdir(fixtures)) {
    if (name.startsWith("engine-") && !name.endsWith(".ts")) {
      await copyFile(join(fixtures, name), join(folder, name));
    }
  }
  await build({
    entryPoints: [join(fixtures, "engine-fixture.ts")],
    outfile: join(folder, "engine-fixture.js"),
    bundle: true,
    format: "iife",
    platform: "browser",
    target: "es2022",
    logLevel: "warning",
  });
  await writeFile(join(folder, "engine-broken.json"), "{ targets: ");
  server = await serveFolder(folder);
  browser = await launchChromium();
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(folder, { recursive: true, force: true });
});

let pageErrors: string[];

beforeEach(async () => {
  context = await browser.newContext();
  page = await context.newPage();
  pageErrors = [];
  page.on("pageerror", (error) => pageErrors.push(error.message));
  await page.clock.install({ time: 0 });
  await page.goto(`${server.url}/engine-page.html`);
  await page.clock.pauseAt(10_000);
});

afterEach(async () => {
  await context.close();
  expect(pageErrors).toEqual([]);
});

/** Makes the target with the named overlays, waits for the magnet's shape, brings it into view. */
async function showTarget(labels: string[]): Promise<void> {
  await page.evaluate((labels) => {
    window.engineFixture.target(labels);
    window.engineFixture.engine.bringIntoView();
  }, labels);
  await eventually("the magnet's picture", () =>
    page.evaluate(() => document.querySelector("[data-magnet]")?.getAttribute("src")),
  ).toMatch(/engine-magnet\.svg$/);
}

const measure = (label: string): Promise<Box | undefined> =>
  page.evaluate((label) => window.engineFixture.measure(label), label);
const lines = (): Promise<string[]> => page.evaluate(() => window.engineFixture.lines);
const events = (): Promise<string[]> => page.evaluate(() => window.engineFixture.events);
const drawn = (): Promise<string[]> => page.evaluate(() => window.engineFixture.drawn());
const frameOf = (label: string): Promise<string | undefined> =>
  page.evaluate(
    (label) => document.querySelector<HTMLElement>(`[data-overlay="${label}"]`)?.dataset.frame,
    label,
  );

function expectBox(box: Box | undefined, expected: Box, digits = 2): void {
  expect(box).toBeDefined();
  for (const key of ["x", "y", "width", "height"] as const) {
    expect(box?.[key], key).toBeCloseTo(expected[key], digits);
  }
}

describe("the magnet and its overlays", () => {
  it("fits the collection's target into the layer", async () => {
    await showTarget([]);
    const magnet = await page.locator("[data-target]").boundingBox();
    // 1000 × 500 at four fifths of an 800 × 600 layer.
    expect(magnet).toEqual({ x: 80, y: 140, width: 640, height: 320 });
    // In view at once; the collection loads after.
    expect(await events()).toEqual(["enter", "loaded"]);
  });

  it.each([
    ["sprite", { height: 0.5, offsetX: 0, offsetY: 0 }, { x: 0, y: 0, width: 1, height: 0.5 }],
    [
      "sprite",
      { height: 0.25, offsetX: 0.5, offsetY: 0.25 },
      { x: 0.5, y: 0.25, width: 0.5, height: 0.25 },
    ],
    [
      "sprite",
      { height: 0.4, offsetX: -0.75, offsetY: -0.1 },
      { x: -0.75, y: -0.1, width: 0.8, height: 0.4 },
    ],
    // The picture is 300 × 100.
    [
      "image",
      { height: 0.3, offsetX: -0.6, offsetY: -0.5 },
      { x: -0.6, y: -0.5, width: 0.9, height: 0.3 },
    ],
    // No metadata: 16:9.
    [
      "video",
      { height: 0.45, offsetX: 0.2, offsetY: 0 },
      { x: 0.2, y: 0, width: 0.8, height: 0.45 },
    ],
  ])("draws a %s placed at %j", async (kind, placement, expected) => {
    await page.evaluate(
      ([kind, placement]) => {
        const f = window.engineFixture;
        if (kind === "sprite") f.sprite("it", placement);
        else if (kind === "image") f.image("it", placement);
        else f.makeVideo("it", "engine-none.webm", placement);
      },
      [kind, placement] as const,
    );
    await showTarget(["it"]);
    await eventually(
      "the overlay measured at its placement",
      async () => (await measure("it"))?.width,
    ).toBeCloseTo(expected.width, 2);
    expectBox(await measure("it"), expected);
  });

  it("replaces unreadable numbers, saying so once each", async () => {
    await page.evaluate(() => {
      const f = window.engineFixture;
      f.sprite("odd", { height: Number.NaN, offsetX: Number.NaN, frameWidth: Number.NaN });
      f.play("odd", [0, Number.NaN], Number.NaN, Number.NaN);
      f.play("odd", [0], Number.NaN, 1);
    });
    await showTarget(["odd"]);
    // Height 1, offset 0, and the whole 400 × 50 strip as one frame: 8 wide for 1 high.
    await eventually(
      "the odd sprite measured as one frame",
      async () => (await measure("odd"))?.width,
    ).toBeCloseTo(8, 2);
    expectBox(await measure("odd"), { x: 0, y: 0, width: 8, height: 1 });
    expect(await lines()).toEqual([
      "odd: height is not a number; 1 is used",
      "odd: offsetX is not a number; 0 is used",
      "odd: frameWidth is NaN; the whole sheet is one frame",
      "odd: frame duration is not a number; 100 is used",
      "odd: frame number is not a number; 0 is used",
      "odd: loop count is not a number; 1 is used",
    ]);
  });
});

describe("the target collection", () => {
  it.each([
    [
      "engine-missing.json",
      "tracker: target collection engine-missing.json did not load (HTTP 404)",
    ],
    ["engine-broken.json", "tracker: target collection engine-broken.json is not JSON"],
    ["engine-page.html", "tracker: target collection engine-page.html is not JSON"],
  ])("reports %s on the console and never calls onLoaded", async (path, line) => {
    await page.evaluate((path) => window.engineFixture.target([], "magnet", path), path);
    await eventually("the target collection's console line", lines).toEqual([line]);
    expect(await events()).toEqual([]);
  });

  it.each([
    ["*", /engine-picture\.svg$/, []],
    ["nobody", null, ["target: the collection has no target named nobody"]],
  ])("finds the target named %s", async (name, image, expected) => {
    await page.evaluate((name) => window.engineFixture.target([], name), name);
    await eventually("the target's load", events).toEqual(["loaded"]);
    await eventually("the target's console lines", lines).toEqual(expected);
    const src = await page.evaluate(
      () => document.querySelector("[data-magnet]")?.getAttribute("src") ?? null,
    );
    if (image === null) expect(src).toBeNull();
    else expect(src).toMatch(image);
  });
});

describe("sprite frames", () => {
  beforeEach(async () => {
    await page.evaluate(() => window.engineFixture.sprite("s"));
    await showTarget(["s"]);
  });
  const play = (frames: number[], duration: number, loop: number) =>
    page.evaluate(
      ([frames, duration, loop]) => window.engineFixture.play("s", frames, duration, loop),
      [frames, duration, loop] as const,
    );

  it("advances at the frame time and holds the last frame after the loop count", async () => {
    await play([1, 2, 3], 100, 2);
    const seen = [await frameOf("s")];
    // Looked at halfway through each frame time.
    await page.clock.runFor(50);
    for (let i = 0; i < 8; i++) {
      await page.clock.runFor(100);
      seen.push(await frameOf("s"));
    }
    expect(seen).toEqual(["1", "2", "3", "1", "2", "3", "3", "3", "3"]);
  });

  it("loops endlessly with -1", async () => {
    await play([6, 7], 50, -1);
    await page.clock.runFor(50 * 1001 + 25);
    expect(await frameOf("s")).toBe("7");
  });

  it("restarts at the first listed frame", async () => {
    await play([4, 5, 6], 100, -1);
    await page.clock.runFor(250);
    expect(await frameOf("s")).toBe("6");
    await play([4, 5, 6], 100, -1);
    expect(await frameOf("s")).toBe("4");
    await page.clock.runFor(150);
    expect(await frameOf("s")).toBe("5");
  });

  it.each([
    [0, "0% 0%"],
    [3, "100% 0%"],
    [5, "33.3333% 100%"],
  ])("shows frame %d at the sheet position %s", async (frame, position) => {
    await play([frame], 100, 1);
    const style = () =>
      page.evaluate(() => {
        const element = document.querySelector('[data-overlay="s"]') as Element;
        const { backgroundPosition, backgroundSize } = getComputedStyle(element);
        return { backgroundPosition, backgroundSize };
      });
    await eventually(
      "the sheet's background size",
      async () => (await style()).backgroundSize,
    ).toBe("400% 200%");
    expect((await style()).backgroundPosition).toBe(position);
  });
});

describe("a sprite sheet's picture", () => {
  it("is laid out as soon as the browser knows its size, not at its load event", async () => {
    await page.evaluate(() => {
      // A load event's turn can come frames after the bytes are in; here it never comes.
      const listen = EventTarget.prototype.addEventListener;
      HTMLImageElement.prototype.addEventListener = function (
        this: HTMLImageElement,
        type: string,
        listener: EventListenerOrEventListenerObject,
        options?: boolean | AddEventListenerOptions,
      ) {
        if (type !== "load") listen.call(this, type, listener, options);
      };
      window.engineFixture.sprite("s");
    });
    await showTarget(["s"]);
    await page.evaluate(() => window.engineFixture.play("s", [0, 1], 100, -1));
    const sheet = () =>
      page.evaluate(() => {
        const style = document.querySelector<HTMLElement>('[data-overlay="s"]')?.style;
        return { image: style?.backgroundImage, size: style?.backgroundSize };
      });
    await eventually("the sheet shown as the clock runs", async () => {
      await page.clock.runFor(20);
      return (await sheet()).size;
    }).not.toBe("");
    expect((await sheet()).image).toMatch(/engine-sheet\.svg/);
  });
});

describe("animations off the target", () => {
  /** Listens for the engine's animation ends, as a page or a test sees them. */
  const listenForEnds = () =>
    page.evaluate(() => {
      const ends: string[] = [];
      Object.assign(window, { ends });
      document.getElementById("layer")?.addEventListener("magnet-animation-end", (event) => {
        const { overlay, animation } = (
          event as CustomEvent<{ overlay: string; animation: string }>
        ).detail;
        ends.push(`${animation}:${overlay}@${performance.now()}`);
      });
    });
  const ends = () => page.evaluate(() => (window as unknown as { ends: string[] }).ends);

  it("shows the frame and the place their animations have reached when first drawn", async () => {
    await page.evaluate(() => {
      const f = window.engineFixture;
      f.sprite("s", { height: 0.2 });
      f.sprite("t", { height: 0.2 });
      f.target([]);
      f.engine.bringIntoView();
      f.play("s", [0, 1, 2, 3, 4, 5, 6, 7], 100, -1);
      f.animate(
        "s",
        "sequential",
        [{ property: "offsetX", from: 0, to: 1, duration: 1000, easing: "linear" }],
        -1,
      );
    });
    // 3.45 s on, off the target all the while: frame 34 of the loop of 8, and 0.45 of the way.
    await page.clock.runFor(3450);
    expect(await page.evaluate(() => document.querySelectorAll("[data-overlay]").length)).toBe(0);
    await page.evaluate(() =>
      window.engineFixture.made?.setOverlays(window.engineFixture.list(["s"])),
    );
    expect(await frameOf("s")).toBe("2");
    expect((await measure("s"))?.x).toBeCloseTo(0.45, 2);
    // Off again and back: the element is made anew, and it is on time again.
    await page.evaluate(() =>
      window.engineFixture.made?.setOverlays(window.engineFixture.list(["t"])),
    );
    await page.clock.runFor(300);
    await page.evaluate(() =>
      window.engineFixture.made?.setOverlays(window.engineFixture.list(["s"])),
    );
    expect(await frameOf("s")).toBe("5");
    expect((await measure("s"))?.x).toBeCloseTo(0.75, 2);
  });

  it("tells each counted animation's end when it is due, drawn or not", async () => {
    await listenForEnds();
    await page.evaluate(() => {
      const f = window.engineFixture;
      f.sprite("s");
      f.play("s", [0, 1], 100, 3);
      f.animate(
        "s",
        "parallel",
        [{ property: "scale", from: 1, to: 2, duration: 250, easing: "linear" }],
        2,
      );
      f.play("s", [0, 1], 100, 3);
    });
    await page.clock.runFor(1000);
    // The restart made the first frames' end void; the tweens end after two runs.
    expect(await ends()).toEqual(["tweens:s@10500", "frames:s@10600"]);
  });
});

describe("the overlay list and the view", () => {
  beforeEach(async () => {
    await page.evaluate(() => {
      ["a", "b", "c"].forEach((label, i) => {
        window.engineFixture.image(label, { height: 0.2, offsetX: i - 1 });
      });
    });
  });

  it("draws the list in order and follows each change at once", async () => {
    await showTarget(["a"]);
    expect(await drawn()).toEqual(["a"]);
    const steps: [string, string[] | number, string[]][] = [
      ["setOverlays", ["b", "c"], ["b", "c"]],
      ["setOverlays", ["c", "a", "b"], ["c", "a", "b"]],
      ["removeAt", 1, ["c", "b"]],
      ["removeAt", 5, ["c", "b"]],
      ["remove", ["b", "a"], ["c"]],
      ["setOverlays", [], []],
    ];
    for (const [operation, argument, expected] of steps) {
      const result = await page.evaluate(
        ([operation, argument]) => {
          const { made, list, drawn } = window.engineFixture;
          if (made === undefined) throw new Error("no target");
          if (typeof argument === "number") made.removeAt(argument);
          else if (operation === "remove") made.remove(list(argument));
          else made.setOverlays(list(argument));
          return { drawn: drawn(), listed: made.overlays().map((o) => o.label) };
        },
        [operation, argument] as const,
      );
      expect(result, `${operation} ${argument}`).toEqual({ drawn: expected, listed: expected });
    }
  });

  it("draws nothing out of view and calls the handlers on changes only", async () => {
    await page.evaluate(() => window.engineFixture.target(["a", "b"]));
    const view = async (change: "bringIntoView" | "takeOutOfView") =>
      page.evaluate((change) => {
        const { engine, made, list, drawn } = window.engineFixture;
        engine[change]();
        // Changes out of view are kept for the next time in view.
        if (!engine.isInView()) made?.setOverlays(list(["b", "c"]));
        return { inView: engine.isInView(), drawn: drawn() };
      }, change);
    expect(await drawn()).toEqual([]);
    expect(await view("bringIntoView")).toEqual({ inView: true, drawn: ["a", "b"] });
    expect(await view("bringIntoView")).toEqual({ inView: true, drawn: ["a", "b"] });
    expect(await view("takeOutOfView")).toEqual({ inView: false, drawn: [] });
    expect(await view("takeOutOfView")).toEqual({ inView: false, drawn: [] });
    expect(await view("bringIntoView")).toEqual({ inView: true, drawn: ["b", "c"] });
    expect((await events()).filter((e) => e !== "loaded")).toEqual(["enter", "exit", "enter"]);
  });

  it("runs an image's tap handler; a disabled overlay is not drawn and takes no tap", async () => {
    await showTarget(["a", "b"]);
    await page.click('[data-overlay="b"]');
    const where = await page.locator('[data-overlay="b"]').boundingBox();
    await page.evaluate(() => window.engineFixture.overlays.get("b")?.setEnabled(false));
    expect(await page.locator('[data-overlay="b"]').isVisible()).toBe(false);
    expect(await drawn()).toEqual(["a", "b"]);
    await page.mouse.click((where?.x ?? 0) + 5, (where?.y ?? 0) + 5);
    await page.evaluate(() => window.engineFixture.overlays.get("b")?.setEnabled(true));
    await page.click('[data-overlay="b"]');
    expect((await events()).filter((e) => e.startsWith("tap:"))).toEqual(["tap:b", "tap:b"]);
  });
});

describe("tween groups", () => {
  beforeEach(async () => {
    await page.evaluate(() => window.engineFixture.sprite("s", { height: 0.2 }));
    await showTarget(["s"]);
  });
  const animate = (kind: string | undefined, tweens: TweenSpec[], loop: number) =>
    page.evaluate(
      ([kind, tweens, loop]) => {
        window.engineFixture.animate("s", kind, tweens, loop);
      },
      [kind, tweens, loop] as const,
    );
  const x = (from: number, to: number, duration: number, easing = "linear"): TweenSpec => ({
    property: "offsetX",
    from,
    to,
    duration,
    easing,
  });
  const y = (from: number, to: number, duration: number): TweenSpec => ({
    ...x(from, to, duration),
    property: "offsetY",
  });

  /** The sprite's centre after each of the waits, in target heights. */
  async function track(waits: number[]): Promise<[number, number][]> {
    const seen: [number, number][] = [];
    for (const wait of waits) {
      await page.clock.runFor(wait);
      const box = await measure("s");
      seen.push([box?.x ?? Number.NaN, box?.y ?? Number.NaN]);
    }
    return seen;
  }

  const out = x(0, 1, 1000);
  const back = x(1, -1, 1000);
  const up = y(0, 1, 2000);
  const slide: TweenSpec = { ...x(0, 0.5, 1000), property: "translate.x" };
  it.each([
    ["sequential", 1, 500, 0.5, 0, [out, back]],
    ["sequential", 1, 1500, 0, 0, [out, back]],
    ["sequential", 1, 2500, -1, 0, [out, back]],
    ["Sequential", 2, 2500, 0.5, 0, [out, back]],
    ["Sequential", 2, 4500, -1, 0, [out, back]],
    ["parallel", 1, 500, 0.5, 0.25, [out, up]],
    ["parallel", 1, 1500, 1, 0.75, [out, up]],
    ["parallel", 1, 2500, 1, 1, [out, up]],
    // The later tween of a property wins.
    ["PARALLEL", -1, 1500, 0.25, 0, [out, x(0, 1, 1000, "easeInQuad")]],
    ["sequential", 1, 500, 0.75, 0, [x(0, 1, 1000, "EASE_OUT_QUAD")]],
    ["sequential", 1, 500, 0.25, 0, [slide]],
  ] as [string, number, number, number, number, TweenSpec[]][])(
    "a %s group run %d times, %d ms in, has the sprite at (%d, %d)",
    async (kind, loop, wait, cx, cy, tweens) => {
      await animate(kind, tweens, loop);
      const [[sx, sy] = []] = await track([wait]);
      expect(sx).toBeCloseTo(cx, 1);
      expect(sy).toBeCloseTo(cy, 1);
      expect(await lines()).toEqual([]);
    },
  );

  it("stops where it is", async () => {
    await animate("parallel", [out], -1);
    await page.clock.runFor(500);
    await page.evaluate(() => window.engineFixture.groups[0]?.stop());
    const atStop = (await track([0]))[0]?.[0] ?? Number.NaN;
    expect(atStop).toBeCloseTo(0.5, 1);
    expect(await track([500, 1000])).toEqual([
      [atStop, 0],
      [atStop, 0],
    ]);
  });

  it("says what it cannot use once, and does the harmless thing", async () => {
    const odd: TweenSpec[] = [
      { ...x(0, 1, 1000), easing: "wobbly" },
      { ...x(0, 1, 1000), property: "colour" },
      { ...x(0, 1, 1000), property: undefined },
      { ...x(0, 1, 1000), easing: undefined },
    ];
    await animate("zigzag", odd, 1);
    await animate(undefined, odd, 1);
    // Sequential: the wobbly (linear) tween, then two that move nothing, then the last.
    expect(await track([500, 1000, 1000, 1000])).toEqual([
      [expect.closeTo(0.5, 1), 0],
      [1, 0],
      [1, 0],
      [expect.closeTo(0.5, 1), 0],
    ]);
    expect(await lines()).toEqual([
      "s: easing wobbly is unknown; linear is used",
      "s: tween property colour is unknown; the tween moves nothing",
      "s: tween property (none) is unknown; the tween moves nothing",
      "s: easing (none) is unknown; linear is used",
      "tween group kind zigzag is unknown; sequential is used",
      "tween group kind (none) is unknown; sequential is used",
    ]);
  });
});

describe("sounds", () => {
  it.each([
    [silentWav(50), ["sound loaded:it"], []],
    ["engine-missing.wav", ["sound error:it"], ["it: sound engine-missing.wav did not load"]],
    [undefined, ["sound error:it"], ["it: sound (none) did not load"]],
  ])("reports the load of %#", async (path, expectedEvents, expectedLines) => {
    await page.evaluate((path) => {
      window.engineFixture.sound("it", path);
      window.engineFixture.sounds.get("it")?.load();
    }, path);
    await eventually("the sound's load events", events).toEqual(expectedEvents);
    expect(await lines()).toEqual(expectedLines);
  });
});

describe("media playback on elements", () => {
  /** Each start of a media element, by label, as the page records them. */
  const starts = (): Promise<number> =>
    page.evaluate(() => (window as unknown as { starts: number }).starts);

  beforeEach(async () => {
    // The browser's autoplay rule, which the launch flag lifts: no play before a real
    // click (Playwright's evaluate counts as a gesture, so user activation cannot tell).
    await context.addInitScript(() => {
      const play = HTMLMediaElement.prototype.play;
      const record = window as unknown as { starts: number };
      record.starts = 0;
      let clicked = false;
      window.addEventListener(
        "click",
        (event) => {
          clicked ||= event.isTrusted;
        },
        true,
      );
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        if (!clicked) {
          return Promise.reject(new DOMException("no gesture yet", "NotAllowedError"));
        }
        record.starts += 1;
        return play.call(this);
      };
    });
    await page.goto(`${server.url}/engine-page.html?audio=elements`);
  });

  it.each([
    [2, 2],
    [undefined, 1],
  ])("plays a refused sound (loop %s) on the first click, %d times", async (loop, times) => {
    await page.evaluate(
      ([path, loop]) => {
        window.engineFixture.sound("it", path);
        window.engineFixture.sounds.get("it")?.play(loop);
      },
      [silentWav(60), loop] as const,
    );
    await eventually("the refused sound's console line", lines).toEqual([
      "it: playback waits for the first tap on the page",
    ]);
    expect(await starts()).toBe(0);
    await page.mouse.click(700, 20);
    await eventually("the sound's starts after the click", starts).toBe(times);
    await new Promise((done) => setTimeout(done, 400));
    expect(await starts()).toBe(times);
  });

  it("forgets a refused sound that was stopped before the click", async () => {
    await page.evaluate((path) => {
      window.engineFixture.sound("it", path);
      window.engineFixture.sounds.get("it")?.play(-1);
    }, silentWav(60));
    await eventually("the refused sound's console line", lines).toHaveLength(1);
    await page.evaluate(() => window.engineFixture.sounds.get("it")?.stop());
    await page.mouse.click(700, 20);
    await new Promise((done) => setTimeout(done, 200));
    expect(await starts()).toBe(0);
  });

  it(// engine-clip.webm: one second of 64 × 48 picture.
  "sizes a video by its picture and plays it only while in view", async () => {
    await page.mouse.click(700, 20);
    await page.evaluate(() =>
      window.engineFixture.makeVideo("v", "engine-clip.webm", { height: 0.3 }),
    );
    await showTarget(["v"]);
    // 64 × 48: 4:3 once the metadata is known.
    await eventually(
      "the video measured at its 4:3 shape",
      async () => (await measure("v"))?.width,
    ).toBeCloseTo(0.4, 2);
    // Kept from the first look: out of view the element is not in the page.
    const video = () =>
      page.evaluate(() => {
        const kept = window as unknown as { v?: HTMLVideoElement | null };
        kept.v ??= document.querySelector<HTMLVideoElement>('[data-overlay="v"] video');
        return { paused: kept.v?.paused, atStart: kept.v?.currentTime === 0 };
      });
    const act = (what: "play" | "stop" | "bringIntoView" | "takeOutOfView") =>
      page.evaluate((what) => {
        const { engine, video } = window.engineFixture;
        if (what === "play") video("v").play(-1);
        else if (what === "stop") video("v").stop();
        else engine[what]();
      }, what);
    await act("play");
    await eventually("the video playing", video).toMatchObject({ paused: false });
    await act("takeOutOfView");
    expect(await video()).toMatchObject({ paused: true });
    await act("bringIntoView");
    await eventually("the video playing again in view", video).toMatchObject({ paused: false });
    await act("stop");
    expect(await video()).toEqual({ paused: true, atStart: true });
  });
});

describe("story videos", () => {
  it("hold an element only while drawn, and a stop never plays one", async () => {
    await page.mouse.click(700, 20);
    await page.evaluate(() => {
      for (let n = 0; n < 12; n++) window.engineFixture.makeVideo(`v${n}`, "engine-clip.webm");
      const plays: string[] = [];
      Object.assign(window, { videoPlays: plays });
      const play = HTMLMediaElement.prototype.play;
      HTMLMediaElement.prototype.play = function (this: HTMLMediaElement) {
        plays.push(this.closest("[data-overlay]")?.getAttribute("data-overlay") ?? "?");
        return play.call(this);
      };
    });
    await showTarget([]);
    const counted = await page.evaluate(() => {
      const { made, video, list } = window.engineFixture;
      const counts: number[] = [];
      for (let n = 0; n < 12; n++) {
        // A rotation: the story's video on the target, played, then stopped as it leaves.
        made?.setOverlays(list([`v${n}`]));
        video(`v${n}`).play(-1);
        const drawn = document.querySelectorAll("video").length;
        made?.setOverlays([]);
        video(`v${n}`).stop();
        counts.push(drawn, document.querySelectorAll("video").length);
      }
      return counts;
    });
    expect(counted).toEqual(Array.from({ length: 12 }, () => [1, 0]).flat());
    const plays = await page.evaluate(
      () => (window as unknown as { videoPlays: string[] }).videoPlays,
    );
    expect(plays).toEqual(Array.from({ length: 12 }, (_, n) => `v${n}`));
  });
});

describe("the app in the background", () => {
  it("pauses a playing video and the sounds, and goes on where it was when the page shows", async () => {
    await page.addInitScript(() => {
      // The page's visibility, as the test sets it; and every audio context made.
      const state = { hidden: false, contexts: [] as AudioContext[] };
      Object.assign(window, { lifecycleState: state });
      Object.defineProperty(document, "visibilityState", {
        get: () => (state.hidden ? "hidden" : "visible"),
      });
      const Original = AudioContext;
      window.AudioContext = class extends Original {
        constructor(options?: AudioContextOptions) {
          super(options);
          state.contexts.push(this);
        }
      };
    });
    await page.reload();
    await page.mouse.click(700, 20);
    await page.evaluate(
      ([tone]) => {
        window.engineFixture.makeVideo("v", "engine-clip.webm");
        window.engineFixture.sound("s", tone);
      },
      ["engine-tone.wav"],
    );
    await showTarget(["v"]);
    await page.evaluate(() => {
      window.engineFixture.video("v").play(-1);
      window.engineFixture.sounds.get("s")?.play(-1);
    });
    const look = () =>
      page.evaluate(() => {
        const { contexts } = (window as unknown as { lifecycleState: { contexts: AudioContext[] } })
          .lifecycleState;
        return {
          video: document.querySelector<HTMLVideoElement>('[data-overlay="v"] video')?.paused,
          audio: contexts.map((c) => c.state),
        };
      });
    const setHidden = (hidden: boolean) =>
      page.evaluate((hidden) => {
        (window as unknown as { lifecycleState: { hidden: boolean } }).lifecycleState.hidden =
          hidden;
        document.dispatchEvent(new Event("visibilitychange"));
      }, hidden);
    await eventually("the video and sound playing while shown", look).toEqual({
      video: false,
      audio: ["running"],
    });
    await setHidden(true);
    await eventually("the video paused and sound suspended while hidden", look).toEqual({
      video: true,
      audio: ["suspended"],
    });
    await setHidden(false);
    await eventually("the video and sound playing once shown again", look).toEqual({
      video: false,
      audio: ["running"],
    });
  });
});

describe("sounds through Web Audio, under the autoplay rule", () => {
  let strict: Browser;
  let audioPage: Page;

  beforeAll(async () => {
    strict = await launchChromium({
      args: ["--autoplay-policy=document-user-activation-required"],
    });
  }, 60_000);

  afterAll(async () => {
    await strict?.close();
  });

  beforeEach(async () => {
    audioPage = await strict.newPage();
    // Records each start and end of a sound's source, each decode and each audio element.
    await audioPage.addInitScript(() => {
      const record = { starts: 0, ended: 0, decodes: 0, elements: 0 };
      Object.assign(window, { audioRecord: record });
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args) {
        record.starts += 1;
        this.addEventListener("ended", () => {
          record.ended += 1;
        });
        return start.apply(this, args);
      };
      const decode = BaseAudioContext.prototype.decodeAudioData;
      BaseAudioContext.prototype.decodeAudioData = function (...args) {
        record.decodes += 1;
        return decode.apply(this, args);
      };
      const create = Document.prototype.createElement;
      Document.prototype.createElement = function (
        this: Document,
        name: string,
        options?: ElementCreationOptions,
      ) {
        if (name === "audio") record.elements += 1;
        return create.call(this, name, options);
      } as typeof Document.prototype.createElement;
    });
    await audioPage.goto(`${server.url}/engine-page.html`);
  });

  afterEach(async () => {
    await audioPage?.close();
  });

  /**
   * Runs `script` in the page as a timer would, not as a gesture: Playwright's own evaluate
   * counts as one, which the autoplay rule would take for the user's touch.
   */
  async function quietly(script: string): Promise<unknown> {
    const session = await audioPage.context().newCDPSession(audioPage);
    const { result } = await session.send("Runtime.evaluate", {
      expression: script,
      userGesture: false,
      returnByValue: true,
    });
    await session.detach();
    return result.value;
  }

  const record = async () =>
    (await quietly("({ ...window.audioRecord })")) as {
      starts: number;
      ended: number;
      decodes: number;
      elements: number;
    };

  it("waits for the page's first touch, then plays; later sounds play with no other touch", async () => {
    await quietly(`
      window.engineFixture.sound("first", ${JSON.stringify(silentWav(100))});
      window.engineFixture.sounds.get("first").play(1);`);
    await eventually("the first sound's start", async () => (await record()).starts).toBe(1);
    // Started, but held by the rule: a tenth of a second long, it does not end untouched.
    await new Promise((done) => setTimeout(done, 500));
    expect(await record()).toMatchObject({ starts: 1, ended: 0 });
    await audioPage.mouse.click(700, 20);
    await eventually(
      "the first sound's end after the touch",
      async () => (await record()).ended,
    ).toBe(1);
    await quietly(`
      window.engineFixture.sound("later", ${JSON.stringify(silentWav(100))});
      window.engineFixture.sounds.get("later").play(1);`);
    // The later sound, asked for by no gesture, plays and ends on its own.
    await eventually("the later sound's end", async () => (await record()).ended).toBe(2);
    expect(await record()).toMatchObject({ starts: 2, elements: 0 });
  });

  it("decodes one buffer for any number of sounds of one file, and stops each", async () => {
    await audioPage.mouse.click(700, 20);
    await quietly(`
      for (let n = 0; n < 40; n++) {
        window.engineFixture.sound("s" + n, "engine-tone.wav");
        window.engineFixture.sounds.get("s" + n).load();
      }
      for (let n = 0; n < 40; n++) window.engineFixture.sounds.get("s" + n).play(-1);`);
    await eventually("the forty sounds' starts", async () => (await record()).starts).toBe(40);
    await quietly("for (let n = 0; n < 40; n++) window.engineFixture.sounds.get('s' + n).stop();");
    await eventually("the forty sounds' ends", async () => (await record()).ended).toBe(40);
    expect(await record()).toMatchObject({ decodes: 1, elements: 0 });
    expect(await quietly("window.engineFixture.events.length")).toBe(40);
  });

  it("loads sounds after the pictures asked for before them; a sound to play does not wait", async () => {
    let release = () => {};
    const sheetHeld = new Promise<void>((resolve) => {
      release = resolve;
    });
    await audioPage.route("**/engine-sheet.svg", async (route) => {
      await sheetHeld;
      await route.continue();
    });
    const asked: string[] = [];
    audioPage.on("request", (request) => asked.push(new URL(request.url()).pathname));
    await quietly(`
      window.engineFixture.sprite("s");
      window.engineFixture.sound("loaded", "engine-tone.wav");
      window.engineFixture.sounds.get("loaded").load();
      window.engineFixture.sound("playing", ${JSON.stringify(silentWav(100))});
      window.engineFixture.sounds.get("playing").play(1);`);
    await eventually("the playing sound's start", async () => (await record()).starts).toBe(1);
    expect(asked).toContain("/engine-sheet.svg");
    expect(asked).not.toContain("/engine-tone.wav");
    release();
    await eventually("the held sound's file asked for once released", () => asked).toContain(
      "/engine-tone.wav",
    );
    await eventually("the held sound loaded", () =>
      quietly("window.engineFixture.events"),
    ).toContain("sound loaded:loaded");
  });

  it("falls back to an element made for the play where a file does not decode", async () => {
    await audioPage.mouse.click(700, 20);
    await quietly(`
      window.engineFixture.sound("odd", "engine-picture.svg");
      window.engineFixture.sounds.get("odd").play(1);`);
    await eventually(
      "the element made for the undecodable sound",
      async () => (await record()).elements,
    ).toBe(1);
    // A picture is no sound for the element either: it says so in a line of its own.
    await eventually("the undecodable sound's console lines", () =>
      quietly("window.engineFixture.lines"),
    ).toEqual([
      expect.stringMatching(
        /^sounds play on audio elements where the page cannot decode them \(odd: /,
      ),
      expect.stringMatching(/^odd: cannot play /),
    ]);
  });
});
