// The built page with the direct world, handed scene texts as a host hands them: with a
// byte order mark from a file, and with a magnet id written otherwise than its integer.

import { cp, readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { type BuiltPage, launchChromium, serveBuiltPage, watchedPages } from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const storyMessage = (id: number) =>
  `architectsdk://StoryIdMethodToCall?storyId=${id}&CatchmeId=null`;

let served: BuiltPage;
let browser: Browser;
let demoText: string;
const pages = watchedPages();

beforeAll(async () => {
  const prepare = async (dir: string) => {
    await cp(join(root, "examples/demo"), join(dir, "demo"), { recursive: true });
    const page = await readFile(join(dir, "index.html"), "utf8");
    // The preview's hooks bring the magnet into view and out of it by hand.
    await writeFile(
      join(dir, "hooks.html"),
      page.replace("<head>", '<head>\n    <meta name="magnet-hooks" content="preview">'),
    );
  };
  demoText = await readFile(join(root, "examples/demo.json"), "utf8");
  [served, browser] = await Promise.all([serveBuiltPage(root, prepare), launchChromium()]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await served?.close();
});

afterEach(() => pages.closeAll());

/** The page in a host that takes its messages on a channel, with the scene `text` handed over. */
async function handedOver(text: string): Promise<{ page: Page; taken: () => Promise<string[]> }> {
  const page = await pages.open(browser, { width: 390, height: 844 });
  await page.addInitScript(() => {
    const taken: string[] = [];
    Object.assign(window, {
      taken,
      architectsdk: { postMessage: (url: string) => taken.push(url) },
    });
  });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`${served.url}/hooks.html`);
  await page.evaluate((scene) => window.World?.myDemoFunction(scene), text);
  const taken = () => page.evaluate(() => (window as unknown as { taken: string[] }).taken);
  return { page, taken };
}

const drawn = (page: Page) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-target] [data-overlay]")].map(
      (element) => element.dataset.overlay,
    ),
  );

describe("the scene text a host hands over", () => {
  it.each([
    ["as written", ""],
    ["after a byte order mark, as a host reading the file may hand it", "\ufeff"],
  ])("builds the demo world from the text %s", async (_, mark) => {
    const { page, taken } = await handedOver(mark + demoText);
    await expect.poll(taken).toEqual([storyMessage(12)]);
    await page.evaluate(() => window.magnetPreview?.engine?.bringIntoView());
    expect(await drawn(page)).toEqual(["story:0", "video:0", "playButton"]);
  });

  it("hands the magnet id back as the integer it reads as", async () => {
    const scene = JSON.parse(demoText);
    scene.WTC.MagnetID = "042";
    const { page, taken } = await handedOver(JSON.stringify(scene));
    await expect.poll(taken).toEqual([storyMessage(12)]);
    // The direct world hands back on an exit in a scene with a story sound, as the demo's.
    await page.evaluate(() => window.magnetPreview?.engine?.bringIntoView());
    await page.evaluate(() => window.magnetPreview?.engine?.takeOutOfView());
    expect(await taken()).toEqual([storyMessage(12), "architectsdk://theObjCMethodToCall?id=42"]);
  });
});
