// The figures only a real browser gives: how soon story 0 is drawn after the magnet
// enters, and how much script each animation frame costs with 20 sprites animating.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { chromium } from "playwright-core";
import { startPreview } from "../src/cli/preview.js";
import type { Figure } from "./world-figures.js";

/** Wraps every animation-frame callback to add up the script time each frame costs. */
const frameMeter = `(() => {
  const original = window.requestAnimationFrame.bind(window);
  const meter = { frames: 0, script: 0, perFrame: [] };
  let frameScript = 0;
  let pending = false;
  window.requestAnimationFrame = (callback) => original((time) => {
    const started = performance.now();
    try { callback(time); } finally { frameScript += performance.now() - started; }
    if (!pending) {
      pending = true;
      queueMicrotask(() => { pending = false; meter.frames++; meter.script += frameScript; meter.perFrame.push(frameScript); frameScript = 0; });
    }
  });
  window.frameMeter = meter;
})();`;

export async function browserFigures(root: string): Promise<Figure[]> {
  const out = await mkdtemp(join(tmpdir(), "magnet-bench-"));
  const preview = await startPreview({
    root,
    scene: join(root, "examples/demo.json"),
    variant: "animation_direct",
    port: 0,
    outDir: out,
  });
  const browser = await chromium.launch({
    executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium",
  });
  try {
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await page.addInitScript(frameMeter);
    await page.goto(`${preview.url}world/index.html`);
    await page.waitForFunction(
      () => window.World !== undefined && window.magnetPreview?.engine !== undefined,
    );
    const scene = await (await fetch(`${preview.url}scene.json`)).text();
    // Story 0's sheet is loaded before the count starts: drawing, not downloading, is measured.
    const firstFrame = await page.evaluate(async (text) => {
      window.World?.myDemoFunction(text);
      await new Promise((done) => setTimeout(done, 300));
      const engine = window.magnetPreview?.engine;
      const frames = await new Promise<number>((done) => {
        let count = 0;
        engine?.bringIntoView();
        const look = () => {
          const sprite = document.querySelector<HTMLElement>('[data-overlay="story:0"]');
          const shown =
            sprite !== null &&
            sprite.getBoundingClientRect().height > 0 &&
            sprite.dataset.frame !== undefined;
          if (shown || count > 60) done(count);
          else {
            count++;
            requestAnimationFrame(look);
          }
        };
        look();
      });
      return frames;
    }, scene);

    const perFrame = await page.evaluate(async () => {
      const engine = window.magnetPreview?.engine;
      const target = window.World?.trackerObject;
      if (engine === undefined || target === undefined) return Number.NaN;
      const sprites = Array.from({ length: 20 }, (_, n) => {
        const sprite = engine.createSpriteSheet(`bench:${n}`, "demo/fox.png", {
          height: 0.2,
          frameWidth: 128,
          frameHeight: 128,
          offsetX: (n % 5) * 0.25 - 0.5,
          offsetY: Math.floor(n / 5) * 0.25 - 0.4,
          onClick: () => {},
        });
        sprite.playFrames([0, 1, 2, 3, 4, 5, 6, 7], 16, -1);
        return sprite;
      });
      target.setOverlays(sprites);
      await new Promise((done) => setTimeout(done, 300));
      const meter = (window as unknown as { frameMeter: { perFrame: number[] } }).frameMeter;
      meter.perFrame.length = 0;
      await new Promise((done) => setTimeout(done, 2000));
      const sorted = [...meter.perFrame].sort((a, b) => a - b);
      return sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    });
    return [
      {
        name: "browser: frames from the enter to story 0 drawn",
        median: Number.NaN,
        budget: "≤ 1 frame",
        holds: firstFrame <= 1,
        value: `${firstFrame} frame${firstFrame === 1 ? "" : "s"}`,
      },
      {
        name: "browser: script per animation frame, 20 sprites",
        median: perFrame,
        budget: "≤ 1 ms",
        holds: perFrame <= 1,
        value: `${perFrame.toFixed(3)} ms`,
      },
    ];
  } finally {
    await browser.close();
    await preview.close();
    await rm(out, { recursive: true, force: true });
  }
}
