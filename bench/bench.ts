// npm run bench: every figure with its budget, as one table. `--smoke` runs the smallest
// scene only, so that the benchmark cannot rot unnoticed.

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

export async function main(argv: readonly string[], root: string): Promise<number> {
  const smoke = argv.includes("--smoke");
  const figures: Figure[] = [];
  figures.push(...(await loadFigures(smoke ? [100] : [100, 1000, 10000], !smoke)));
  if (!smoke) figures.push(...(await coldLoadFigures(root, [1000, 10000])));
  figures.push(...(await eventFigures(smoke ? [10, 100] : [10, 10_000, 100_000])));
  figures.push(...longRunFigures(smoke ? 1000 : 100_000));
  if (!smoke) {
    figures.push(...(await sizeFigures(root)));
    const { pageFigures, soundFigures } = await import("./page-figures.js");
    figures.push(...(await pageFigures(root)));
    figures.push(...(await soundFigures(root)));
    const { panelFigures } = await import("./panel-figures.js");
    figures.push(...(await panelFigures(root)));
    const { cameraFigures } = await import("./browser-figures.js");
    figures.push(...(await cameraFigures(root)));
  }
  process.stdout.write(`${table(figures)}\n`);
  // A smoke run only shows that the benchmark runs; its small figures prove nothing.
  return smoke || figures.every((f) => f.holds) ? 0 : 1;
}
