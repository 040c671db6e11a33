// npm run bench: every figure with its budget, as one table, and the throttled group's
// figures on a phone's CPU as a second. `--smoke` runs the smallest scene only (and the
// throttled group for one round, on one browser, without the camera), so that the
// benchmark cannot rot unnoticed; `--only load,page` some groups; `--throttle N` the
// throttled group's rate (4, a mid-range phone, unless said).

import { markdownTable } from "./camera/tables.js";
import { sizeFigures } from "./size-figures.js";
import {
  coldLoadFigures,
  eventFigures,
  type Figure,
  loadFigures,
  longRunFigures,
} from "./world-figures.js";

function table(figures: readonly Figure[]): string {
  const rows = figures.map((f) => [
    f.name,
    Number.isNaN(f.median) ? "" : `${f.median.toPrecision(3)} ms`,
    f.against ? `${f.against.median.toPrecision(3)} ms (${f.against.name})` : "",
    f.value,
    f.budget,
    f.holds ? "holds" : "MISSED",
  ]);
  return markdownTable(["figure", "median", "against", "measured", "budget", ""], rows);
}

/** The groups of figures, in the order the table shows them; `--only` picks some. */
const groups = [
  "load",
  "cold",
  "events",
  "long",
  "size",
  "page",
  "sounds",
  "panel",
  "camera",
  "throttle",
];

/** The throttle rate `--throttle` gives, 4 unless given; undefined where it is no rate. */
export function throttleRate(argv: readonly string[]): number | undefined {
  const at = argv.indexOf("--throttle");
  if (at < 0) return 4;
  const rate = Number(argv[at + 1]);
  return Number.isFinite(rate) && rate > 1 ? rate : undefined;
}

export async function main(argv: readonly string[], root: string): Promise<number> {
  const smoke = argv.includes("--smoke");
  const onlyAt = argv.indexOf("--only");
  const only = onlyAt < 0 ? groups : (argv[onlyAt + 1] ?? "").split(",");
  const unknown = only.filter((group) => !groups.includes(group));
  if (unknown.length > 0 || only.length === 0) {
    process.stderr.write(`bench: --only takes some of ${groups.join(",")}\n`);
    return 2;
  }
  const rate = throttleRate(argv);
  if (rate === undefined) {
    process.stderr.write("bench: --throttle takes a rate above 1, such as 4\n");
    return 2;
  }
  const inSmoke = ["load", "cold", "events", "long", "throttle"];
  const wanted = (group: string) => only.includes(group) && (!smoke || inSmoke.includes(group));
  const figures: Figure[] = [];
  if (wanted("load"))
    figures.push(...(await loadFigures(smoke ? [100] : [100, 1000, 10000], !smoke)));
  if (wanted("cold") && !smoke) figures.push(...(await coldLoadFigures(root, [1000, 10000])));
  if (wanted("events"))
    figures.push(...(await eventFigures(smoke ? [10, 100] : [10, 10_000, 100_000])));
  if (wanted("long")) figures.push(...longRunFigures(smoke ? 1000 : 100_000));
  if (wanted("size")) figures.push(...(await sizeFigures(root)));
  if (wanted("page") || wanted("sounds")) {
    const { pageFigures, soundFigures } = await import("./page-figures.js");
    if (wanted("page")) figures.push(...(await pageFigures(root)));
    if (wanted("sounds")) figures.push(...(await soundFigures(root)));
  }
  if (wanted("panel")) {
    const { panelFigures } = await import("./panel-figures.js");
    figures.push(...(await panelFigures(root)));
  }
  if (wanted("camera")) {
    const { cameraFigures } = await import("./browser-figures.js");
    figures.push(...(await cameraFigures(root)));
  }
  let phoneHolds = true;
  if (wanted("throttle")) {
    const { phoneFigures } = await import("./phone/phone-figures.js");
    const log = (line: string) => process.stderr.write(`${line}\n`);
    const phone = await phoneFigures(root, { rate, smoke, log });
    phoneHolds = phone.holds;
    if (figures.length > 0) process.stdout.write(`${table(figures)}\n\n`);
    process.stdout.write(`${phone.table}\n`);
  } else process.stdout.write(`${table(figures)}\n`);
  // A smoke run only shows that the benchmark runs; its small figures prove nothing.
  return smoke || (phoneHolds && figures.every((f) => f.holds)) ? 0 : 1;
}
