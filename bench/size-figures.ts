// What the page ships: each world script, and the whole page, minified and gzipped.

import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildPage } from "../src/tooling/build-page.js";
import type { Figure } from "./world-figures.js";

const gzipped = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

export async function sizeFigures(root: string): Promise<Figure[]> {
  const out = await mkdtemp(join(tmpdir(), "magnet-size-"));
  try {
    await buildPage({ root, outDir: out, log: () => {} });
    const scripts = readdirSync(out).filter((f) => f.startsWith("animation") && f.endsWith(".js"));
    const figures: Figure[] = scripts.sort().map((script) => {
      const size = gzipped(join(out, script));
      return {
        name: `size, ${script}, gzip bytes`,
        median: Number.NaN,
        budget: "≤ 7 KB",
        holds: size <= 7 * 1024,
        value: kb(size),
      };
    });
    const shared = ["engine.js", "dialog.js", "page.css", "dialog.css", "index.html"].map((f) =>
      gzipped(join(out, f)),
    );
    const largest = Math.max(...scripts.map((s) => gzipped(join(out, s))));
    const page = largest + shared.reduce((a, b) => a + b, 0);
    figures.push({
      name: "size, whole page, gzip bytes (largest world script, engine, dialog, styles, page)",
      median: Number.NaN,
      budget: "≤ 15 KB",
      holds: page <= 15 * 1024,
      value: kb(page),
    });
    return figures;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
