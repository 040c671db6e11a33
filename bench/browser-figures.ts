// Camera mode's figures: with a fake camera playing the printed magnet (WebGL in
// software), how soon the magnet is found after it appears, how many camera frames the
// tracker gets through, and how many while following the magnet against the tracking
// library driven alone on the same video in the same run.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../src/tooling/browser.js";
import { cameraSize, magnetOnWhite } from "../src/tooling/camera-pictures.js";
import { writeY4m } from "../src/tooling/y4m.js";
import { followingPace as paceBudget } from "./budgets.js";
import { baseline } from "./camera/conditions.js";
import { type Protocol, playCondition, withDemoStage } from "./camera/play.js";
import { drivers } from "./camera/stage.js";
import { startCameraWorld, startDemoPreview } from "./camera/world-page.js";
import type { Figure } from "./world-figures.js";

/** Frames of a blank wall, then of the magnet (3 s of each unless said); chromium loops it. */
export async function writeCameraFile(
  browser: Browser,
  root: string,
  file: string,
  frames = { blank: 90, magnet: 90 },
): Promise<void> {
  const { blank, magnet } = await magnetOnWhite(browser, join(root, "examples/demo/magnet.png"));
  await writeY4m(file, cameraSize, [
    { picture: blank, frames: frames.blank },
    { picture: magnet, frames: frames.magnet },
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

/** The magnet held still, then moved, twice over: most of each pass follows it. */
const paceProtocol: Protocol = {
  timing: { lead: 4, blank: 1, hold: 5, rest: 1, move: 2, tail: 1 },
  passes: 2,
};

/** Camera mode's pace while following the magnet, against the library alone's. */
async function followingPace(root: string): Promise<Figure> {
  return withDemoStage(root, async (run, demo) => {
    const played = await playCondition(run, demo, baseline, paceProtocol, drivers, "pace");
    const camera = played.get("camera mode")?.followingPerSecond ?? Number.NaN;
    const library = played.get("library alone")?.followingPerSecond ?? Number.NaN;
    const share = camera / library;
    return {
      name: "camera: tracker's frames per second following the magnet (camera mode, the library alone on the same fake camera)",
      median: Number.NaN,
      budget: paceBudget.unthrottled.text,
      holds: paceBudget.unthrottled.holds(share),
      value: `${share.toFixed(2)} × (${camera.toFixed(1)} /s, ${library.toFixed(1)} /s)`,
    };
  });
}

export async function cameraFigures(root: string): Promise<Figure[]> {
  const preview = await startDemoPreview(root, true);
  const cameraFile = join(preview.folder, "camera.y4m");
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
    await browser.close();
    browser = undefined;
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
      await followingPace(root),
    ];
  } finally {
    await browser?.close();
    await preview.close();
  }
}
