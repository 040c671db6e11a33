// The preview in chromium: the host panel around the world page with the demo scene, on a
// paused page clock (the world frame's too) and a scripted Math.random in the world frame;
// and a preview of a copy of the demo that the tests save as an author would.

import { cp, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type RunningPreview, startPreview } from "../../src/preview/server/preview-server.js";
import { eventually } from "../support/waits.js";
import { launchChromium, watchedPages } from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const scenePath = join(root, "examples/demo.json");
const storyMessage = (id: string | number, catchme = "null") =>
  `architectsdk://StoryIdMethodToCall?storyId=${id}&CatchmeId=${catchme}`;
const handBack = "architectsdk://theObjCMethodToCall?id=42";
/** The clock stands still here until a test moves it. */
const start = 1000;

let outDir: string;
let preview: RunningPreview;
let browser: Browser;
const pages = watchedPages();

beforeAll(async () => {
  outDir = await mkdtemp(join(tmpdir(), "preview-test-"));
  [preview, browser] = await Promise.all([
    startPreview({ root, scene: scenePath, variant: "animation_direct", port: 0, outDir }),
    launchChromium(),
  ]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  await rm(outDir, { recursive: true, force: true });
});

afterEach(() => pages.closeAll());

declare global {
  interface Window {
    /** The world frame's scripted random values, taken first to last. */
    randomQueue?: number[];
  }
}

interface Opened {
  page: Page;
  world: Frame;
}

/**
 * Opens the preview (`at`, the demo's by default) on a paused clock and waits until the
 * world has greeted the host. `holdWorldPage` delays the world page's response by that
 * many real milliseconds; `viewport` is a computer's window unless a test says otherwise.
 */
async function openPreview({
  holdWorldPage = 0,
  at = preview,
  viewport = { width: 1280, height: 920 },
} = {}): Promise<Opened> {
  const page = await pages.open(browser, viewport);
  if (holdWorldPage > 0) {
    await page.route("**/world/index.html", async (route) => {
      await new Promise((done) => setTimeout(done, holdWorldPage));
      await route.continue();
    });
  }
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(start);
  await page.goto(at.url);
  const world = page.frame({ url: /\/world\// });
  if (world === null) throw new Error("no world frame");
  await eventually("story 0's message", () => listed(page, "messages")).toEqual([storyMessage(12)]);
  // The world draws only from its second enter on, so its random source is scripted now
  // (an init script does not always reach the frame's document in time).
  await world.evaluate(() => {
    const queue: number[] = [];
    window.randomQueue = queue;
    Math.random = () => {
      const next = queue.shift();
      if (next === undefined) throw new Error("Math.random was drawn with no value scripted");
      return next;
    };
  });
  return { page, world };
}

/** A scene file as the panel's chooser takes it. */
const chosenFile = (scene: unknown) => ({
  name: "other.json",
  mimeType: "application/json",
  buffer: Buffer.from(JSON.stringify(scene)),
});

/** Shown, and above the panel's controls. */
async function expectAtTheTop(page: Page, selector: string): Promise<void> {
  const shown = await page.locator(selector).boundingBox();
  const controls = await page.locator(".controls").boundingBox();
  if (shown === null || controls === null) throw new Error(`${selector} is not shown`);
  expect(shown.y + shown.height).toBeLessThanOrEqual(controls.y);
}

const listed = (page: Page, list: "messages" | "console") =>
  page.locator(`#${list} li`).allTextContents();

/** The overlays on the magnet, in drawing order. */
const drawn = (world: Frame) =>
  world.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-target] [data-overlay]")].map(
      (element) => element.dataset.overlay,
    ),
  );

const frameOf = (world: Frame, overlay: string) =>
  world.locator(`[data-overlay="${overlay}"]`).getAttribute("data-frame");

const inView = (world: Frame) => world.locator("[data-target]").getAttribute("data-in-view");

/** The values the world frame's Math.random returns next. */
const script = (world: Frame, ...values: number[]) =>
  world.evaluate((values) => {
    if (window.randomQueue === undefined) throw new Error("the random source is not scripted");
    window.randomQueue.push(...values);
  }, values);

/** Takes the magnet out of view and back; the world then draws with `random`. */
async function rotate({ page, world }: Opened, random: number): Promise<void> {
  await page.click("#magnet");
  await script(world, random);
  await page.click("#magnet");
}

describe("the host panel", () => {
  it.each([
    ["at once", 0],
    // The scene is read while the frame still holds its first, empty document.
    ["to a world page that comes late", 300],
  ])(
    "hands the scene over %s and lists story 0's message, on the page's clock",
    async (_, hold) => {
      const { page, world } = await openPreview({ holdWorldPage: hold });
      // The panel and the world frame share the one paused clock.
      expect(await page.evaluate(() => Date.now())).toBe(start);
      expect(await world.evaluate(() => Date.now())).toBe(start);
      await page.clock.runFor(500);
      expect(await world.evaluate(() => Date.now())).toBe(start + 500);
      expect(await listed(page, "messages")).toEqual([storyMessage(12)]);
      expect(await inView(world)).toBe("false");
      expect(await page.locator("#status").textContent()).toBe("");
    },
  );

  it("gives a phone's screen to the world page and to the magnet's button below it, nothing wider", async () => {
    const { page, world } = await openPreview({ viewport: { width: 390, height: 844 } });
    const frame = await page.locator("#world").boundingBox();
    const button = await page.locator("#magnet").boundingBox();
    if (frame === null || button === null) throw new Error("the world or the button is not shown");
    // Both in sight at once: the world from the top, the button right below it.
    expect(frame).toMatchObject({ x: 0, y: 0, width: 390 });
    expect(frame.height).toBeGreaterThan(844 - 80);
    expect(button.y).toBeGreaterThanOrEqual(frame.height);
    expect(button.y + button.height).toBeLessThanOrEqual(844);
    expect(await page.evaluate(() => document.documentElement.scrollWidth)).toBe(390);
    const panel = await page.locator(".panel").boundingBox();
    expect(panel?.y).toBeGreaterThanOrEqual(frame.height);
    expect((panel?.x ?? 0) + (panel?.width ?? Number.POSITIVE_INFINITY)).toBeLessThanOrEqual(390);
    // The button works from there.
    await page.click("#magnet");
    expect(await inView(world)).toBe("true");
  });

  it("draws the whole phone, torch button included, within a window shorter than it", async () => {
    const { page, world } = await openPreview({ viewport: { width: 1280, height: 800 } });
    const phone = await page.locator(".phone").boundingBox();
    const torch = await world.locator("#torch").boundingBox();
    if (phone === null || torch === null) throw new Error("the phone or its torch is not shown");
    expect(phone.y).toBeGreaterThanOrEqual(0);
    expect(phone.y + phone.height).toBeLessThanOrEqual(800);
    expect(torch.y).toBeGreaterThan(phone.y);
    expect(torch.y + torch.height).toBeLessThanOrEqual(phone.y + phone.height);
    expect(await page.evaluate(() => document.documentElement.scrollHeight)).toBeLessThanOrEqual(
      800,
    );
    // Drawn smaller only: the world page still has a phone's screen, and the panel beside it.
    expect(await world.evaluate(() => [innerWidth, innerHeight])).toEqual([390, 844]);
    const panel = await page.locator(".panel").boundingBox();
    expect(panel?.x).toBeLessThan(phone.x + phone.width + 40);
  });

  it("brings the magnet in and out with the button and the Space key", async () => {
    const { page, world } = await openPreview();
    // Every enter after the first draws an entry: story 1, then story 2.
    await script(world, 0.3, 0.5);
    const magnet = page.locator("#magnet");
    const state = async () => ({
      inView: await inView(world),
      pressed: await magnet.getAttribute("aria-pressed"),
      label: (await magnet.innerText()).replace(/\s+/g, " ").trim(),
    });
    const into = { inView: "true", pressed: "true", label: "Take the magnet out of view Space" };
    const outOf = { inView: "false", pressed: "false", label: "Bring the magnet into view Space" };
    const steps: [string, () => Promise<void>, typeof into][] = [
      ["Space", () => page.keyboard.press("Space"), into],
      ["the button", () => magnet.click(), outOf],
      // Focused, the button takes Space as the shortcut only, not as a click too.
      ["Space on the button", () => page.keyboard.press("Space"), into],
      ["the button", () => magnet.click(), outOf],
      ["the button", () => magnet.click(), into],
      // A tap in the phone moves the focus into the world frame.
      [
        "Space after a tap in the phone",
        async () => {
          await world.click('[data-overlay="story:2"]');
          await page.keyboard.press("Space");
        },
        outOf,
      ],
    ];
    for (const [how, act, expected] of steps) {
      await act();
      expect(await state(), how).toEqual(expected);
    }
    expect(await drawn(world)).toEqual([]);
  });

  it("lists the world's console lines and the camera's, and switches the camera's facing", async () => {
    const { page, world } = await openPreview();
    expect(await listed(page, "console")).toContain("audio path 1 demo/meow.mp3");
    await page.click("#magnet");
    await world.click("#torch");
    await world.click("#torch");
    await page.click("#facing");
    expect(await page.locator("#facing").textContent()).toBe("Camera: front");
    await world.click("#torch");
    expect(await world.locator(".toast-bubble").allTextContents()).toEqual([
      "Sorry! Torch not available in selfie mode.",
    ]);
    expect((await listed(page, "console")).filter((line) => line.startsWith("camera:"))).toEqual([
      'camera: {"advanced":[{"torch":true}]}',
      'camera: {"advanced":[{"torch":false}]}',
    ]);
  });

  it("starts a new world page for another scene", async () => {
    const { page, world } = await openPreview();
    const scene = JSON.parse(await readFile(scenePath, "utf8"));
    scene.AnimationDetails[0].SpriteInfo.SpriteId = 77;
    const chooser = page.locator("#scene-file");
    await chooser.focus();
    await chooser.setInputFiles(chosenFile(scene));
    await eventually("the new scene's message", () => listed(page, "messages")).toEqual([
      storyMessage(77),
    ]);
    // The lists start again with the new page.
    expect(await listed(page, "console")).toEqual(["audio path 1 demo/meow.mp3"]);
    expect(await page.locator("#problems").isHidden()).toBe(true);
    // The chooser gives up the focus, so Space is the magnet's again.
    await page.keyboard.press("Space");
    expect(await inView(world)).toBe("true");
  });

  it("lists a message as a host receives it, escaped and cut where the URL parser does", async () => {
    const { page } = await openPreview();
    const scene = JSON.parse(await readFile(scenePath, "utf8"));
    scene.AnimationDetails[0].SpriteInfo.SpriteId = "é 1\n#2";
    await page.locator("#scene-file").setInputFiles(chosenFile(scene));
    await eventually("the message as a host receives it", () => listed(page, "messages")).toEqual([
      "architectsdk://StoryIdMethodToCall?storyId=%C3%A9%201#2&CatchmeId=null",
    ]);
  });

  it("keeps the last 500 console lines, says how many went before, and shows the newest", async () => {
    const { page } = await openPreview();
    const scene = JSON.parse(await readFile(scenePath, "utf8"));
    // Each catch-me item with a sound says its path: 600 items, 600 lines in one task.
    const [item] = scene.CatchMEInfo;
    scene.CatchMEInfo = Array.from({ length: 600 }, () => item);
    await page.locator("#scene-file").setInputFiles(chosenFile(scene));
    await eventually("the last 500 console lines", () => page.locator("#console li").count()).toBe(
      500,
    );
    expect(await page.locator("#console-dropped").textContent()).toBe(
      "100 earlier lines not shown: the last 500 are kept.",
    );
    expect(await page.locator("#console").getAttribute("start")).toBe("101");
    await eventually("the console scrolled to its last line", () =>
      page.evaluate(() => {
        const box = document.querySelector("#console")?.parentElement?.getBoundingClientRect();
        const last = document.querySelector("#console li:last-child")?.getBoundingClientRect();
        return box !== undefined && last !== undefined && last.bottom <= box.bottom + 1;
      }),
    ).toBe(true);
  });

  it("shows the world's refusal of a chosen scene at the top, by its path", async () => {
    const { page } = await openPreview();
    const scene = JSON.parse(await readFile(scenePath, "utf8"));
    scene.CatchMEInfo[0].StoryInfo = null;
    await page.locator("#scene-file").setInputFiles(chosenFile(scene));
    await eventually("the world's refusal among the findings", () =>
      page.locator("#findings li").allTextContents(),
    ).toEqual(["error CatchMEInfo[0].StoryInfo is null"]);
    expect(await page.locator("#status").textContent()).toBe(
      "The world refused the scene: CatchMEInfo[0].StoryInfo is null",
    );
    await expectAtTheTop(page, "#findings");
  });

  it("says which files of a chosen scene the server cannot find", async () => {
    const { page } = await openPreview();
    const scene = JSON.parse(await readFile(scenePath, "utf8"));
    scene.AnimationDetails[0].SpriteInfo.SpriteImgPath = "mine/fox.png";
    scene.CatchMEInfo[1].StoryInfo[0].SpriteInfo.SpriteImgPath = "mine/confetti.png";
    await page.locator("#scene-file").setInputFiles(chosenFile(scene));
    await eventually("the missing files listed", async () =>
      (await page.locator("#missing li").allTextContents()).sort(),
    ).toEqual(["mine/confetti.png", "mine/fox.png"]);
    expect(await page.locator("#missing-note").textContent()).toMatch(
      /these paths of other\.json: it serves only the files the preview's own scene names/,
    );
    await expectAtTheTop(page, "#missing-files");
  });
});

describe("story 0 in view", () => {
  it("draws its sprite, video and play button; the sprite at its height and offsets", async () => {
    const { page, world } = await openPreview();
    expect(await drawn(world)).toEqual([]);
    await page.click("#magnet");
    expect(await drawn(world)).toEqual(["story:0", "video:0", "playButton"]);
    const magnet = await world.locator("[data-target]").boundingBox();
    const sprite = await world.locator('[data-overlay="story:0"]').boundingBox();
    if (magnet === null || sprite === null) throw new Error("not drawn");
    // The phone-sized frame: the 1000 × 700 magnet takes four fifths of its width.
    expect(magnet.width).toBeCloseTo(312, 0);
    expect(magnet.height).toBeCloseTo(218.4, 0);
    const centre = (box: typeof magnet) => [box.x + box.width / 2, box.y + box.height / 2];
    const [mx = 0, my = 0] = centre(magnet);
    const [sx = 0, sy = 0] = centre(sprite);
    expect(sprite.height).toBeCloseTo(0.8 * magnet.height, 1);
    expect(sprite.width).toBeCloseTo(sprite.height, 1);
    expect(sx - mx).toBeCloseTo(0.2 * magnet.height, 1);
    expect(my - sy).toBeCloseTo(0, 1);
  });

  it("draws the magnet's picture fully while in view, and faintly out of it", async () => {
    const { page, world } = await openPreview();
    const opacity = () =>
      world.locator("[data-magnet]").evaluate((picture) => getComputedStyle(picture).opacity);
    expect(await opacity()).toBe("0.35");
    await page.click("#magnet");
    expect(await opacity()).toBe("1");
    await page.click("#magnet");
    expect(await opacity()).toBe("0.35");
  });

  it("zooms out so that what stands beside the magnet shows, and back", async () => {
    const { page, world } = await openPreview();
    await page.click("#magnet");
    const box = async (locator: ReturnType<Page["locator"]>) => {
      const found = await locator.boundingBox();
      if (found === null) throw new Error("not drawn");
      return found;
    };
    const phone = await box(page.locator("#world"));
    const video = () => box(world.locator('[data-overlay="video:0"]'));
    const magnetWidth = async () => (await box(world.locator("[data-target]"))).width;
    const right = (b: { x: number; width: number }) => b.x + b.width;
    // At the phone's own size the 16:9 video above the magnet just fits the screen's width;
    // zoomed out, it and whatever stands beside it show with room around.
    const whole = await video();
    expect(whole.x).toBeGreaterThanOrEqual(phone.x);
    expect(right(whole)).toBeLessThanOrEqual(right(phone));
    for (const level of ["75%", "50%", "35%"]) {
      await page.click("#zoom-out");
      expect(await page.locator("#zoom-level").textContent()).toBe(level);
    }
    expect(await page.locator("#zoom-out").isDisabled()).toBe(true);
    expect(await magnetWidth()).toBeCloseTo(0.35 * 312, 0);
    const zoomed = await video();
    expect(zoomed.x).toBeGreaterThanOrEqual(phone.x);
    expect(right(zoomed)).toBeLessThanOrEqual(right(phone));
    for (const _ of [1, 2, 3]) await page.click("#zoom-in");
    expect(await page.locator("#zoom-level").textContent()).toBe("100%");
    expect(await page.locator("#zoom-in").isDisabled()).toBe(true);
    expect(await magnetWidth()).toBeCloseTo(312, 0);
  });

  it("advances the sprite's frames every 100 ms, endlessly", async () => {
    const { page, world } = await openPreview();
    await page.click("#magnet");
    const seen: (string | null)[] = [];
    // Looked at halfway through each frame time.
    await page.clock.runFor(50);
    for (let i = 0; i < 10; i++) {
      seen.push(await frameOf(world, "story:0"));
      await page.clock.runFor(100);
    }
    expect(seen).toEqual(["0", "1", "2", "3", "4", "5", "6", "7", "0", "1"]);
  });

  it("plays the video from the play button", async () => {
    const { page, world } = await openPreview();
    await page.click("#magnet");
    const video = world.locator('[data-overlay="video:0"] video');
    expect(await video.evaluate((v: HTMLVideoElement) => v.paused)).toBe(true);
    await world.click('[data-overlay="playButton"]');
    await eventually("the video playing", () =>
      video.evaluate((v: HTMLVideoElement) => v.paused),
    ).toBe(false);
    // The media clock is the browser's own, not the page's paused one.
    await eventually(
      "the video's clock moving",
      () => video.evaluate((v: HTMLVideoElement) => v.currentTime),
      { timeout: 3000 },
    ).toBeGreaterThan(0);
  });
});

describe("rotation", () => {
  it("swaps story 0's overlays for the drawn story, which holds its last frame after 3 loops", async () => {
    const preview = await openPreview();
    const { page, world } = preview;
    await page.click("#magnet");
    await page.clock.runFor(250);
    // 0.5 of five entries: story 2.
    await rotate(preview, 0.5);
    expect(await drawn(world)).toEqual(["story:2"]);
    expect(await listed(page, "messages")).toEqual([storyMessage(12), handBack, storyMessage(14)]);
    expect(await listed(page, "console")).toContain("entry drawn: 2");
    // Restarted at the rotation: six frames of 80 ms three times, then the last one holds.
    const seen: (string | null)[] = [];
    await page.clock.runFor(40);
    for (let i = 0; i < 21; i++) {
      seen.push(await frameOf(world, "story:2"));
      await page.clock.runFor(80);
    }
    const run = ["0", "1", "2", "3", "4", "5"];
    expect(seen).toEqual([...run, ...run, ...run, "5", "5", "5"]);
  });

  it.each([
    // Entry 3 (catch-me 0), then sprite 0 of its three; entry 4 (catch-me 1), sprite 1 of two.
    [0.7, 0.1, "catchme:0", "sprite:0:0", "c-1"],
    [0.9, 0.6, "catchme:1", "sprite:1:1", "b-2"],
  ])(
    "draws catch-me item %s; a tap on it shows a sprite and names it",
    async (entry, pick, item, sprite, id) => {
      const preview = await openPreview();
      const { page, world } = preview;
      // The items get their rotation numbers 500 ms after the scene; a tap finds its item by them.
      await page.clock.runFor(500);
      await page.click("#magnet");
      await rotate(preview, entry);
      expect(await drawn(world)).toEqual([item]);
      await script(world, pick);
      await world.click(`[data-overlay="${item}"]`);
      expect(await drawn(world)).toEqual([sprite]);
      expect(await listed(page, "messages")).toEqual([
        storyMessage(12),
        handBack,
        storyMessage("null", id),
      ]);
      expect(await world.locator(`[data-overlay="${sprite}"]`).isVisible()).toBe(true);
    },
  );
});

describe("the preview of a scene as the author saves it", () => {
  let folder: string;
  let liveScene: string;
  let live: RunningPreview;
  const terminal: string[] = [];
  let demoText: string;
  const saves = () => terminal.filter((line) => line.includes(" saved")).length;
  /** Writes the live scene and waits until the preview has read it. */
  const save = async (text: string): Promise<void> => {
    const before = saves();
    await writeFile(liveScene, text);
    await eventually("the preview's reading of the saved scene", saves).toBeGreaterThan(before);
  };
  /** Marks the world page now shown, to tell whether a later one took its place. */
  const markPage = (world: Frame) =>
    world.evaluate(() => {
      document.documentElement.dataset.marked = "";
    });
  const samePage = (world: Frame) =>
    world.evaluate(() => document.documentElement.dataset.marked === "");
  const findings = (page: Page) => page.locator("#findings li").allTextContents();

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "preview-live-test-"));
    await cp(join(root, "examples/demo"), join(folder, "demo"), {
      recursive: true,
      filter: (source) => !source.startsWith(join(root, "examples/demo/src")),
    });
    demoText = await readFile(scenePath, "utf8");
    liveScene = join(folder, "scene.json");
    await writeFile(liveScene, demoText);
    live = await startPreview({
      root,
      scene: liveScene,
      variant: "animation_direct",
      port: 0,
      outDir: join(folder, "out"),
      log: (line) => terminal.push(line),
    });
  }, 60_000);

  afterAll(async () => {
    await live?.close();
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  });

  beforeEach(() => save(demoText));

  it("reloads the world page within a second of a save to the scene file", async () => {
    const { page } = await openPreview({ at: live });
    const scene = JSON.parse(demoText);
    scene.AnimationDetails[0].SpriteInfo.SpriteId = 77;
    await writeFile(liveScene, JSON.stringify(scene));
    await eventually("the saved scene's message within a second", () => listed(page, "messages"), {
      timeout: 1000,
    }).toEqual([storyMessage(77)]);
    expect(await page.locator("#problems").isHidden()).toBe(true);
    expect(await page.locator("#status").textContent()).toBe("");
  });

  it("reloads the world page at a save of a file the scene names", async () => {
    const { page, world } = await openPreview({ at: live });
    await markPage(world);
    const sheet = join(folder, "demo/star.png");
    await writeFile(sheet, await readFile(sheet));
    await eventually("a new world page in place of the marked one", () => samePage(world)).toBe(
      false,
    );
    await eventually("story 0's message on the new page", () => listed(page, "messages")).toEqual([
      storyMessage(12),
    ]);
  });

  it("builds a saved scene that starts with a byte order mark, as the page does", async () => {
    const { page, world } = await openPreview({ at: live });
    await markPage(world);
    await save(`\ufeff${demoText}`);
    await expect.poll(() => samePage(world)).toBe(false);
    await expect.poll(() => listed(page, "messages")).toEqual([storyMessage(12)]);
    expect(await page.locator("#problems").isHidden()).toBe(true);
  });

  it("shows a refused scene's findings at the top of the panel, with their paths, and why the phone is black", async () => {
    const { page } = await openPreview({ at: live });
    const scene = JSON.parse(demoText);
    delete scene.AnimationDetails[1].sequence;
    scene.AnimationDetails[2].wimg_height = "tall";
    await save(JSON.stringify(scene));
    await eventually("the refusal in the status line", () =>
      page.locator("#status").textContent(),
    ).toBe("The world refused the scene: AnimationDetails[1].sequence is missing");
    const shown = await findings(page);
    // Errors first, each with its severity and path.
    expect(shown[0]).toBe("error AnimationDetails[1].sequence is missing");
    expect(shown).toContain(
      'warning AnimationDetails[2].wimg_height "tall" does not read as a number: it is drawn 1 target height high',
    );
    expect(await page.locator('#findings [data-severity="error"] .path').allTextContents()).toEqual(
      ["AnimationDetails[1].sequence"],
    );
    await expectAtTheTop(page, "#findings");
    // The world built nothing, so it sent nothing.
    expect(await listed(page, "messages")).toEqual([]);
  });

  it("keeps the last world at a save that is no JSON, shows where it breaks, and takes the next good save", async () => {
    const { page, world } = await openPreview({ at: live });
    await markPage(world);
    await save('{ "WTC": ');
    await eventually("the refusal's findings", () => findings(page)).toEqual([
      expect.stringMatching(/^error \(description\) is not valid JSON at line 1, column/),
    ]);
    expect(await page.locator("#status").textContent()).toMatch(
      /no JSON: the world keeps the last scene/,
    );
    expect(await samePage(world)).toBe(true);
    expect(await listed(page, "messages")).toEqual([storyMessage(12)]);
    await save(demoText);
    await eventually("a new world page in place of the marked one", () => samePage(world)).toBe(
      false,
    );
    await eventually("the problems hidden", () => page.locator("#problems").isHidden()).toBe(true);
    expect(await page.locator("#status").textContent()).toBe("");
  });

  it("lists a file the server does not have in the panel, and prints it once on the terminal", async () => {
    const { page, world } = await openPreview({ at: live });
    const scene = JSON.parse(demoText);
    scene.AnimationDetails[2].SpriteInfo.SpriteImgPath = "demo/nowhere.png";
    const naming = JSON.stringify(scene);
    const missingListed = () => page.locator("#missing li").allTextContents();
    await save(naming);
    await eventually("the missing file listed", missingListed).toEqual(["demo/nowhere.png"]);
    await expectAtTheTop(page, "#missing-files");
    // The next page asks for it again: listed again for that page, not printed again.
    await markPage(world);
    await save(naming);
    await eventually("a new world page in place of the marked one", () => samePage(world)).toBe(
      false,
    );
    await eventually("the missing file listed again", missingListed).toEqual(["demo/nowhere.png"]);
    expect(terminal.filter((line) => line.startsWith("not found: demo/nowhere.png"))).toEqual([
      `not found: demo/nowhere.png (paths of the scene are looked up beside ${liveScene})`,
    ]);
  });
});

describe.runIf(process.env.SCREENSHOTS === "1")("screenshots", () => {
  it("takes the preview with the magnet in view at story 0", async () => {
    // A preview of its own: no other test's page has asked it for anything.
    const own = await startPreview({
      root,
      scene: scenePath,
      variant: "animation_direct",
      port: 0,
    });
    const { page, world } = await openPreview({ at: own });
    await page.click("#magnet");
    await eventually("story 0's sheet, video and pictures loaded", () =>
      world.evaluate(() => {
        const sheet = document.querySelector<HTMLElement>('[data-overlay="story:0"]');
        const video = document.querySelector("video");
        const images = [...document.querySelectorAll("img")];
        return (
          Boolean(sheet?.style.backgroundImage) &&
          (video?.readyState ?? 0) >= HTMLMediaElement.HAVE_CURRENT_DATA &&
          images.every((i) => i.complete)
        );
      }),
    ).toBe(true);
    await page.clock.runFor(250);
    const out = join(root, "docs/images");
    await mkdir(out, { recursive: true });
    await page.screenshot({ path: join(out, "preview.png") });
    await own.close();
  });
});

describe("a page of another site whose name is made to point at the preview", () => {
  it("reads nothing through it: not the page, the scene, its files, nor its event stream", async () => {
    const port = new URL(preview.url).port;
    const rebinding = await launchChromium({
      args: [
        "--host-resolver-rules=MAP rebound.test 127.0.0.1",
        // The browser's own guard against sites reaching this machine is off: what is tried
        // here is the preview's guard alone, as in a browser without one.
        "--disable-features=BlockInsecurePrivateNetworkRequests,PrivateNetworkAccessSendPreflights,PrivateNetworkAccessRespectPreflightResults,LocalNetworkAccessChecks",
      ],
    });
    try {
      const page = await rebinding.newPage();
      // The site's own server answers the first load; from then on its name leads here.
      const site = `http://rebound.test:${port}`;
      await page.route(`${site}/attack.html`, (route) =>
        route.fulfill({ contentType: "text/html", body: "<p>a page of another site</p>" }),
      );
      await page.goto(`${site}/attack.html`);
      const read = await page.evaluate(async () => {
        const paths = ["/", "/host.js", "/world/", "/world/demo/targets.json", "/events", "/scene"];
        return Promise.all(
          paths.map(async (path) => {
            const answer = await fetch(path);
            return { path, status: answer.status, text: await answer.text() };
          }),
        );
      });
      // Each answer says only how to let the name in, nothing of what is served.
      const refusal =
        "rebound.test is not a name this server answers to; start the preview with --allow-host rebound.test to let it in\n";
      expect(read.map(({ status, text }) => ({ status, text }))).toEqual(
        read.map(() => ({ status: 421, text: refusal })),
      );
    } finally {
      await rebinding.close();
    }
  });
});
