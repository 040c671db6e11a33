// The stage in the host panel of `magnet-world preview --edit`, over a small scene: a drag
// on the magnet is saved into the scene file as those bytes alone, undo gives the file back
// byte for byte, and the world page that each save brings shows the picker's entry again,
// the selection kept. Real time, as an author's browser runs it.

import { copyFile, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type RunningPreview, startPreview } from "../../src/preview/server/preview-server.js";
import { eventually } from "../support/waits.js";
import { launchChromium, watchedPages } from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const fixtures = fileURLToPath(new URL("fixtures/", import.meta.url));
const sceneText = await readFile(join(root, "test/fixtures/stage-scene.json"), "utf8");

let folder: string;
let sceneFile: string;
let preview: RunningPreview;
let browser: Browser;
const pages = watchedPages();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "stage-panel-"));
  for (const name of await readdir(fixtures))
    if (name.startsWith("engine-") && !name.endsWith(".ts"))
      await copyFile(join(fixtures, name), join(folder, name));
  sceneFile = join(folder, "scene.json");
  await writeFile(sceneFile, sceneText);
  [preview, browser] = await Promise.all([
    startPreview({
      root,
      scene: sceneFile,
      variant: "animation_direct",
      port: 0,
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

const worldOf = (page: Page): Frame => {
  const world = page.frame({ url: /\/world\// });
  if (world === null) throw new Error("no world frame");
  return world;
};

async function boxOf(locator: ReturnType<Frame["locator"]>) {
  const found = await locator.boundingBox();
  if (found === null) throw new Error("not drawn");
  return found;
}

const settled = (page: Page) => page.evaluate(() => window.magnetEditing?.settled());
const onDisk = () => readFile(sceneFile, "utf8");

describe("the stage in the panel's editing mode", () => {
  it("saves a drag as its bytes alone, is undone byte for byte, and keeps its entry and selection across the saves' reloads", async () => {
    const page = await pages.open(browser, { width: 1280, height: 920 });
    await page.goto(preview.url);
    await eventually("the editor", () =>
      page.evaluate(() => window.magnetEditing !== undefined),
    ).toBe(true);
    await eventually("the stage's picker", () =>
      page.locator("#stage-entry option").count(),
    ).toBeGreaterThan(1);
    await page.selectOption("#stage-entry", "story:0");
    const world = worldOf(page);
    const sprite = world.locator('[data-overlay="story:0"]');
    await eventually("story 0 drawn", () => sprite.count()).toBe(1);
    const magnet = await boxOf(world.locator("[data-target]"));
    const from = await boxOf(sprite);
    const start = { x: from.x + from.width / 2, y: from.y + from.height / 2 };
    await page.mouse.move(start.x, start.y);
    await page.mouse.down();
    await page.mouse.move(start.x - 0.3 * magnet.height, start.y - 0.15 * magnet.height, {
      steps: 8,
    });
    await page.mouse.up();
    await settled(page);
    expect(await onDisk()).toBe(
      sceneText
        .replace('"wimg_offset_x": "0"', '"wimg_offset_x": "-0.3"')
        .replace('"wimg_offset_y": "0"', '"wimg_offset_y": "0.15"'),
    );
    // The save reloads the world page: the picker's entry is shown again, still selected.
    await eventually("the picker's line for the new page", () =>
      page.locator("#messages li").allTextContents(),
    ).toContain("The entry picker showed story 0 (id 10)");
    await eventually("story 0 drawn at its saved place", async () => {
      const now = await boxOf(sprite);
      return (
        Math.round(
          ((now.x + now.width / 2 - (magnet.x + magnet.width / 2)) / magnet.height) * 100,
        ) / 100
      );
    }).toBe(-0.3);
    expect(await page.locator("#stage-selected").textContent()).toBe("Selected: story:0");
    // The drag is one step, undone by the button.
    await page.click("#undo");
    await settled(page);
    expect(await onDisk()).toBe(sceneText);
  }, 20_000);
});
