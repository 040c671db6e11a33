// The editor's stage in chromium, over the preview's world page with a small scene, editing
// through an editor in memory: what a drag, a resize, a nudge, a path point, the picker and
// the sprite strip do, told by the exact text of the scene that results and by where the
// engine then draws. The pointer and keyboard are Playwright's; the page clock stands still.

import { copyFile, cp, mkdtemp, readdir, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningPreview, startPreview } from "../../src/preview/server/preview-server.js";
import { eventually } from "../support/waits.js";
import { launchChromium, watchedPages } from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const fixtures = fileURLToPath(new URL("fixtures/", import.meta.url));
const sceneFixture = join(root, "test/fixtures/stage-scene.json");

let folder: string;
let preview: RunningPreview;
let browser: Browser;
let hostScript: string;
let sceneText: string;
const pages = watchedPages();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "stage-test-"));
  for (const name of await readdir(fixtures))
    if (name.startsWith("engine-") && !name.endsWith(".ts"))
      await copyFile(join(fixtures, name), join(folder, name));
  sceneText = await readFile(sceneFixture, "utf8");
  await copyFile(sceneFixture, join(folder, "scene.json"));
  const built = await build({
    entryPoints: [join(fixtures, "stage-host.ts")],
    bundle: true,
    write: false,
    format: "iife",
    platform: "browser",
    target: "es2022",
    logLevel: "warning",
  });
  hostScript = built.outputFiles[0]?.text ?? "";
  [preview, browser] = await Promise.all([
    startPreview({
      root,
      scene: join(folder, "scene.json"),
      variant: "animation_direct",
      port: 0,
      // The test pages edit in memory; the panel's own page, in editing mode, saves.
      edit: true,
      outDir: join(folder, "out"),
    }),
    launchChromium(),
  ]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
});

afterEach(() => pages.closeAll());

interface Opened {
  page: Page;
  world: Frame;
}

/**
 * The stage over the world page with `text`, on a clock that stands still at 1 s; in a
 * window `height` pixels high (a window shorter than the phone draws the phone smaller).
 */
async function openStage({ text = sceneText, at = preview, height = 920 } = {}): Promise<Opened> {
  const page = await pages.open(browser, { width: 1280, height });
  await page.route(`${at.url}stage-host.html`, (route) =>
    route.fulfill({ path: join(fixtures, "stage-host.html"), contentType: "text/html" }),
  );
  await page.route(`${at.url}stage-host.js`, (route) =>
    route.fulfill({ body: hostScript, contentType: "text/javascript" }),
  );
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`${at.url}stage-host.html`);
  const world = page.frame({ url: /\/world\// });
  if (world === null) throw new Error("no world frame");
  await eventually("the world page ready", () =>
    world.evaluate(() => window.magnetWorldReady === true),
  ).toBe(true);
  await page.evaluate((scene) => window.startStageHost?.(scene), text);
  // The world numbers its catch-me items, which taps need, 500 ms after the scene.
  await page.clock.runFor(600);
  await eventually("the magnet's box", () =>
    world.locator("[data-target]").boundingBox(),
  ).not.toBeNull();
  return { page, world };
}

const fileText = (page: Page) => page.evaluate(() => window.stageHost?.editor.text ?? "");
const steps = (page: Page) => page.evaluate(() => window.stageHost?.editor.steps ?? -1);
const messages = (page: Page) => page.evaluate(() => window.stageHost?.messages ?? []);

/** The overlays on the magnet, in drawing order. */
const drawn = (world: Frame) =>
  world.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-target] > [data-overlay]")].map(
      (element) => element.dataset.overlay,
    ),
  );

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

async function boxOf(locator: ReturnType<Frame["locator"]>): Promise<Box> {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not drawn");
  return found;
}

const centre = (box: Box) => ({ x: box.x + box.width / 2, y: box.y + box.height / 2 });

/** The page point of a place on the magnet, in target heights (y up from its centre). */
async function onMagnet(world: Frame, x: number, y: number) {
  const magnet = await boxOf(world.locator("[data-target]"));
  const middle = centre(magnet);
  return { x: middle.x + x * magnet.height, y: middle.y - y * magnet.height };
}

/** Where an overlay's centre is drawn, in target heights from the magnet's centre. */
async function drawnAt(world: Frame, label: string) {
  const magnet = await boxOf(world.locator("[data-target]"));
  const overlay = centre(await boxOf(world.locator(`[data-overlay="${label}"]`)));
  const middle = centre(magnet);
  const round = (value: number) => Math.round(value * 1000) / 1000 || 0;
  return {
    x: round((overlay.x - middle.x) / magnet.height),
    y: round((middle.y - overlay.y) / magnet.height),
  };
}

async function drag(page: Page, from: { x: number; y: number }, to: { x: number; y: number }) {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 6 });
  await page.mouse.up();
}

const pick = (page: Page, label: string) => page.selectOption("#stage-entry", label);
const settled = (page: Page) => page.evaluate(() => window.magnetEditing?.settled());
const onDisk = () => readFile(join(folder, "scene.json"), "utf8");

/** The pair "Add a point" adds to story 0, which has no points: from its place to the right. */
const addedToStory0 = ["offsetX", "offsetY"].map((property, i) => ({
  ar_offset: property,
  ar_start: "0",
  ar_end: i === 0 ? "0.25" : "0",
  ar_duration: "1000",
  move_direction: "linear",
  animation_type: "parallel",
}));

/** The scene's text with each first `from` replaced by its `to`; each must be there. */
function edited(...replacements: [from: string, to: string][]): string {
  return replacements.reduce((text, [from, to]) => {
    if (!text.includes(from)) throw new Error(`the scene has no ${from}`);
    return text.replace(from, to);
  }, sceneText);
}

describe("moving and sizing an overlay", () => {
  it.each([
    ["", 920],
    [", the phone drawn smaller in a short window", 600],
  ])(
    "writes a drag's offsets as one step, those bytes alone, and shows the sprite moved at once%s",
    async (_, height) => {
      const { page, world } = await openStage({ height });
      const phone = await boxOf(page.locator("#world"));
      expect(phone.width < 389).toBe(height < 900);
      await pick(page, "story:0");
      const from = centre(await boxOf(world.locator('[data-overlay="story:0"]')));
      const magnet = await boxOf(world.locator("[data-target]"));
      await drag(page, from, { x: from.x + 0.25 * magnet.height, y: from.y - 0.1 * magnet.height });
      // Story 0's offsets are the first in the file; the catch-me sprite's alike stay as they are.
      expect(await fileText(page)).toBe(
        edited(
          ['"wimg_offset_x": "0"', '"wimg_offset_x": "0.25"'],
          ['"wimg_offset_y": "0"', '"wimg_offset_y": "0.1"'],
        ),
      );
      expect(await steps(page)).toBe(1);
      expect(await drawnAt(world, "story:0")).toEqual({ x: 0.25, y: 0.1 });
      await page.evaluate(() => window.stageHost?.editor.undo());
      expect(await fileText(page)).toBe(sceneText);
      expect(await drawnAt(world, "story:0")).toEqual({ x: 0, y: 0 });
    },
  );

  it("sizes an overlay from a corner, its shape kept, writing its height alone", async () => {
    const { page, world } = await openStage();
    await pick(page, "story:0");
    const sprite = await boxOf(world.locator('[data-overlay="story:0"]'));
    const middle = centre(sprite);
    const corner = { x: sprite.x + sprite.width, y: sprite.y + sprite.height };
    await drag(page, corner, {
      x: middle.x + 1.5 * (corner.x - middle.x),
      y: middle.y + 1.5 * (corner.y - middle.y),
    });
    expect(await fileText(page)).toBe(edited(['"wimg_height": "0.4"', '"wimg_height": "0.6"']));
    const sized = await boxOf(world.locator('[data-overlay="story:0"]'));
    expect(sized.height).toBeCloseTo(1.5 * sprite.height, 0);
    expect(sized.width / sized.height).toBeCloseTo(sprite.width / sprite.height, 2);
    expect(centre(sized).x).toBeCloseTo(middle.x, 0);
  });

  it.each([
    // The sprite is 0.8 wide: its right edge comes to rest on the magnet's (x 1) at x 0.6.
    ["its right edge onto the magnet's", 0.585, 0.02, false, { x: 0.6, y: 0 }],
    ["its top edge onto the magnet's centre line", 0.337, -0.17, false, { x: 0.35, y: -0.2 }],
    ["to the 0.05 grid away from the lines", 0.337, -0.12, false, { x: 0.35, y: -0.1 }],
    ["nowhere with Alt held", 0.337, -0.12, true, { x: 0.337, y: -0.12 }],
  ])("snaps a drag: %s", async (_, x, y, alt, snapped) => {
    const { page, world } = await openStage();
    await pick(page, "story:0");
    const from = await onMagnet(world, 0, 0);
    const to = await onMagnet(world, x, y);
    if (alt) await page.keyboard.down("Alt");
    await drag(page, from, to);
    if (alt) await page.keyboard.up("Alt");
    const written = await page.evaluate(() => {
      const editor = window.stageHost?.editor;
      return [
        editor?.valueAt(["AnimationDetails", 0, "wimg_offset_x"]),
        editor?.valueAt(["AnimationDetails", 0, "wimg_offset_y"]),
      ];
    });
    const read = { x: Number(written[0]), y: Number(written[1]) };
    // Alt places to the pointer's pixel: within a pixel of the place aimed at.
    expect(read.x).toBeCloseTo(snapped.x, alt ? 2 : 6);
    expect(read.y).toBeCloseTo(snapped.y, alt ? 2 : 6);
  });

  it("nudges with the arrow keys and takes values typed into the fields, each a step", async () => {
    const { page } = await openStage();
    await pick(page, "story:0");
    await page.locator("#stage-layer").focus();
    await page.keyboard.press("ArrowRight");
    await page.keyboard.press("Shift+ArrowUp");
    await page.keyboard.press("ArrowDown");
    expect(await page.locator("#stage-x").inputValue()).toBe("0.01");
    expect(await page.locator("#stage-y").inputValue()).toBe("0.09");
    await page.locator("#stage-height").fill("0.5");
    await page.locator("#stage-height").press("Enter");
    expect(await fileText(page)).toBe(
      edited(
        ['"wimg_offset_x": "0"', '"wimg_offset_x": "0.01"'],
        ['"wimg_offset_y": "0"', '"wimg_offset_y": "0.09"'],
        ['"wimg_height": "0.4"', '"wimg_height": "0.5"'],
      ),
    );
    expect(await steps(page)).toBe(4);
  });

  it("reads the pointer in target heights, and a click on the magnet copies the place as offsets", async () => {
    const { page, world } = await openStage();
    await page.context().grantPermissions(["clipboard-read", "clipboard-write"]);
    await pick(page, "story:0");
    const spot = await onMagnet(world, 0.5, -0.25);
    await page.mouse.move(spot.x, spot.y);
    expect(await page.locator("#stage-pointer").textContent()).toBe("x 0.5 · y -0.25");
    await page.mouse.click(spot.x, spot.y);
    const copied = '"wimg_offset_x": "0.5", "wimg_offset_y": "-0.25"';
    expect(await page.locator("#stage-note").textContent()).toBe(`Copied: ${copied}`);
    expect(await page.evaluate(() => navigator.clipboard.readText())).toBe(copied);
    expect(await fileText(page)).toBe(sceneText);
  });
});

describe("a story's motion", () => {
  it("moves a point of the path with the tweens that end and start there", async () => {
    const { page, world } = await openStage();
    await pick(page, "story:1");
    // Pair 0 ends where pair 1 starts: the sprite's place (-0.5, 0.1) moved by (0.5, 0.2).
    // Read from the page: the box of an SVG point under another is not always given.
    const from = await page.evaluate(() => {
      const box = document.querySelector('[data-point="0:end"]')?.getBoundingClientRect();
      return {
        x: (box?.left ?? 0) + (box?.width ?? 0) / 2,
        y: (box?.top ?? 0) + (box?.height ?? 0) / 2,
      };
    });
    expect(from.x).toBeCloseTo((await onMagnet(world, 0, 0.3)).x, 0);
    await drag(page, from, await onMagnet(world, 0.2, 0.4));
    const point = (axis: "x" | "y", start: number, end: number) =>
      `"ar_offset": "translate.${axis}",\n          "ar_start": ${start},\n          "ar_end": ${end},`;
    expect(await fileText(page)).toBe(
      edited(
        [point("x", 0, 0.5), point("x", 0, 0.7)],
        [point("y", 0, 0.2), point("y", 0, 0.3)],
        [point("x", 0.5, 0), point("x", 0.7, 0)],
        [point("y", 0.2, 0), point("y", 0.3, 0)],
      ),
    );
    expect(await steps(page)).toBe(1);
  });

  it("adds a point to a story without any, and takes it away", async () => {
    const { page } = await openStage();
    await pick(page, "story:0");
    await page.click("#stage-add-point");
    const points = () =>
      page.evaluate(() =>
        window.stageHost?.editor.valueAt(["AnimationDetails", 0, "AnimationPointInfo"]),
      );
    expect(await points()).toEqual(addedToStory0);
    expect(await page.locator(".stage-point").count()).toBe(2);
    expect(await page.locator("#stage-time").getAttribute("max")).toBe("1000");
    await page.click("#stage-remove-point");
    expect(await points()).toEqual([]);
    expect(await page.locator(".stage-point").count()).toBe(0);
  });

  it("shows the frames and tweens of a time on the slider, as the engine draws them", async () => {
    const { page, world } = await openStage();
    await pick(page, "story:1");
    await page.locator("#stage-time").fill("500");
    // Half way through pair 0: translated by (0.25, 0.1) from (-0.5, 0.1); frame 5 of 4,5,6,7.
    expect(await drawnAt(world, "story:1")).toEqual({ x: -0.25, y: 0.2 });
    expect(await world.locator('[data-overlay="story:1"]').getAttribute("data-frame")).toBe("5");
    // Story 0 plays its four frames once: set back after their end, the engine draws them again.
    await pick(page, "story:0");
    const frame = () => world.locator('[data-overlay="story:0"]').getAttribute("data-frame");
    await page.locator("#stage-time").fill("390");
    expect(await frame()).toBe("3");
    await page.locator("#stage-time").fill("150");
    expect(await frame()).toBe("1");
  });
});

describe("the entry picker", () => {
  it.each([
    ["story 1", "story:1", "storyId=11&CatchmeId=null", "story 1 (id 11)"],
    // The item first, by rotation, then a tap whose sprite draw is steered.
    [
      "catch-me item 1's sprite 0",
      "sprite:1:0",
      "storyId=null&CatchmeId=d-0",
      "catch-me item 1, sprite 0 (id d-0)",
    ],
  ])(
    "shows %s as the world would after a rotation to it, and says so",
    async (_, label, message, name) => {
      const { page, world } = await openStage();
      await pick(page, label);
      expect(await drawn(world)).toEqual([label]);
      expect((await messages(page)).slice(-2)).toEqual([
        `architectsdk://StoryIdMethodToCall?${message}`,
        `The entry picker showed ${name}`,
      ]);
      expect(await page.locator("#stage-selected").textContent()).toBe(`Selected: ${label}`);
    },
  );
});

describe("a new world page, as a save makes", () => {
  it("shows the picker's entry again, the selection kept, drawn from the saved values", async () => {
    const { page, world } = await openStage();
    await pick(page, "sprite:1:0");
    await page.locator("#stage-layer").focus();
    await page.keyboard.press("Shift+ArrowUp");
    expect(await page.evaluate(() => window.stageHost?.kept())).toEqual({
      shown: "sprite:1:0",
      selected: "sprite:1:0",
    });
    const lines = (await messages(page)).length;
    await world.evaluate(() => {
      document.documentElement.dataset.before = "";
    });
    await page.evaluate(() => window.stageHost?.reloadWorld());
    await eventually("a new world page with the scene", () =>
      world.evaluate(
        () =>
          document.documentElement.dataset.before === undefined &&
          document.querySelector("[data-target]") !== null,
      ),
    ).toBe(true);
    // The new page numbers its catch-me items 500 ms after the scene: the picker waits for it.
    await page.clock.runFor(700);
    await eventually("the sprite shown again", () => drawn(world)).toEqual(["sprite:1:0"]);
    expect((await messages(page)).slice(lines)).toContain(
      "The entry picker showed catch-me item 1, sprite 0 (id d-0)",
    );
    expect(await page.locator("#stage-selected").textContent()).toBe("Selected: sprite:1:0");
    expect(await drawnAt(world, "sprite:1:0")).toEqual({ x: 0.3, y: 0.1 });
  });

  it("hides the stage while editing is off, and brings it back", async () => {
    const { page } = await openStage();
    await page.evaluate(() => window.stageHost?.toggle(false));
    expect(await page.locator("#stage-layer").isHidden()).toBe(true);
    expect(await page.locator("#stage").isHidden()).toBe(true);
    await page.evaluate(() => window.stageHost?.toggle(true));
    expect(await page.locator("#stage-layer").isVisible()).toBe(true);
  });
});

describe("the sprite strip", () => {
  const pressed = (page: Page) =>
    page
      .locator('#stage-frames button[aria-pressed="true"]')
      .evaluateAll((cells) => cells.map((cell) => (cell as HTMLElement).dataset.frame));

  it("edits the sequence by clicking frames", async () => {
    const { page } = await openStage();
    await pick(page, "story:0");
    await eventually("the sheet cut into 8 frames", () =>
      page.locator("#stage-frames button").count(),
    ).toBe(8);
    expect(await pressed(page)).toEqual(["0", "1", "2", "3"]);
    await page.click('#stage-frames [data-frame="5"]');
    await page.click('#stage-frames [data-frame="1"]');
    expect(await fileText(page)).toBe(edited(['"sequence": "0,1,2,3"', '"sequence": "0,2,3,5"']));
    expect(await pressed(page)).toEqual(["0", "2", "3", "5"]);
  });

  it("cuts the strip anew as a frame size is typed, and tells a size that does not divide the sheet as the check does", async () => {
    const { page } = await openStage();
    await pick(page, "story:0");
    await eventually("the sheet cut into 8 frames", () =>
      page.locator("#stage-frames button").count(),
    ).toBe(8);
    await page.locator("#stage-frame-width").fill("150");
    expect(await page.locator("#stage-frames button").count()).toBe(4);
    expect(await page.locator(".stage-findings li").allTextContents()).toEqual([
      'warning: "engine-sheet.svg" is 400 × 100 pixels, not a whole number of 150 × 50 frames (2.67 across, 2 down): check the frame size; what is past the last whole frame never shows',
    ]);
    expect(await fileText(page)).toBe(
      edited(['"wimg_keyframewidth": "100"', '"wimg_keyframewidth": "150"']),
    );
  });
});

describe("the stage in the panel of preview --edit", () => {
  it("saves a drag as its bytes alone, keeps its entry and selection across the save's reload, and is undone byte for byte", async () => {
    const page = await pages.open(browser, { width: 1280, height: 920 });
    await page.goto(preview.url);
    await eventually("the editor", () =>
      page.evaluate(() => window.magnetEditing !== undefined),
    ).toBe(true);
    await eventually("the stage's picker", () =>
      page.locator("#stage-entry option").count(),
    ).toBeGreaterThan(1);
    await pick(page, "story:0");
    const world = page.frame({ url: /\/world\// });
    if (world === null) throw new Error("no world frame");
    await eventually("story 0 drawn", () => drawn(world)).toEqual([
      "story:0",
      "video:0",
      "playButton",
    ]);
    await drag(page, await onMagnet(world, 0, 0), await onMagnet(world, -0.3, 0.15));
    await settled(page);
    expect(await onDisk()).toBe(
      edited(
        ['"wimg_offset_x": "0"', '"wimg_offset_x": "-0.3"'],
        ['"wimg_offset_y": "0"', '"wimg_offset_y": "0.15"'],
      ),
    );
    // The save reloads the world page: the picker's entry is shown again, still selected.
    await eventually("the picker's line for the new page", () =>
      page.locator("#messages li").allTextContents(),
    ).toContain("The entry picker showed story 0 (id 10)");
    await eventually("story 0 drawn at its saved place", () => drawnAt(world, "story:0")).toEqual({
      x: -0.3,
      y: 0.15,
    });
    expect(await page.locator("#stage-selected").textContent()).toBe("Selected: story:0");
    // The drag is one step, undone by the button.
    await page.click("#undo");
    await settled(page);
    expect(await onDisk()).toBe(sceneText);
  }, 20_000);

  it("saves a point added to a story's path, in the file's layout, and takes it out again", async () => {
    const page = await pages.open(browser, { width: 1280, height: 920 });
    await page.goto(preview.url);
    await eventually("the stage's picker", () =>
      page.locator("#stage-entry option").count(),
    ).toBeGreaterThan(1);
    await pick(page, "story:0");
    await page.click("#stage-add-point");
    await settled(page);
    const points = async () => JSON.parse(await onDisk()).AnimationDetails[0].AnimationPointInfo;
    expect(await points()).toEqual(addedToStory0);
    expect(
      (await onDisk()).replace(/"AnimationPointInfo": \[[^\]]*\]/, '"AnimationPointInfo": ""'),
    ).toBe(sceneText);
    await page.click("#stage-remove-point");
    await settled(page);
    expect(await points()).toEqual([]);
    await page.click("#undo");
    await page.click("#undo");
    await settled(page);
    expect(await onDisk()).toBe(sceneText);
  }, 20_000);
});

describe.runIf(process.env.SCREENSHOTS === "1")("screenshots", () => {
  it("takes the panel of preview --edit over the demo: a sprite placed, and a story's motion", async () => {
    // A copy of the demo, so that nothing the panel does can save into the demo itself.
    const copy = await mkdtemp(join(tmpdir(), "stage-shots-"));
    await cp(join(root, "examples/demo"), join(copy, "demo"), {
      recursive: true,
      filter: (source) => !source.startsWith(join(root, "examples/demo/src")),
    });
    await copyFile(join(root, "examples/demo.json"), join(copy, "scene.json"));
    const own = await startPreview({
      root,
      scene: join(copy, "scene.json"),
      variant: "animation_direct",
      port: 0,
      edit: true,
    });
    try {
      const page = await pages.open(browser, { width: 1280, height: 920 });
      await page.clock.install({ time: 0 });
      await page.clock.pauseAt(1000);
      await page.goto(own.url);
      const world = page.frame({ url: /\/world\// });
      if (world === null) throw new Error("no world frame");
      await eventually("the stage's picker", () =>
        page.locator("#stage-entry option").count(),
      ).toBeGreaterThan(1);
      const loaded = () =>
        page.evaluate(() => {
          const frame = document.querySelector<HTMLIFrameElement>("#world")?.contentDocument;
          return [...(frame?.images ?? []), ...document.images].every(
            (picture) => picture.complete,
          );
        });
      const out = join(root, "docs/images");
      await pick(page, "story:0");
      await page.clock.runFor(250);
      await eventually("the pictures loaded", loaded).toBe(true);
      await eventually("the strip of story 0's frames", () =>
        page.locator("#stage-frames button").count(),
      ).toBe(8);
      const spot = await onMagnet(world, -0.45, -0.25);
      await page.mouse.move(spot.x, spot.y);
      await page.screenshot({ path: join(out, "editing-place.png") });
      await pick(page, "story:1");
      await page.locator("#stage-time").fill("2250");
      await eventually("the strip of story 1's frames", () =>
        page.locator("#stage-frames button").count(),
      ).toBe(4);
      await page.screenshot({ path: join(out, "editing-motion.png") });
    } finally {
      await own.close();
      await rm(copy, { recursive: true, force: true });
    }
  });
});
