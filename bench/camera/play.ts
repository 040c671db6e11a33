// One bench video played to camera mode and to the library alone, side by side: drawn for
// a condition, played to each driver in a browser of its own whose fake camera plays it,
// and measured.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../../src/tooling/browser.js";
import { cameraSize } from "../../src/tooling/camera-pictures.js";
import { type FollowingWork, followingSpans, workerMsWithin } from "../phone/counting.js";
import { sampleWorkers, type WorkerSample, workerClock } from "../phone/worker-time.js";
import { type Condition, type Timing, videoScript } from "./conditions.js";
import { readDesigns } from "./designs.js";
import { type PassFigures, passFigures } from "./measure.js";
import {
  type BenchDesign,
  type Driver,
  openStage,
  type Played,
  type PlayOptions,
  type Stage,
} from "./stage.js";
import { writeBenchVideo } from "./video.js";

/** A video's parts, and how many times it is played in a row to one page. */
export interface Protocol {
  readonly timing: Timing;
  readonly passes: number;
}

export const fakeCamera = (file: string) => [
  "--use-fake-device-for-media-stream",
  "--use-fake-ui-for-media-stream",
  `--use-file-for-fake-video-capture=${file}`,
];

export interface Run {
  stage: Stage;
  /** Draws the videos; WebGL, no camera. */
  renderer: Browser;
  folder: string;
  logs: string | undefined;
}

export interface PlayedFigures extends PassFigures {
  /**
   * What the tracker did while following, with its workers' CPU time then: where asked for
   * and the operating system shows the workers' time.
   */
  readonly following?: FollowingWork;
}

/** A stage and a renderer for the bench's demo magnet, for `use`; closed after it. */
export async function withDemoStage<T>(
  root: string,
  use: (run: Run, demo: BenchDesign) => Promise<T>,
): Promise<T> {
  const demo = (await readDesigns(root)).find((design) => design.name === "magnet");
  if (demo === undefined) throw new Error("the bench's designs hold no demo magnet");
  const folder = await mkdtemp(join(tmpdir(), "magnet-bench-stage-"));
  const stage = await openStage(root, join(root, "bench/camera"));
  let renderer: Browser | undefined;
  try {
    renderer = await launchBrowser({ webgl: true });
    return await use({ stage, renderer, folder, logs: undefined }, demo);
  } finally {
    await renderer?.close();
    await stage.close();
    await rm(folder, { recursive: true, force: true });
  }
}

/** The workers' CPU time while the magnet was followed, sampled beside the play. */
async function playWatchingWorkers(
  browser: Browser,
  play: () => Promise<Played>,
): Promise<Played & { following?: FollowingWork }> {
  const clock = await workerClock(browser);
  if (clock === undefined) return play();
  const sampling = sampleWorkers(clock);
  let samples: WorkerSample[] = [];
  const played = await play().finally(async () => {
    samples = await sampling.stop();
    await clock.close();
  });
  const { logs, timeOrigin } = played;
  const workerMs = workerMsWithin(samples, followingSpans(logs), timeOrigin);
  const ms = logs.reduce((sum, log) => sum + log.followed.ms, 0);
  const frames = logs.reduce((sum, log) => sum + log.followed.frames, 0);
  return { ...played, following: { ms, frames, workerMs } };
}

/**
 * Plays `condition` to each of `players` at once, each in a browser of its own; with
 * `workers`, the workers' time while following is read beside it.
 */
export async function playCondition(
  run: Run,
  design: BenchDesign,
  condition: Condition,
  { timing, passes }: Protocol,
  players: readonly Driver[],
  tag: string,
  options: PlayOptions & { workers?: boolean } = {},
): Promise<Map<Driver, PlayedFigures>> {
  const script = videoScript(condition, timing, cameraSize, cameraSize.fps);
  const file = join(run.folder, `${tag}.y4m`);
  await writeBenchVideo(
    run.renderer,
    file,
    cameraSize,
    { file: design.image, size: design },
    condition,
    script,
  );
  const rule = { latestStart: Math.round(timing.lead * cameraSize.fps), passes };
  const geometry = { design, picture: cameraSize, fps: cameraSize.fps };
  try {
    const played = await Promise.all(
      players.map(async (driver) => {
        // Each browser's fake camera plays the file from its start when the page opens it.
        const browser = await launchBrowser({ webgl: true, args: fakeCamera(file) });
        try {
          const play = () => run.stage.play(browser, driver, design, rule, options);
          const played: Played & { following?: FollowingWork } = options.workers
            ? await playWatchingWorkers(browser, play)
            : await play();
          const { logs } = played;
          if (run.logs !== undefined)
            await writeFile(
              join(run.logs, `${tag}, ${design.name}, ${condition.name}, ${driver}.json`),
              JSON.stringify({ script, logs }),
            );
          const figures: PlayedFigures = {
            ...passFigures(script, logs, geometry),
            ...(played.following === undefined ? {} : { following: played.following }),
          };
          return [driver, figures] as const;
        } finally {
          await browser.close();
        }
      }),
    );
    return new Map(played);
  } finally {
    await rm(file, { force: true });
  }
}
