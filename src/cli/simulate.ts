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
import { EventScriptError, parseEvents, type SimEvent } from "./events.js";
import { usageError } from "./failure.js";
import { readInput } from "./read-input.js";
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

/** Runs a scene text through an event script; throws on an unknown variant. */
export function simulate(run: Simulation): void {
  const variant = variantNamed(run.variant);
  if (variant === undefined) throw new Error(`unknown variant "${run.variant}"`);
  const platform = createHeadlessPlatform({
    ...(run.random ? { random: run.random } : {}),
    ...(run.seed !== undefined ? { seed: run.seed } : {}),
    onLine: run.onLine,
    onConsole: run.onConsole,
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
  const load = () => script.World.myDemoFunction(run.scene);
  if (!run.events.some((e) => e.type === "load")) load();
  for (const event of run.events) {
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
  }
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

    const scene = await readInput(file);
    const eventsFile = values.events;
    let events: SimEvent[] = [];
    if (eventsFile !== undefined) {
      try {
        events = parseEvents(await readInput(eventsFile, streams.stdin));
      } catch (error) {
        if (error instanceof EventScriptError) throw usageError(`${eventsFile}: ${error.message}`);
        throw error;
      }
    }
    const refusal = refusalLines(scene, reading);
    if (refusal.length > 0) {
      for (const line of refusal) streams.stderr.write(`${line}\n`);
      return 1;
    }
    simulate({
      scene,
      variant: values.variant,
      random,
      seed,
      events,
      onLine: (line) => streams.stdout.write(`${JSON.stringify(line)}\n`),
      onConsole: (line) => streams.stderr.write(`${line}\n`),
    });
    return 0;
  },
});
