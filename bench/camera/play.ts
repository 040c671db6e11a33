// One bench video played to camera mode and to the library alone, side by side: drawn for
// a condition, played to each driver in a browser of its own whose fake camera plays it,
// and measured.

import { rm, writeFile } from "node:fs/promises";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { launchBrowser } from "../../src/tooling/browser.js";
import { cameraSize } from "../../src/tooling/camera-pictures.js";
import { type Condition, type Timing, videoScript } from "./conditions.js";
import { type PassFigures, passFigures } from "./measure.js";
import type { BenchDesign, Driver, Stage } from "./stage.js";
import { writeBenchVideo } from "./video.js";

/** A video's parts, and how many times it is played in a row to one page. */
export interface Protocol {
  readonly timing: Timing;
  readonly passes: number;
}

const fakeCamera = (file: string) => [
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

/** Plays `condition` to each of `players` at once, each in a browser of its own. */
export async function playCondition(
  run: Run,
  design: BenchDesign,
  condition: Condition,
  { timing, passes }: Protocol,
  players: readonly Driver[],
  tag: string,
): Promise<Map<Driver, PassFigures>> {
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
          const logs = await run.stage.play(browser, driver, design, rule);
          if (run.logs !== undefined)
            await writeFile(
              join(run.logs, `${tag}, ${design.name}, ${condition.name}, ${driver}.json`),
              JSON.stringify({ script, logs }),
            );
          return [driver, passFigures(script, logs, geometry)] as const;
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
