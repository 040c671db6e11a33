// The throttled group: each figure on a phone's CPU (CDP's CPU throttling of the page's
// main thread, at a phone's screen size) at rate 1 and at the throttle rate side by side,
// on the packaged and on the installed Chromium where both exist.

import { launchBrowser } from "../../src/tooling/browser.js";
import { startupBytesShare } from "../budgets.js";
import { servePage } from "../page-figures.js";
import { startupBytes } from "../size-figures.js";
import { benchBrowsers, defaultBrowser, onBrowser } from "./browsers.js";
import { callRows, heapRow } from "./calls.js";
import { cameraRows } from "./camera.js";
import { frameRows } from "./frames.js";
import { atBothRates, type PhoneRow, phoneTable, verdictOf } from "./phone-goals.js";
import { referenceServing } from "./reference-page.js";
import type { PhoneRun } from "./side-by-side.js";
import { startupRows, throttleRow } from "./startup.js";
import { workerClock } from "./worker-time.js";

export interface PhoneOptions {
  /** The throttle rate measured beside rate 1. */
  readonly rate: number;
  /** One round, one browser, no camera: only that the group runs. */
  readonly smoke: boolean;
  readonly log: (line: string) => void;
}

export interface PhoneResult {
  readonly table: string;
  readonly holds: boolean;
}

/** Medians of this many pages, windows or passes. */
const rounds = 7;

export async function phoneFigures(root: string, options: PhoneOptions): Promise<PhoneResult> {
  const started = Date.now();
  const rates = [1, options.rate];
  const browsers = await benchBrowsers();
  // A smoke run launches what every launch would.
  const found = options.smoke ? [await defaultBrowser()] : browsers.found;
  const notes = options.smoke ? ["smoke: one browser, one round, no camera"] : [...browsers.notes];
  const scenes = await servePage(root, referenceServing(root));
  const rows: PhoneRow[] = [];
  try {
    const bytes = startupBytes(scenes.folder, root);
    const share = bytes.page / bytes.libraries;
    const kb = (n: number) => `${(n / 1024).toFixed(1)} KB`;
    rows.push({
      figure: "start-up bytes of code and styles / the same libraries alone (gzip)",
      browser: "—",
      at: [
        {
          rate: 1,
          value: share,
          text: `${share.toFixed(2)}× (${kb(bytes.page)} / ${kb(bytes.libraries)})`,
        },
      ],
      goals: atBothRates(startupBytesShare),
    });
    for (const bench of found)
      await onBrowser(bench, async () => {
        const browser = await launchBrowser();
        const name = `${bench.source} ${browser.version()}`;
        options.log(`throttled group: on the ${name} Chromium`);
        const workers = await workerClock(browser);
        const run: PhoneRun = {
          browser,
          name,
          rates,
          rounds: options.smoke ? 1 : rounds,
          workers,
        };
        try {
          rows.push(await throttleRow(run, scenes));
          rows.push(...(await startupRows(run, scenes)));
          rows.push(...(await callRows(run, scenes)));
          rows.push(await heapRow(run, scenes));
          rows.push(...(await frameRows(run, scenes)));
          if (workers === undefined)
            notes.push(`${name}: the workers' CPU time cannot be read here`);
        } finally {
          await workers?.close();
          await browser.close();
        }
        if (!options.smoke) rows.push(...(await cameraRows(run, root)));
      });
  } finally {
    await scenes.close();
  }
  for (const note of notes) rows.push({ figure: "browsers", browser: note, at: [] });
  const seconds = Math.round((Date.now() - started) / 1000);
  const heading = `On a phone's CPU (390 × 844, CDP CPU throttling of the page's main thread; workers' CPU time counted at the rate), medians of ${options.smoke ? 1 : rounds}, in ${seconds} s:`;
  return {
    table: `${heading}\n\n${phoneTable(rows, rates)}`,
    holds: rows.every((row) => verdictOf(row).holds),
  };
}
