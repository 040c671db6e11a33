// Writes the preview's host panel (src/preview/panel): its page, its script and its style
// sheets, beside which the preview's server serves the world page. The package ships it built, in dist/preview/, so that
// an installed copy previews without the sources.

import { cp, mkdir, rm } from "node:fs/promises";
import { join, resolve } from "node:path";
import { build } from "esbuild";

export interface PanelBuildOptions {
  /** The project's folder. */
  root: string;
  /** Default: dist/preview. */
  outDir?: string;
}

/** The panel's sources. */
const panelSources = "src/preview/panel";

/** The panel's page, as index.html, then its style sheets (world-zoom.css is the world page's). */
const panelFiles = [
  ["host-panel.html", "index.html"],
  ["host.css", "host.css"],
  ["world-zoom.css", "world-zoom.css"],
] as const;

export async function buildPanel(options: PanelBuildOptions): Promise<string> {
  const { root } = options;
  const outDir = resolve(options.outDir ?? join(root, "dist/preview"));
  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  await build({
    entryPoints: [join(root, panelSources, "host-panel.ts")],
    outfile: join(outDir, "host.js"),
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2022",
    logLevel: "warning",
  });
  for (const [from, to] of panelFiles) await cp(join(root, panelSources, from), join(outDir, to));
  return outDir;
}
