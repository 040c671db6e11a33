// What the page ships: each world script, and the code and styles the page starts with,
// minified and gzipped, against jQuery 3 and jquery-confirm 3 alone.

import { readdirSync, readFileSync } from "node:fs";
import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { gzipSync } from "node:zlib";
import { buildPage } from "../src/tooling/build-page.js";
import { libraries, startupBytesShare, worldScriptBytes } from "./budgets.js";
import type { Figure } from "./world-figures.js";

/**
 * Size in bytes after compression at gzip's highest level.
 */
const gzipped = (file: string): number => gzipSync(readFileSync(file), { level: 9 }).length;
const kb = (bytes: number): string => `${(bytes / 1024).toFixed(1)} KB`;

/** The reference libraries' files, as a page of them loads them. */
export const libraryFiles = [
  "node_modules/jquery/dist/jquery.min.js",
  "node_modules/jquery-confirm/dist/jquery-confirm.min.js",
  "node_modules/jquery-confirm/dist/jquery-confirm.min.css",
];

const isWorldScript = (file: string) => file.startsWith("animation") && file.endsWith(".js");

/** The scripts and style sheets the built page's index.html loads, comments left out. */
export function startupFiles(page: string): string[] {
  const html = readFileSync(join(page, "index.html"), "utf8").replace(/<!--[\s\S]*?-->/g, "");
  const scripts = [...html.matchAll(/<script[^>]*\ssrc="([^"]+)"/g)];
  const styles = [...html.matchAll(/<link[^>]*rel="stylesheet"[^>]*href="([^"]+)"/g)];
  return [...scripts, ...styles].map((match) => match[1] ?? "");
}

export interface StartupBytes {
  /** The page's start-up code and styles, its world script the largest of them. */
  page: number;
  libraries: number;
}

/** Gzip bytes of the built page at `page` as it starts, and of the libraries alone. */
export function startupBytes(page: string, root: string): StartupBytes {
  const worldScripts = readdirSync(page).filter(isWorldScript);
  const shared = startupFiles(page).filter((file) => !isWorldScript(file));
  const largest = Math.max(...worldScripts.map((script) => gzipped(join(page, script))));
  const sum = (files: string[]) => files.reduce((total, file) => total + gzipped(file), 0);
  return {
    page: largest + sum(shared.map((file) => join(page, file))),
    libraries: sum(libraryFiles.map((file) => join(root, file))),
  };
}

export function startupBytesFigure({ page, libraries: alone }: StartupBytes): Figure {
  const share = page / alone;
  return {
    name: `size, the page's start-up code and styles (largest world script, engine, dialog, styles) / ${libraries}, gzip bytes`,
    median: Number.NaN,
    budget: startupBytesShare.text,
    holds: startupBytesShare.holds(share),
    value: `${share.toFixed(2)} × (${kb(page)} / ${kb(alone)})`,
  };
}

export async function sizeFigures(root: string): Promise<Figure[]> {
  const out = await mkdtemp(join(tmpdir(), "magnet-size-"));
  try {
    await buildPage({ root, outDir: out, log: () => {} });
    const scripts = readdirSync(out).filter(isWorldScript);
    const figures: Figure[] = scripts.sort().map((script) => {
      const size = gzipped(join(out, script));
      return {
        name: `size, ${script}, gzip bytes`,
        median: Number.NaN,
        budget: worldScriptBytes.text,
        holds: worldScriptBytes.holds(size),
        value: kb(size),
      };
    });
    figures.push(startupBytesFigure(startupBytes(out, root)));
    return figures;
  } finally {
    await rm(out, { recursive: true, force: true });
  }
}
