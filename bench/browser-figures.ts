// Camera mode's figures: with a fake camera playing the printed magnet (WebGL in
// software), how soon the magnet is found after it appears and how many camera frames the
// tracker gets through.

import { mkdtemp, readFile, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { startPreview } from "../src/cli/preview.js";
import { launchBrowser } from "../src/tooling/browser.js";
import { cameraSize, magnetOnWhite } from "../src/tooling/camera-pictures.js";
import { writeY4m } from "../src/tooling/y4m.js";
import { startCameraWorld } from "./camera/world-page.js";
import type { Figure } from "./world-figures.js";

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

export async function cameraFigures(root: string): Promise<Figure[]> {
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
    await startCameraWorld(
      page,
      preview.url,
      await readFile(join(root, "examples/demo.json"), "utf8"),
    );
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
