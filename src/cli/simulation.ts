// A world script on the headless platform, driven by an event script one event at a time:
// each event's effects are recorded before the next event is taken.

import {
  createHeadlessPlatform,
  type HeadlessPlatform,
} from "../platform/headless/headless-platform.js";
import type { TraceLine } from "../platform/headless/trace.js";
import { variantNamed } from "../variants/registry.js";
import { startWorldScript } from "../variants/start-world-script.js";
import { parseEventLine, type SimEvent } from "./events.js";

export interface Simulation {
  scene: string;
  variant?: string;
  random?: readonly number[];
  seed?: number;
  events: readonly SimEvent[];
  onLine: (line: TraceLine) => void;
  onConsole: (line: string) => void;
  /** What the simulator says of an event, such as the overlay a tap tapped. */
  onNote?: (line: string) => void;
}

export type SimulationSetup = Omit<Simulation, "events">;

export interface RunningSimulation {
  /** Hands the scene over, as the host does. */
  load(): void;
  apply(event: SimEvent): void;
}

/**
 * What a tap on `wanted` (the overlay at position 0 without a name) reaches, by the name
 * the trace gives it, or why it reaches nothing.
 */
function tapOutcome(engine: HeadlessPlatform["engine"], wanted: string | undefined): string {
  const target = engine.targets[0];
  if (target === undefined) return "nothing tapped: the world built no target";
  if (!target.inView) return "nothing tapped: the magnet is not in view";
  const shown = target.overlays().map((overlay) => overlay.label);
  const label = wanted ?? shown[0];
  if (label === undefined) return "nothing tapped: the target shows no overlay";
  if (!shown.includes(label))
    return `nothing tapped: ${label} is not on the target, which shows ${shown.join(", ") || "nothing"}`;
  const drawn = engine.objects.get(label);
  if (drawn !== undefined && "enabled" in drawn) {
    if (!drawn.enabled) return `nothing tapped: ${label} is disabled`;
    if (drawn.onClick === undefined) return `nothing tapped: ${label} takes no tap`;
  }
  return label;
}

/** A world on the headless platform, ready to hand its scene over and take events. */
export function startSimulation(setup: SimulationSetup): RunningSimulation {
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
  const tap = (word: string, overlay: string | undefined): void => {
    setup.onNote?.(`${word} at ${clock.now()} ms: ${tapOutcome(engine, overlay)}`);
    if (overlay === undefined) engine.tap(0);
    else engine.tapLabel(overlay);
  };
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
          tap("tap", event.overlay);
          break;
        case "play":
          tap("play", "playButton");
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

export interface EventFeed {
  take(event: SimEvent): void;
  /** The script has ended. */
  end(): void;
}

/**
 * Hands a script's events to a simulation as they come. The scene is handed over at time
 * 0, unless the first event other than `wait` is `load`: the leading waits are
 * held until the next event says which, so that no event waits for more than the next one.
 * A `load` after any other event is a second hand-over, which the world ignores.
 */
export function eventFeed(simulation: RunningSimulation): EventFeed {
  let deciding = true;
  /** The leading waits' milliseconds, where there were any. */
  let held: number | undefined;
  const decide = (loadsNow: boolean): void => {
    deciding = false;
    if (!loadsNow) simulation.load();
    if (held !== undefined) simulation.apply({ type: "wait", ms: held });
  };
  return {
    take(event) {
      if (deciding) {
        if (event.type === "wait") {
          held = (held ?? 0) + event.ms;
          return;
        }
        decide(event.type === "load");
      }
      simulation.apply(event);
    },
    end() {
      if (deciding) decide(false);
    },
  };
}

/** Runs a scene text through an event script; throws on an unknown variant. */
export function simulate(run: Simulation): void {
  const feed = eventFeed(startSimulation(run));
  for (const event of run.events) feed.take(event);
  feed.end();
}

/** Runs a scene through an event script read as it comes, each event as soon as it is read. */
export async function simulateStream(
  setup: SimulationSetup,
  lines: AsyncIterable<string>,
): Promise<void> {
  const feed = eventFeed(startSimulation(setup));
  let number = 0;
  for await (const line of lines) {
    number += 1;
    const event = parseEventLine(line, number);
    if (event !== undefined) feed.take(event);
  }
  feed.end();
}
