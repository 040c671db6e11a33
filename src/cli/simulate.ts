// The world run headless on a virtual clock, printed as JSON Lines: one object per thing
// that happened, each with its virtual time. Console lines go to standard error.

import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { createHeadlessPlatform } from "../platform/headless/headless-platform.js";
import type { TraceLine } from "../platform/headless/trace.js";
import { messageOf } from "../platform/message-of.js";
import { variantNamed } from "../variants/registry.js";
import { startWorldScript } from "../variants/start-world-script.js";
import { EventScriptError, parseEvents, type SimEvent } from "./events.js";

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

export function runSimulate(argv: readonly string[]): number {
  const fail = (message: string): number => {
    process.stderr.write(`magnet-world simulate: ${message}\n`);
    return 2;
  };
  let args: ReturnType<typeof parse>;
  try {
    args = parse(argv);
  } catch (error) {
    return fail(messageOf(error));
  }
  const [file] = args.positionals;
  if (file === undefined) return fail("name the scene description file");
  if (variantNamed(args.values.variant) === undefined)
    return fail(`unknown variant "${args.values.variant}"`);
  const random = args.values.random === undefined ? [] : args.values.random.split(",").map(Number);
  if (random.some((r) => !(r >= 0 && r < 1)))
    return fail("--random takes values in [0, 1), separated by commas");
  const seed = Number(args.values.seed);
  if (!Number.isInteger(seed)) return fail("--seed takes a whole number");

  let scene: string;
  let events: SimEvent[] = [];
  try {
    scene = readFileSync(file, "utf8");
  } catch (error) {
    return fail(`cannot read ${file}: ${messageOf(error)}`);
  }
  const eventsFile = args.values.events;
  if (eventsFile !== undefined) {
    try {
      events = parseEvents(readFileSync(eventsFile === "-" ? 0 : eventsFile, "utf8"));
    } catch (error) {
      return fail(
        error instanceof EventScriptError
          ? `${eventsFile}: ${error.message}`
          : `cannot read ${eventsFile}: ${messageOf(error)}`,
      );
    }
  }
  simulate({
    scene,
    variant: args.values.variant,
    random,
    seed,
    events,
    onLine: (line) => process.stdout.write(`${JSON.stringify(line)}\n`),
    onConsole: (line) => process.stderr.write(`${line}\n`),
  });
  return 0;
}

function parse(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      variant: { type: "string", default: "animation_direct" },
      random: { type: "string" },
      seed: { type: "string", default: "1" },
      events: { type: "string" },
    },
  });
}
