// Camera mode on a phone's CPU, against the tracking library alone: the tracker's frames a
// second while following the magnet (as measured, and with the workers' time counted at
// the rate: the worse of the two is judged), the time to find it, and the page's frame
// intervals while tracking with 20 overlays drawn against the same page with the camera off.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import type { Page } from "playwright-core";
import { launchBrowser } from "../../src/tooling/browser.js";
import { writeCameraFile } from "../browser-figures.js";
import { baseline } from "../camera/conditions.js";
import { percentile } from "../camera/measure.js";
import {
  fakeCamera,
  type PlayedFigures,
  type Protocol,
  playCondition,
  withDemoStage,
} from "../camera/play.js";
import { drivers } from "../camera/stage.js";
import { startCameraWorld, startDemoPreview } from "../camera/world-page.js";
import { drawSprites, phonePage, phoneViewport } from "../page-figures.js";
import { paceShare } from "./counting.js";
import { type PhoneRow, phoneGoals } from "./phone-goals.js";
import type { PhoneRun } from "./side-by-side.js";

/** The magnet held still for most of each pass: each pass finds it once, then follows it. */
const protocolOf = (passes: number): Protocol => ({
  timing: { lead: 2, blank: 1, hold: 4, rest: 0, move: 0, tail: 1 },
  passes,
});

const perFrameMs = (work: { ms: number; frames: number; workerMs: number }) =>
  (work.workerMs / work.frames).toFixed(1);

function paceText(camera: PlayedFigures, library: PlayedFigures, rate: number) {
  const pace = `${camera.followingPerSecond.toFixed(1)} / ${library.followingPerSecond.toFixed(1)} /s`;
  if (camera.following === undefined || library.following === undefined) {
    const share = camera.followingPerSecond / library.followingPerSecond;
    return { value: share, text: `${share.toFixed(2)}× (${pace}; workers' time not read here)` };
  }
  const share = paceShare(camera.following, library.following, rate);
  const workers = `workers ${perFrameMs(camera.following)} / ${perFrameMs(library.following)} ms a frame`;
  return {
    value: share.judged,
    text: `${share.judged.toFixed(2)}× (measured ${share.measured.toFixed(2)}×, workers counted ${share.counted.toFixed(2)}×; ${pace}; ${workers})`,
  };
}

/** The pace while following and the time to find the magnet, at each rate in turn. */
async function paceRows(run: PhoneRun, root: string): Promise<PhoneRow[]> {
  const played = new Map<number, Map<string, PlayedFigures>>();
  await withDemoStage(root, async (bench, demo) => {
    for (const rate of run.rates) {
      const options = { rate, viewport: phoneViewport, workers: true };
      const protocol = protocolOf(run.rounds);
      const tag = `phone-${rate}`;
      played.set(rate, await playCondition(bench, demo, baseline, protocol, drivers, tag, options));
    }
  });
  const both = (rate: number) => {
    const figures = played.get(rate);
    const camera = figures?.get("camera mode");
    const library = figures?.get("library alone");
    if (camera === undefined || library === undefined) throw new Error("a driver did not play");
    return { camera, library };
  };
  return [
    {
      figure:
        "camera mode's tracker frames per second while following / the tracking library alone",
      browser: run.name,
      at: run.rates.map((rate) => {
        const { camera, library } = both(rate);
        return { rate, ...paceText(camera, library, rate) };
      }),
      goals: phoneGoals.followingPace,
    },
    {
      figure: `camera mode's time to find the magnet / the library alone (medians of ${run.rounds} passes)`,
      browser: run.name,
      at: run.rates.map((rate) => {
        const { camera, library } = both(rate);
        const [mine, theirs] = [camera.enterMs ?? Number.NaN, library.enterMs ?? Number.NaN];
        const share = mine / theirs;
        return {
          rate,
          value: share,
          text: `${share.toFixed(2)}× (${mine.toFixed(0)} / ${theirs.toFixed(0)} ms)`,
        };
      }),
      goals: phoneGoals.foundTime,
    },
  ];
}

/** Animation frame intervals over `ms`, in ms; with `inViewOnly`, while the magnet is in view. */
const frameIntervals = (page: Page, ms: number, inViewOnly: boolean) =>
  page.evaluate(
    ([ms, inViewOnly]) =>
      new Promise<number[]>((done) => {
        const target = document.querySelector<HTMLElement>("[data-target]");
        const inView = () => !inViewOnly || target?.dataset.inView === "true";
        const intervals: number[] = [];
        let last: number | undefined;
        const started = performance.now();
        const tick = (now: number) => {
          if (last !== undefined && inView()) intervals.push(now - last);
          last = inView() ? now : undefined;
          if (now - started < ms) requestAnimationFrame(tick);
          else done(intervals);
        };
        requestAnimationFrame(tick);
      }),
    [ms, inViewOnly] as const,
  );

const sheet = "demo/fox.png";
const measureMs = 5000;

/** The world page of a preview of the demo scene, tracking the fake camera's magnet. */
async function trackingIntervals(root: string, rate: number): Promise<number[]> {
  const preview = await startDemoPreview(root, true);
  const file = join(preview.folder, "camera.y4m");
  const browser = await launchBrowser({ webgl: true, args: fakeCamera(file) });
  try {
    // A second of wall, then the magnet held for long enough to measure.
    await writeCameraFile(browser, root, file, { blank: 30, magnet: 900 });
    const { page } = await phonePage(browser, rate);
    const scene = await readFile(join(root, "examples/demo.json"), "utf8");
    const state = await startCameraWorld(page, preview.url, scene);
    if (state?.state !== "tracking")
      throw new Error(`camera mode did not start: ${JSON.stringify(state)}`);
    await page.waitForSelector('[data-target][data-in-view="true"]', { timeout: 60_000 });
    await drawSprites(page, 20, sheet);
    return await frameIntervals(page, measureMs, true);
  } finally {
    await browser.close();
    await preview.close();
  }
}

/** The same page and scene with the camera off, the magnet brought into view by the preview. */
async function cameraOffIntervals(root: string, rate: number): Promise<number[]> {
  const preview = await startDemoPreview(root, false);
  const browser = await launchBrowser({ webgl: true });
  try {
    const { page } = await phonePage(browser, rate);
    await page.goto(`${preview.url}world/index.html`);
    await page.waitForFunction(() => window.magnetWorldReady === true);
    const scene = await readFile(join(root, "examples/demo.json"), "utf8");
    await page.evaluate((text) => {
      window.World?.myDemoFunction(text);
      window.magnetPreview?.engine?.bringIntoView();
    }, scene);
    await drawSprites(page, 20, sheet);
    return await frameIntervals(page, measureMs, false);
  } finally {
    await browser.close();
    await preview.close();
  }
}

async function intervalsRow(run: PhoneRun, root: string): Promise<PhoneRow> {
  const at = [];
  for (const rate of run.rates) {
    const tracking = percentile(await trackingIntervals(root, rate), 0.95);
    const off = percentile(await cameraOffIntervals(root, rate), 0.95);
    const share = tracking / off;
    at.push({
      rate,
      value: share,
      text: `${share.toFixed(2)}× (${tracking.toFixed(1)} / ${off.toFixed(1)} ms)`,
    });
  }
  return {
    figure:
      "frame intervals at p95 while tracking, 20 overlays drawn / the same page with the camera off",
    browser: run.name,
    at,
    goals: phoneGoals.frameIntervals,
  };
}

export async function cameraRows(run: PhoneRun, root: string): Promise<PhoneRow[]> {
  return [...(await paceRows(run, root)), await intervalsRow(run, root)];
}
