// Start-up on a phone's CPU: from the navigation to the page ready, the world page (its
// ready event) against the page of jQuery 3 and jquery-confirm 3 putting up one `$.alert`.
// Each load in a browser context of its own, so that nothing is cached.

import { readyEvent } from "../../src/platform/browser/window-contract.js";
import { libraries } from "../budgets.js";
import { phonePage, type Scenes } from "../page-figures.js";
import { countedDuration } from "./counting.js";
import type { PhoneRow } from "./phone-goals.js";
import { referencePath } from "./reference-page.js";
import { atEachRate, medianBy, type PhoneRun, withWorkerTime } from "./side-by-side.js";

/** Navigation start to ready, in ms on the page's clock, with the workers' time counted. */
async function startUp(run: PhoneRun, url: string, rate: number): Promise<number> {
  const { page } = await phonePage(run.browser, rate);
  try {
    await page.addInitScript((event) => {
      addEventListener(event, () => {
        (window as { benchReady?: number }).benchReady = performance.now();
      });
    }, readyEvent);
    const { value, workerMs } = await withWorkerTime(run.workers, async () => {
      await page.goto(url);
      const ready = await page.waitForFunction(
        () => (window as { benchReady?: number }).benchReady,
      );
      return (await ready.jsonValue()) as number;
    });
    return countedDuration(value, workerMs, rate);
  } finally {
    await page.context().close();
  }
}

export async function startupRows(run: PhoneRun, scenes: Scenes): Promise<PhoneRow[]> {
  const loads = await atEachRate(run.rates, run.rounds, async (rate) => ({
    world: await startUp(run, `${scenes.url}/index.html`, rate),
    reference: await startUp(run, `${scenes.url}${referencePath}`, rate),
  }));
  return [
    {
      figure: `navigation → ready, the world page / a page of ${libraries} doing one $.alert`,
      browser: run.name,
      at: run.rates.map((rate) => {
        const times = loads.get(rate) ?? [];
        const world = medianBy(times, (t) => t.world);
        const reference = medianBy(times, (t) => t.reference);
        const share = world / reference;
        return {
          rate,
          value: share,
          text: `${share.toFixed(2)}× (${world.toFixed(0)} / ${reference.toFixed(0)} ms)`,
        };
      }),
    },
  ];
}

/** How much slower a fixed loop runs in a page at each rate: the throttle at work. */
export async function throttleRow(run: PhoneRun, scenes: Scenes): Promise<PhoneRow> {
  const loops = await atEachRate(run.rates, run.rounds, async (rate) => {
    const { page } = await phonePage(run.browser, rate);
    try {
      await page.goto(`${scenes.url}/index.html`);
      return await page.evaluate(() => {
        let sum = 0;
        const started = performance.now();
        for (let n = 0; n < 3e6; n++) sum += Math.sqrt(n);
        return sum > 0 ? performance.now() - started : Number.NaN;
      });
    } finally {
      await page.context().close();
    }
  });
  const unthrottled = medianBy(loops.get(1) ?? [], (ms) => ms);
  return {
    figure: "the throttle: a fixed loop in a page / at rate 1",
    browser: run.name,
    at: run.rates.map((rate) => {
      const share = medianBy(loops.get(rate) ?? [], (ms) => ms) / unthrottled;
      return { rate, value: share, text: `${share.toFixed(2)}×` };
    }),
  };
}
