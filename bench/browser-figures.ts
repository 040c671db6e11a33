// The figures only a real browser gives: how soon story 0 is drawn after the magnet
// enters, how much script each animation frame costs with 20 sprites animating, and in
// camera mode (a fake camera playing the printed magnet, WebGL in software) how soon the
// magnet is found after it appears and how many camera frames the tracker gets through.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startPreview } from "../src/cli/preview.js";
import type { ImageTarget } from "../src/platform/ports.js";
import { launchBrowser } from "../src/tooling/browser.js";
import { cameraSize, magnetOnWhite } from "../src/tooling/camera-pictures.js";
import { writeY4m } from "../src/tooling/y4m.js";
import { startCameraWorld } from "./camera/world-page.js";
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
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser();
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
      // The world's own target, which the window contract does not publish.
      const target = (window.World as { trackerObject?: ImageTarget } | undefined)?.trackerObject;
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
    const camera = await cameraFigures(root);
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
      ...camera,
    ];
  } finally {
    await browser?.close();
    await preview.close();
    await rm(out, { recursive: true, force: true });
  }
}

/** 3 s blank, then 3 s of the magnet; chromium loops it. */
async function writeCameraFile(browser: Browser, root: string, file: string): Promise<void> {
  const { blank, magnet } = await magnetOnWhite(browser, join(root, "examples/demo/magnet.png"));
  await writeY4m(file, cameraSize, [
    { picture: blank, frames: 90 },
    { picture: magnet, frames: 90 },
  ]);
}

/** Watches the camera picture and the target, on the page's clock, for `ms`. */
const watchCamera = (ms: number) =>
  new Promise<{ delays: number[]; rates: { searching: number; following: number } }>((done) => {
    const video = document.querySelector<HTMLVideoElement>("video[data-camera]");
    const target = document.querySelector<HTMLElement>("[data-target]");
    const camera = window.magnetPreview?.engine?.camera;
    if (video === null || target === null || camera === undefined) throw new Error("no camera");
    const canvas = document.createElement("canvas");
    const context = canvas.getContext("2d", { willReadFrequently: true });
    let shown = true;
    let appeared: number | undefined;
    const delays: number[] = [];
    const look = () => {
      context?.drawImage(video, 0, 0, 32, 24);
      const pixels = context?.getImageData(0, 0, 32, 24).data ?? [];
      let dark = 0;
      for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 0) < 200) dark++;
      const now = dark > 50;
      if (now && !shown) appeared = performance.now();
      shown = now;
      video.requestVideoFrameCallback(look);
    };
    video.requestVideoFrameCallback(look);
    // Frames and seconds spent looking for the magnet, and following it.
    const spent = { searching: [0, 0], following: [0, 0] };
    let since = [performance.now(), camera.framesProcessed()] as const;
    const count = (inView: boolean) => {
      const now = [performance.now(), camera.framesProcessed()] as const;
      const part = spent[inView ? "following" : "searching"];
      part[0] = (part[0] ?? 0) + now[0] - since[0];
      part[1] = (part[1] ?? 0) + now[1] - since[1];
      since = now;
    };
    new MutationObserver(() => {
      const inView = target.dataset.inView === "true";
      count(!inView);
      if (inView && appeared !== undefined) delays.push(performance.now() - appeared);
      appeared = undefined;
    }).observe(target, { attributeFilter: ["data-in-view"] });
    setTimeout(() => {
      count(target.dataset.inView === "true");
      const rate = ([ms = 0, frames = 0]: number[]) => (1000 * frames) / ms;
      done({
        delays,
        rates: { searching: rate(spent.searching), following: rate(spent.following) },
      });
    }, ms);
  });

async function cameraFigures(root: string): Promise<Figure[]> {
  const out = await mkdtemp(join(tmpdir(), "magnet-bench-camera-"));
  const preview = await startPreview({
    root,
    scene: join(root, "examples/demo.json"),
    variant: "animation_direct",
    port: 0,
    camera: true,
    outDir: out,
  });
  const cameraFile = join(out, "camera.y4m");
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser({
      webgl: true,
      args: [
        ...["--use-fake-device-for-media-stream", "--use-fake-ui-for-media-stream"],
        `--use-file-for-fake-video-capture=${cameraFile}`,
      ],
    });
    // The fake camera opens its file when the page first asks for the camera.
    await writeCameraFile(browser, root, cameraFile);
    const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
    await startCameraWorld(page, preview.url);
    // Four appearances of the magnet.
    const seen = await page.evaluate(watchCamera, 24_000);
    const sorted = [...seen.delays].sort((a, b) => a - b);
    const delay = sorted[Math.floor(sorted.length / 2)] ?? Number.NaN;
    const { searching, following } = seen.rates;
    const rate = Math.min(searching, following);
    return [
      {
        name: `camera: magnet seen to enter (median of ${seen.delays.length})`,
        median: delay,
        budget: "≤ 1000 ms",
        holds: delay <= 1000,
        value: `${Math.round(delay)} ms`,
      },
      {
        name: "camera: tracker's frames processed per second (looking for it, following it)",
        median: Number.NaN,
        budget: "≥ 10 /s",
        holds: rate >= 10,
        value: `${searching.toFixed(1)} /s, ${following.toFixed(1)} /s`,
      },
    ];
  } finally {
    await browser?.close();
    await preview.close();
    await rm(out, { recursive: true, force: true });
  }
}
