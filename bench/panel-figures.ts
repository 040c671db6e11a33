// The preview's host panel under a world that talks a lot: a scene of 20,000 catch-me
// items, each of which says its sound's path on the console, reaches its first message in
// the panel against the time the world page alone takes to send it.

import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { messageEvent } from "../src/platform/browser/window-contract.js";
import { startPreview } from "../src/preview/server/preview-server.js";
import { worldFolder } from "../src/preview/server/scene-files.js";
import { launchBrowser } from "../src/tooling/browser.js";
import { sceneText } from "./bench-scenes.js";
import { medianOf } from "./median.js";
import type { Figure } from "./world-figures.js";

const items = 20_000;
const runs = 3;

/** The scene in a folder of its own, every item sharing the demo's files. */
async function writeScene(root: string): Promise<{ folder: string; scene: string }> {
  const folder = await mkdtemp(join(tmpdir(), "magnet-bench-panel-"));
  await cp(join(root, "examples/demo"), join(folder, "demo"), { recursive: true });
  const text = sceneText(1, items, 1)
    .replace(/"(stories|catchme)\/[\d-]+\.png"/g, '"demo/fox.png"')
    .replace(/"(sounds|catchme)\/[\d-]+\.mp3"/g, '"demo/meow.mp3"')
    .replace('"targets.json"', '"demo/targets.json"')
    .replace('"real.png"', '"demo/magnet.png"');
  const scene = join(folder, "scene.json");
  await writeFile(scene, text);
  return { folder, scene };
}

/** In the world page: the moment the host hands the scene over, on the panel's clock. */
const watchHandOver = (world: string) => {
  if (!location.pathname.startsWith(world)) return;
  let current: { myDemoFunction(text: string): void } | undefined;
  Object.defineProperty(window, "World", {
    configurable: true,
    get: () => current,
    set(value: { myDemoFunction(text: string): void }) {
      const call = value.myDemoFunction.bind(value);
      value.myDemoFunction = (text) => {
        (parent as unknown as { handedAt: number }).handedAt = parent.performance.now();
        call(text);
      };
      current = value;
    },
  });
};

async function inPanel(browser: Browser, url: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 1280, height: 920 } });
  await page.addInitScript(watchHandOver, worldFolder);
  await page.addInitScript(() => {
    new MutationObserver((_, observer) => {
      const list = document.getElementById("messages");
      if (list === null) return;
      observer.disconnect();
      new MutationObserver(() => {
        (window as unknown as { listedAt: number }).listedAt ??= performance.now();
      }).observe(list, { childList: true });
    }).observe(document, { childList: true, subtree: true });
  });
  await page.goto(url);
  const handle = await page.waitForFunction(
    () => {
      const times = window as unknown as { handedAt?: number; listedAt?: number };
      return times.listedAt === undefined || times.handedAt === undefined
        ? undefined
        : times.listedAt - times.handedAt;
    },
    undefined,
    { timeout: 600_000 },
  );
  const elapsed = (await handle.jsonValue()) as number;
  await page.close();
  return elapsed;
}

async function alone(browser: Browser, url: string, text: string): Promise<number> {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(url);
  await page.waitForFunction(() => window.magnetWorldReady === true);
  await page.evaluate((text) => {
    (window as unknown as { scene: string }).scene = text;
  }, text);
  const elapsed = await page.evaluate(
    (event) =>
      new Promise<number>((done) => {
        const start = performance.now();
        addEventListener(event, () => done(performance.now() - start), { once: true });
        window.World?.myDemoFunction((window as unknown as { scene: string }).scene);
      }),
    messageEvent,
  );
  await page.close();
  return elapsed;
}

export async function panelFigures(root: string): Promise<Figure[]> {
  const { folder, scene } = await writeScene(root);
  const preview = await startPreview({ root, scene, variant: "animation_direct", port: 0 });
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
    const text = await readFile(scene, "utf8");
    const panel: number[] = [];
    const world: number[] = [];
    for (let run = 0; run < runs; run++) {
      // The world page as the preview serves it, without its panel around it.
      world.push(await alone(browser, `${preview.url}world/index.html`, text));
      panel.push(await inPanel(browser, preview.url));
    }
    const inPanelMs = medianOf(panel);
    const aloneMs = medianOf(world);
    return [
      {
        name: `preview: first message in the panel, ${items} catch-me items`,
        median: inPanelMs,
        against: { name: "the world page alone", median: aloneMs },
        budget: "≤ 1.5 × the world page",
        holds: inPanelMs / aloneMs <= 1.5,
        value: `${(inPanelMs / aloneMs).toFixed(2)} × the world page`,
      },
    ];
  } finally {
    await browser?.close();
    await preview.close();
    await rm(folder, { recursive: true, force: true });
  }
}
