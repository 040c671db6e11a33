// The world run headless on a virtual clock, printed as JSON Lines: one object per thing
// that happened, each with its virtual time. Console lines go to standard error.

import { findingOf } from "../authoring/check-scene.js";
import { formatFinding } from "../authoring/finding.js";
import { createHeadlessPlatform } from "../platform/headless/headless-platform.js";
import type { TraceLine } from "../platform/headless/trace.js";
import type { ReadOptions } from "../scene/description-reader.js";
import { findJsonError } from "../scene/json-error.js";
import { loadScene } from "../scene/loader.js";
import { variantNamed } from "../variants/registry.js";
import { startWorldScript } from "../variants/start-world-script.js";
import { defineCommand } from "./command.js";
import { EventScriptError, eventLines, parseEventLine, type SimEvent } from "./events.js";
import { usageError } from "./failure.js";
import { inputChunks, maxBytesOf, maxBytesOption, readInput } from "./read-input.js";
import { chosenVariant, variantOption } from "./variant-option.js";

export interface Simulation {
  scene: string;
  variant?: string;
  random?: readonly number[];
  seed?: number;
  events: readonly SimEvent[];
  onLine: (line: TraceLine) => void;
  onConsole: (line: string) => void;
}

export type SimulationSetup = Omit<Simulation, "events">;

/** A world on the headless platform, ready to hand its scene over and take events. */
export function startSimulation(setup: SimulationSetup): {
  load(): void;
  apply(event: SimEvent): void;
} {
  const variant = variantNamed(setup.variant);
  if (variant === undefined) throw new Error(`unknown variant "${setup.variant}"`);
  const platform = createHeadlessPlatform({
    ...(setup.random ? { random: setup.random } : {}),
    ...(setup.seed !== undefined ? { seed: setup.seed } : {}),
    onLine: setup.onLine,
    onConsole: setup.onConsole,
  });
  const { clock, engine } = platform;
  const script = startWorldScript(
    {
      engine,
      timers: clock,
      random: platform.random,
      host: platform.host,
      console: platform.console,
      dialog: platform.dialog,
      toastSurface: platform.toast,
      camera: platform.camera,
    },
    variant,
  );
  const load = () => script.World.myDemoFunction(setup.scene);
  return {
    load,
    apply(event) {
      switch (event.type) {
        case "load":
          load();
          break;
        case "enter":
          engine.enter();
          break;
        case "exit":
          engine.exit();
          break;
        case "tap":
          engine.tap(0);
          break;
        case "play":
          engine.tapLabel("playButton");
          break;
        case "press":
          platform.dialog.press();
          break;
        case "torch":
          script.toggleTorch?.();
          break;
        case "camera":
          platform.camera.facing = event.facing;
          break;
        case "wait":
          clock.advance(event.ms);
          break;
      }
    },
  };
}

/** Runs a scene text through an event script; throws on an unknown variant. */
export function simulate(run: Simulation): void {
  const simulation = startSimulation(run);
  if (!run.events.some((e) => e.type === "load")) simulation.load();
  for (const event of run.events) simulation.apply(event);
}

/**
 * A `load` line counts where it comes among this many first events: until then the events
 * wait, so that a script that loads later is run as written; a script with none by then has
 * its scene handed over at time 0, and runs on as its lines come, in the memory of one line.
 */
export const loadLookahead = 10_000;

/** Runs a scene through an event script read as it comes. */
export async function simulateStream(
  setup: SimulationSetup,
  lines: AsyncIterable<string>,
): Promise<void> {
  const simulation = startSimulation(setup);
  let waiting: SimEvent[] | undefined = [];
  let number = 0;
  const release = (loaded: boolean): void => {
    if (waiting === undefined) return;
    if (!loaded) simulation.load();
    for (const event of waiting) simulation.apply(event);
    waiting = undefined;
  };
  for await (const line of lines) {
    number += 1;
    const event = parseEventLine(line, number);
    if (event === undefined) continue;
    if (waiting === undefined) {
      simulation.apply(event);
      continue;
    }
    waiting.push(event);
    if (event.type === "load") release(true);
    else if (waiting.length >= loadLookahead) release(false);
  }
  release(false);
}

/**
 * The lines `check` prints for the errors that make the world refuse a scene, so that a
 * refusal is explained rather than run as an empty trace; none where the world builds it.
 */
export function refusalLines(scene: string, reading: ReadOptions): string[] {
  const load = loadScene(scene, { reading, locateJsonError: findJsonError });
  if (load.accepted) return [];
  return load.problems
    .filter((problem) => problem.severity === "error")
    .map((problem) => formatFinding(findingOf(problem)));
}

export const simulateCommand = defineCommand({
  name: "simulate",
  operands: "SCENE.json",
  summary:
    "Runs a scene on a headless engine with a virtual clock and prints what happens as JSON Lines; exits 1 where the world refuses the scene.",
  options: {
    variant: variantOption,
    random: {
      type: "string",
      value: "LIST",
      help: "the random source's first values, in [0, 1) and separated by commas",
    },
    seed: {
      type: "string",
      value: "N",
      default: "1",
      help: "seeds the random values that follow the listed ones",
    },
    events: {
      type: "string",
      value: "FILE|-",
      help: 'the event script, one event a line; "-" reads it from standard input',
    },
    "max-bytes": maxBytesOption,
  },
  async run({ values, positionals, streams }) {
    const [file] = positionals;
    if (file === undefined) throw usageError("name the scene description file");
    const { reading } = chosenVariant(values.variant);
    const random = values.random === undefined ? [] : values.random.split(",").map(Number);
    if (random.some((r) => !(r >= 0 && r < 1)))
      throw usageError("--random takes values in [0, 1), separated by commas");
    const seed = Number(values.seed);
    if (!Number.isInteger(seed)) throw usageError("--seed takes a whole number");

    const scene = await readInput(file, undefined, maxBytesOf(values["max-bytes"]));
    const eventsFile = values.events;
    const refusal = refusalLines(scene, reading);
    if (refusal.length > 0) {
      for (const line of refusal) streams.stderr.write(`${line}\n`);
      return 1;
    }
    const setup: SimulationSetup = {
      scene,
      variant: values.variant,
      random,
      seed,
      onLine: (line) => streams.stdout.write(`${JSON.stringify(line)}\n`),
      onConsole: (line) => streams.stderr.write(`${line}\n`),
    };
    if (eventsFile === undefined) {
      simulate({ ...setup, events: [] });
      return 0;
    }
    try {
      await simulateStream(setup, eventLines(await inputChunks(eventsFile, streams.stdin)));
    } catch (error) {
      if (error instanceof EventScriptError) throw usageError(`${eventsFile}: ${error.message}`);
      throw error;
    }
    return 0;
  },
});
