// The first parse or the first load of a scene text, in a process where nothing ran yet.

import { createVirtualClock } from "../src/platform/headless/clock.js";
import { createScriptedRandom } from "../src/platform/headless/random.js";
import { animationDirect } from "../src/variants/direct-family.js";
import { World } from "../src/world/world.js";
import { createNullEngine } from "./null-engine.js";

export function coldMeasure(text: string, what: "parse" | "load"): number {
  const started = performance.now();
  if (what === "parse") JSON.parse(text);
  else {
    const world = new World(
      {
        engine: createNullEngine(),
        timers: createVirtualClock(),
        random: createScriptedRandom([], 7),
        host: { send() {} },
        console: { log() {} },
      },
      animationDirect,
    );
    world.myDemoFunction(text);
  }
  return performance.now() - started;
}
