// npm run bench: every figure with its budget, as one table. `--smoke` runs the smallest
// scene only, so that the benchmark cannot rot unnoticed; `--only load,page` some groups.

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
const groups = ["load", "cold", "events", "long", "size", "page", "sounds", "panel", "camera"];

export async function main(argv: readonly string[], root: string): Promise<number> {
  const smoke = argv.includes("--smoke");
  const onlyAt = argv.indexOf("--only");
  const only = onlyAt < 0 ? groups : (argv[onlyAt + 1] ?? "").split(",");
  const unknown = only.filter((group) => !groups.includes(group));
  if (unknown.length > 0 || only.length === 0) {
    process.stderr.write(`bench: --only takes some of ${groups.join(",")}\n`);
    return 2;
  }
  const wanted = (group: string) => only.includes(group) && (!smoke || groups.indexOf(group) < 4);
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
  process.stdout.write(`${table(figures)}\n`);
  // A smoke run only shows that the benchmark runs; its small figures prove nothing.
  return smoke || figures.every((f) => f.holds) ? 0 : 1;
}
