// The host's call on a phone's CPU, each in a fresh page: at 20, 1,000 and 10,000 stories
// against the page's own parse of the same text; the text arriving with the call, as a
// host hands it (a script that calls with the text written in it), against a cold parse;
// and the heap a story holds.

import { heapPerStory } from "../budgets.js";
import { heldAfterCall, openWorld, type Scenes, settledMetrics } from "../page-figures.js";
import { countedDuration } from "./counting.js";
import { atBothRates, type PhoneRow, phoneGoals } from "./phone-goals.js";
import { atEachRate, medianBy, type PhoneRun, withWorkerTime } from "./side-by-side.js";

interface CallTimes {
  /** The page's first parse of the text. */
  cold: number;
  /** A parse after three (the mean of those in 5 ms, for a small text). */
  parse: number;
  /** The call, the workers' time counted at the rate. */
  call: number;
}

/** In a fresh page: a cold parse, warm parses, a timed one, then the call (the text as a value). */
async function callPage(
  run: PhoneRun,
  scenes: Scenes,
  stories: number,
  rate: number,
): Promise<CallTimes> {
  const { page, text } = await openWorld(run.browser, scenes, stories, rate);
  try {
    const { value, workerMs } = await withWorkerTime(run.workers, () =>
      page.evaluate((text) => {
        const coldStart = performance.now();
        JSON.parse(text);
        const cold = performance.now() - coldStart;
        for (let n = 0; n < 3; n++) JSON.parse(text);
        // The page's clock counts in steps of up to 0.1 ms: a small text is parsed until
        // 5 ms have passed, and the mean taken.
        const parsing = performance.now();
        let parses = 0;
        do {
          JSON.parse(text);
          parses++;
        } while (performance.now() - parsing < 5);
        const parse = (performance.now() - parsing) / parses;
        const calling = performance.now();
        window.World?.myDemoFunction(text);
        return { cold, parse, call: performance.now() - calling };
      }, text),
    );
    return { ...value, call: countedDuration(value.call, workerMs, rate) };
  } finally {
    await page.context().close();
  }
}

/**
 * In a fresh page: the call as a host makes it, a script with the text written in it as a
 * string, compiled and run when it is put in the page.
 */
async function arrivingPage(run: PhoneRun, scenes: Scenes, rate: number): Promise<number> {
  const { page, text } = await openWorld(run.browser, scenes, 10_000, rate);
  try {
    const source = `window.World.myDemoFunction(${JSON.stringify(text)});`;
    const { value, workerMs } = await withWorkerTime(run.workers, () =>
      page.evaluate((source) => {
        const script = document.createElement("script");
        script.textContent = source;
        const started = performance.now();
        document.head.append(script);
        return performance.now() - started;
      }, source),
    );
    return countedDuration(value, workerMs, rate);
  } finally {
    await page.context().close();
  }
}

const ms = (value: number) => `${value.toPrecision(3)} ms`;

export async function callRows(run: PhoneRun, scenes: Scenes): Promise<PhoneRow[]> {
  const sizes = [20, 1000, 10_000];
  const bySize = new Map<number, Map<number, CallTimes[]>>();
  for (const stories of sizes)
    bySize.set(
      stories,
      await atEachRate(run.rates, run.rounds, (rate) => callPage(run, scenes, stories, rate)),
    );
  const arriving = await atEachRate(run.rates, run.rounds, (rate) =>
    arrivingPage(run, scenes, rate),
  );
  const timesAt = (stories: number, rate: number) => bySize.get(stories)?.get(rate) ?? [];
  const rows: PhoneRow[] = [20, 1000].map((stories) => ({
    figure: `World.myDemoFunction, ${stories} stories (× the page's own JSON.parse)`,
    browser: run.name,
    at: run.rates.map((rate) => {
      const times = timesAt(stories, rate);
      const call = medianBy(times, (t) => t.call);
      const parse = medianBy(times, (t) => t.parse);
      return { rate, value: call, text: `${ms(call)} (${(call / parse).toFixed(0)}×)` };
    }),
    ...(stories === 20 ? { goals: phoneGoals.smallCall } : {}),
  }));
  rows.push({
    figure: "World.myDemoFunction, 10000 stories / the page's own JSON.parse",
    browser: run.name,
    at: run.rates.map((rate) => {
      const times = timesAt(10_000, rate);
      const share = medianBy(times, (t) => t.call / t.parse);
      const detail = `${ms(medianBy(times, (t) => t.call))} / ${ms(medianBy(times, (t) => t.parse))}`;
      return { rate, value: share, text: `${share.toFixed(2)}× (${detail})` };
    }),
    goals: phoneGoals.callAgainstParse,
  });
  rows.push({
    figure: "the same, the text arriving with the call (as a host hands it) / a cold parse",
    browser: run.name,
    at: run.rates.map((rate) => {
      const call = medianBy(arriving.get(rate) ?? [], (t) => t);
      const cold = medianBy(timesAt(10_000, rate), (t) => t.cold);
      const share = call / cold;
      return { rate, value: share, text: `${share.toFixed(2)}× (${ms(call)} / ${ms(cold)})` };
    }),
    goals: phoneGoals.arrivingAgainstColdParse,
  });
  return rows;
}

/** The JS heap a story holds after the call at 10,000 stories; no rate changes it. */
export async function heapRow(run: PhoneRun, scenes: Scenes): Promise<PhoneRow> {
  const { page, session, text } = await openWorld(run.browser, scenes, 10_000);
  try {
    const before = await settledMetrics(session);
    await page.evaluate((text) => window.World?.myDemoFunction(text), text);
    const { kbPerStory } = await heldAfterCall(page, session, before);
    return {
      figure: "JS heap per story, 10000 stories",
      browser: run.name,
      at: [{ rate: 1, value: kbPerStory, text: `${kbPerStory.toFixed(2)} KB` }],
      goals: atBothRates(heapPerStory),
    };
  } finally {
    await page.context().close();
  }
}
