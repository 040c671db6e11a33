// The headless figures: loading a description, handling events, and a long run.

import { execFile } from "node:child_process";
import { join } from "node:path";
import { promisify } from "node:util";
import { Bench } from "tinybench";
import { createVirtualClock } from "../src/platform/headless/clock.js";
import { createScriptedRandom } from "../src/platform/headless/random.js";
import type { RandomSource } from "../src/platform/ports.js";
import { animationDirect } from "../src/variants/direct-family.js";
import { World } from "../src/world/world.js";
import { sceneText } from "./bench-scenes.js";
import { coldCallBudget, narrowedEvents } from "./budgets.js";
import { medianOf } from "./median.js";
import { createNullEngine } from "./null-engine.js";

export interface Figure {
  name: string;
  /** Median in ms, and the median it is compared with. */
  median: number;
  against?: { name: string; median: number };
  /** The largest allowed ratio median / against.median, or an absolute check. */
  budget: string;
  holds: boolean;
  value: string;
}

function makeWorld(text?: string, drawnAmong?: number) {
  const engine = createNullEngine();
  const clock = createVirtualClock();
  /** Values the next draws take before the seeded ones, to show a chosen entry. */
  const steered: number[] = [];
  const scripted = createScriptedRandom(steered, 7);
  // The rotation draws next() × the entry count: scaled, it draws among the first few.
  const random: RandomSource =
    drawnAmong === undefined
      ? scripted
      : { next: () => (scripted.next() * drawnAmong) / world.storyCount };
  const world: World = new World(
    {
      engine,
      timers: clock,
      random,
      host: { send() {} },
      console: { log() {} },
    },
    animationDirect,
  );
  if (text !== undefined) world.myDemoFunction(text);
  return { world, engine, clock, steered };
}

const median = (bench: Bench, name: string): number => {
  const task = bench.getTask(name);
  const result = task?.result;
  if (result === undefined || !("latency" in result)) throw new Error(`no result for ${name}`);
  return result.latency.p50;
};

async function run(bench: Bench): Promise<Bench> {
  await bench.run();
  return bench;
}

export async function loadFigures(
  sizes: readonly number[],
  catchMeScene: boolean,
): Promise<Figure[]> {
  const figures: Figure[] = [];
  const scenes: [string, string][] = sizes.map((n) => [`${n} stories`, sceneText(n)]);
  if (catchMeScene) scenes.push(["100 catch-me items × 10 sprites", sceneText(0, 100, 10)]);
  for (const [label, text] of scenes) {
    const bench = new Bench({ time: 400, warmupTime: 100 });
    bench.add("parse", () => JSON.parse(text));
    bench.add("load", () => makeWorld(text));
    await run(bench);
    const parse = median(bench, "parse");
    const load = median(bench, "load");
    const budgeted = label === "1000 stories" || label === "10000 stories";
    figures.push({
      name: `load, ${label}`,
      median: load,
      against: { name: "JSON.parse", median: parse },
      budget: budgeted ? "≤ 2.0 × JSON.parse" : "(reported)",
      holds: !budgeted || load / parse <= 2.0,
      value: `${(load / parse).toFixed(2)} × JSON.parse`,
    });
  }
  return figures;
}

/**
 * The first load in a fresh process against the first parse in another: nothing of the
 * code or the text is warm. The median of `runs` pairs of processes.
 */
export async function coldLoadFigures(root: string, sizes: readonly number[]): Promise<Figure[]> {
  const figures: Figure[] = [];
  for (const stories of sizes) {
    const parses: number[] = [];
    const loads: number[] = [];
    for (let run = 0; run < 5; run++) {
      parses.push(await coldRun(root, stories, "parse"));
      loads.push(await coldRun(root, stories, "load"));
    }
    const parse = medianOf(parses);
    const load = medianOf(loads);
    const budget = coldCallBudget(stories);
    figures.push({
      name: `load, cold first call in a fresh process, ${stories} stories`,
      median: load,
      against: { name: "JSON.parse, cold", median: parse },
      budget: budget?.text ?? "(reported)",
      holds: budget?.holds(load / parse) ?? true,
      value: `${(load / parse).toFixed(2)} × JSON.parse`,
    });
  }
  return figures;
}

const execute = promisify(execFile);

async function coldRun(root: string, stories: number, what: "parse" | "load"): Promise<number> {
  const runner = join(root, "bench/cold-load.mjs");
  const { stdout } = await execute(process.execPath, [runner, String(stories), what], {
    cwd: root,
  });
  return Number(stdout.trim());
}

/**
 * A world of `stories` stories and one catch-me item, numbered and in view. With
 * `drawnAmong`, the rotation draws among that many entries only: the same world, with the
 * memory an event touches that much smaller.
 */
function eventWorld(stories: number, drawnAmong?: number) {
  const made = makeWorld(sceneText(stories, 1, 3), drawnAmong);
  made.clock.advance(500);
  made.engine.handlers?.onEnter();
  return made;
}

/** Rotates until the last entry, the catch-me item, is shown. */
function showLastEntry({ world, engine, steered }: ReturnType<typeof makeWorld>): void {
  const last = world.storyCount - 1;
  while (world.random !== last) {
    steered.push(1 - 1e-9);
    engine.handlers?.onExit();
    engine.handlers?.onEnter();
  }
}

/**
 * Events a sample: one event takes a microsecond or less, about what reading the clock
 * twice takes, so a sample of one event measures the clock as much as the event.
 */
const eventsPerSample = 100;

const exitsAndEnters =
  ({ engine }: ReturnType<typeof makeWorld>) =>
  () => {
    for (let n = 0; n < eventsPerSample; n++) {
      engine.handlers?.onExit();
      engine.handlers?.onEnter();
    }
  };

export async function eventFigures(sizes: readonly number[]): Promise<Figure[]> {
  const bench = new Bench({ time: 400, warmupTime: 100 });
  const [small = 10, middle = small, large = middle] = sizes;
  for (const size of sizes) {
    const made = eventWorld(size - 1);
    bench.add(`exit+enter ${size}`, exitsAndEnters(made));
    // The catch-me item is the last rotation entry; a tap finds it by the index shown.
    const item = made.world.storyAnimatedObject.at(-1) as { onClick?: () => void } | undefined;
    bench.add(
      `tap ${size}`,
      () => {
        for (let n = 0; n < eventsPerSample; n++) item?.onClick?.();
      },
      { beforeAll: () => showLastEntry(made) },
    );
  }
  // The largest world, drawing among as many entries as the middle one has: where this
  // costs what the middle world's events cost, what the largest adds is the memory cache.
  const narrowed = `exit+enter ${large} drawn among ${middle}`;
  if (large > middle) bench.add(narrowed, exitsAndEnters(eventWorld(large - 1, middle)));
  await run(bench);
  const perEvent = (name: string) => median(bench, name) / eventsPerSample;
  const medians = (event: string) =>
    sizes.map((size) => `${perEvent(`${event} ${size}`).toPrecision(3)} ms`).join(", ");
  const enterMiddle = perEvent(`exit+enter ${middle}`);
  const enterLarge = perEvent(`exit+enter ${large}`);
  const tapSmall = perEvent(`tap ${small}`);
  const tapLarge = perEvent(`tap ${large}`);
  const against = { name: `${middle} entries`, median: enterMiddle };
  const times = (value: number) => `${(value / enterMiddle).toFixed(2)} × ${middle} entries`;
  const budget = narrowedEvents(middle);
  const figures: Figure[] = [
    {
      name: `enter with rotation, and exit, ${large} entries (medians at ${sizes.join(", ")}: ${medians("exit+enter")})`,
      median: enterLarge,
      against,
      budget: "(information: the rest is the memory cache)",
      holds: true,
      value: times(enterLarge),
    },
  ];
  if (large > middle) {
    const enterNarrowed = perEvent(narrowed);
    figures.push({
      name: `enter with rotation, and exit, ${large} entries, the draw held to ${middle}`,
      median: enterNarrowed,
      against,
      budget: budget.text,
      holds: budget.holds(enterNarrowed / enterMiddle),
      value: times(enterNarrowed),
    });
  }
  return [
    ...figures,
    {
      name: `catch-me tap, ${large} entries`,
      median: tapLarge,
      against: { name: `${small} entries`, median: tapSmall },
      budget: "≤ 1.5 × the small scene",
      holds: tapLarge / tapSmall <= 1.5,
      value: `${(tapLarge / tapSmall).toFixed(2)} × ${small} entries`,
    },
  ];
}

const heap = (): number => {
  (globalThis as { gc?: () => void }).gc?.();
  return process.memoryUsage().heapUsed;
};

export function longRunFigures(cycles: number): Figure[] {
  const made = eventWorld(20);
  const { engine, clock, world } = made;
  const state = () => ({
    timers: clock.pendingCount(),
    running: engine.counts.running,
    held:
      world.storyAnimatedObject.length +
      world.appearingAnimations.filter((running) => running !== undefined).length +
      world.playing.size,
  });
  const cycle = (n: number) => {
    engine.handlers?.onExit();
    clock.advance(250);
    engine.handlers?.onEnter();
    // Every tenth cycle the user taps what is shown; only a catch-me item answers.
    if (n % 10 === 0)
      (engine.target?.overlays()[0] as { onClick?: () => void } | undefined)?.onClick?.();
  };
  // One pass through every entry first, so that every story has shown once.
  for (let n = 0; n < 200; n++) cycle(n);
  const before = { ...state(), heap: heap() };
  const started = performance.now();
  for (let n = 0; n < cycles; n++) cycle(n);
  const elapsed = performance.now() - started;
  const after = { ...state(), heap: heap() };
  const growth = (after.heap - before.heap) / 1024;
  const gcNote =
    (globalThis as { gc?: unknown }).gc === undefined ? " (no --expose-gc: heap unsettled)" : "";
  return [
    {
      name: `long run, ${cycles} cycles: timers, animations, objects held`,
      median: elapsed / cycles,
      budget: "constant",
      holds:
        before.timers === after.timers &&
        before.running === after.running &&
        before.held === after.held,
      value: `${before.timers}/${before.running}/${before.held} → ${after.timers}/${after.running}/${after.held}`,
    },
    {
      name: `long run, ${cycles} cycles: heap growth`,
      median: elapsed / cycles,
      budget: "< 1024 KB",
      holds: growth < 1024,
      value: `${growth.toFixed(0)} KB${gcNote}`,
    },
  ];
}
