// npm run bench:camera: how well camera mode sees a magnet through a hand-held phone. It
// draws fake-camera videos of the demo magnet in the conditions of conditions.ts, plays
// each to camera mode and, side by side in the same run, to the tracking library driven
// alone with its own settings, and prints one table of both with their ratios and the
// goals camera mode is held to. Then it plays the bench's designs through the same
// conditions, prints how often each is found beside the verdict `targets build` gives it,
// and writes that table to designs/recognition.json.
//
//   --smoke            the baseline condition only, shortened (as .ci/run does)
//   --only NAME        one condition, and no designs
//   --no-designs       the conditions only
//   --logs FOLDER      keeps each pass's probe log there, as JSON, to look into a figure
//   --passes N         plays each condition's video N times in a row (3 unless said)

import { execFile } from "node:child_process";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { cpus, tmpdir } from "node:os";
import { join } from "node:path";
import { promisify } from "node:util";
import { findBrowser, launchBrowser } from "../../src/tooling/browser.js";
import { phoneViewport } from "../page-figures.js";
import { baseline, conditions } from "./conditions.js";
import {
  type DesignRecord,
  type Recognition,
  readDesigns,
  recognitionFile,
  verdictsOf,
} from "./designs.js";
import { type ConditionRow, goalsOf, throttledGoals } from "./goals.js";
import { type Protocol, playCondition, type Run } from "./play.js";
import { type BenchDesign, drivers, openStage } from "./stage.js";
import { designTable, figuresTable, goalsTable } from "./tables.js";

/** Three passes: the tracker may settle steadily on the magnet in one and wander in another. */
const full: Protocol = {
  timing: { lead: 4, blank: 5, hold: 10, rest: 1, move: 2, tail: 2 },
  passes: 3,
};
/** The CPU throttling rate of a mid-range phone, as `npm run bench`'s throttled group takes by default. */
const phoneRate = 4;

const short: Protocol = {
  timing: { lead: 4, blank: 1, hold: 3, rest: 1, move: 1.5, tail: 1 },
  passes: 1,
};
/** A design is only looked for: is it found within the hold? */
const designProtocol: Protocol = {
  timing: { lead: 4, blank: 0, hold: 6, rest: 0, move: 0, tail: 1 },
  passes: 1,
};

/** Plays each design through every condition to camera mode: found or not. */
async function recogniseDesigns(
  bench: Run,
  designs: readonly BenchDesign[],
  log: (line: string) => void,
): Promise<DesignRecord[]> {
  const records: DesignRecord[] = [];
  for (const design of designs) {
    const found: Record<string, boolean> = {};
    // Two videos at a time: only found or not counts here, not the pace.
    for (let i = 0; i < conditions.length; i += 2) {
      const pair = conditions.slice(i, i + 2);
      const played = await Promise.all(
        pair.map((condition, n) =>
          playCondition(bench, design, condition, designProtocol, ["camera mode"], `design-${n}`),
        ),
      );
      for (const [n, condition] of pair.entries())
        found[condition.name] = played[n]?.get("camera mode")?.found ?? false;
    }
    const share = Object.values(found).filter(Boolean).length / conditions.length;
    log(`${design.name}: found in ${Math.round(share * 100)}% of the conditions`);
    records.push({ name: design.name, found, share });
  }
  return records;
}

const shell = promisify(execFile);

async function machine(): Promise<string> {
  const { stdout } = await shell("sh", ["-c", "lscpu | grep 'Model name'"]).catch(() => ({
    stdout: "",
  }));
  const model = stdout.replace(/^Model name:\s*/m, "").trim() || (cpus()[0]?.model ?? "?");
  const found = await findBrowser();
  const browser = await launchBrowser();
  const version = browser.version();
  await browser.close();
  return `${model}, ${cpus().length} cores, Node ${process.versions.node}, ${found.source} Chromium ${version}, WebGL in software`;
}

export async function main(argv: readonly string[], root: string): Promise<number> {
  const smoke = argv.includes("--smoke");
  const onlyAt = argv.indexOf("--only");
  const only = onlyAt >= 0 ? argv[onlyAt + 1] : undefined;
  const chosen = conditions.filter((c) =>
    only !== undefined ? c.name === only : !smoke || c.name === "baseline",
  );
  if (chosen.length === 0) {
    process.stderr.write(`bench:camera: no condition named ${only}\n`);
    return 2;
  }
  const withDesigns = !smoke && only === undefined && !argv.includes("--no-designs");
  const logsAt = argv.indexOf("--logs");
  const logs = logsAt >= 0 ? argv[logsAt + 1] : undefined;
  if (logs !== undefined) await mkdir(logs, { recursive: true });
  const passesAt = argv.indexOf("--passes");
  const passes = passesAt >= 0 ? Number(argv[passesAt + 1]) : full.passes;
  if (!Number.isInteger(passes) || passes < 1) {
    process.stderr.write("bench:camera: --passes takes a whole number above 0\n");
    return 2;
  }
  const protocol = smoke ? short : { ...full, passes };
  const log = (line: string) => process.stderr.write(`${line}\n`);

  const designs = await readDesigns(root);
  const demo = designs.find((design) => design.name === "magnet");
  if (demo === undefined) throw new Error("the bench's designs hold no demo magnet");
  const folder = await mkdtemp(join(tmpdir(), "magnet-bench-video-"));
  const stage = await openStage(root, join(root, "bench/camera"));
  const renderer = await launchBrowser({ webgl: true });
  const bench: Run = { stage, renderer, folder, logs };
  try {
    const about = await machine();
    log(`bench:camera on ${about}`);
    const rows: ConditionRow[] = [];
    for (const condition of chosen) {
      const started = Date.now();
      const figures = await playCondition(bench, demo, condition, protocol, drivers, "condition");
      rows.push({ condition, figures });
      log(`${condition.name}: played in ${Math.round((Date.now() - started) / 1000)} s`);
    }
    const goals = goalsOf(rows);
    // The baseline once more on a phone's CPU, side by side, as in `npm run bench`'s throttled group.
    if (chosen.includes(baseline)) {
      const options = { rate: phoneRate, viewport: phoneViewport, workers: true };
      const figures = await playCondition(
        bench,
        demo,
        baseline,
        protocol,
        drivers,
        "phone",
        options,
      );
      goals.push(...throttledGoals(figures, phoneRate));
      log(`baseline at CPU throttling rate ${phoneRate}: played`);
    }
    const out = [
      `Camera mode / the tracking library alone (ratio), on ${about}:`,
      "",
      figuresTable(rows),
      "",
      goalsTable(goals),
    ];
    process.stdout.write(`${out.join("\n")}\n`);

    if (withDesigns) {
      const recognition: Recognition = {
        machine: about,
        conditions: conditions.map((c) => c.name),
        designs: await recogniseDesigns(bench, designs, log),
      };
      await writeFile(recognitionFile(root), `${JSON.stringify(recognition, null, 2)}\n`);
      const verdicts = await verdictsOf(root);
      process.stdout.write(`\n${designTable(recognition, conditions, verdicts)}\n`);
    }
    // A smoke run only shows that the bench runs.
    return smoke || goals.every((goal) => goal.holds) ? 0 : 1;
  } finally {
    await renderer.close();
    await stage.close();
    await rm(folder, { recursive: true, force: true });
  }
}
