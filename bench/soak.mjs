#!/usr/bin/env node
// The soak: a long stream of random events (the event-order property's generator) over one
// random scene per world script, with that property's checks after every event. Stops with
// exit status 1 at the first broken check; prints the seed so that a run can be repeated.
//
//   node --expose-gc bench/soak.mjs [--events 1000000] [--seed N]
//
// The TypeScript sources are bundled into one module for this process, as the command
// line does, so nothing has to be built first.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { parseArgs } from "node:util";
import fc from "fast-check";
import { withSources } from "../scripts/with-sources.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const { values } = parseArgs({
  options: {
    events: { type: "string", default: "1000000" },
    seed: { type: "string", default: String(Date.now() % 2 ** 31) },
  },
});
const totalEvents = Number(values.events);
const seed = Number(values.seed);
if (!Number.isInteger(totalEvents) || totalEvents < 1 || !Number.isInteger(seed)) {
  process.stderr.write("soak: --events takes a positive whole number, --seed a whole number\n");
  process.exit(2);
}

/** Events generated at a time, and how often the trace and console lines are dropped. */
const chunk = 1000;

const harness = await loadHarness();
const { variants, text, startChecked, stepChecked, InvariantError, worldEvent, validScene } =
  harness;

const gc = globalThis.gc;
const heap = () => {
  gc?.();
  return process.memoryUsage().heapUsed;
};
const mib = (bytes) => `${(bytes / 2 ** 20).toFixed(1)} MiB`;

process.stdout.write(`seed ${seed}, ${totalEvents} events\n`);
if (gc === undefined)
  process.stdout.write("heap figures without a collection first: run with --expose-gc\n");

const scripts = Object.values(variants);
const scenes = fc.sample(validScene(), { seed, numRuns: scripts.length });
const perWorld = Math.ceil(totalEvents / scripts.length);
const heapBefore = heap();
let heapPeak = heapBefore;
let done = 0;
const started = performance.now();

for (const [w, variant] of scripts.entries()) {
  const session = startChecked(variant, text(scenes[w]), { seed: seed + w });
  const events = Math.min(perWorld, totalEvents - done);
  for (let from = 0; from < events; from += chunk) {
    const size = Math.min(chunk, events - from);
    const [batch] = fc.sample(fc.array(worldEvent, { minLength: size, maxLength: size }), {
      seed: seed + w * 1_000_003 + from,
      numRuns: 1,
    });
    batch.forEach((event, n) => {
      try {
        stepChecked(session, event, from + n);
      } catch (error) {
        if (!(error instanceof InvariantError)) throw error;
        process.stdout.write(`FAILED (seed ${seed}, world ${w}, scene ${text(scenes[w])}):\n`);
        process.stdout.write(`${error.message}\n`);
        process.exit(1);
      }
    });
    session.trim();
    done += size;
    if (done % 100_000 < chunk) heapPeak = Math.max(heapPeak, heap());
  }
  process.stdout.write(
    `${variant.name}: ${events} events, virtual ${session.platform.clock.now()} ms\n`,
  );
}

const seconds = (performance.now() - started) / 1000;
const heapAfter = heap();
process.stdout.write(
  `${done} events in ${seconds.toFixed(1)} s: ${Math.round(done / seconds)} events/s, checks included\n` +
    `heap before ${mib(heapBefore)}, after ${mib(heapAfter)}, highest sample ${mib(heapPeak)}\n`,
);

function loadHarness() {
  const support = "./test/property/support";
  const contents = [
    'export { variants } from "./src/variants/registry.ts";',
    'export { text } from "./test/fixtures/scene-fixtures.ts";',
    `export { InvariantError, startChecked, stepChecked } from "${support}/checked-run.ts";`,
    `export { worldEvent } from "${support}/event-arbitrary.ts";`,
    `export { validScene } from "${support}/scene-arbitrary.ts";`,
  ].join("\n");
  return withSources(
    root,
    "soak",
    { stdin: { contents, resolveDir: root, loader: "ts" } },
    (m) => m,
  );
}
