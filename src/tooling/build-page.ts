// Writes the shippable page folder: the page, its style sheets, the pictures and one
// minified script per entry (dialog facility, engine, each world script), and for camera
// mode the tracking library's browser module; and version.json, the version marker.

import { existsSync } from "node:fs";
import { cp, mkdir, readdir, rm } from "node:fs/promises";
import { basename, join, relative, resolve } from "node:path";
import { build } from "esbuild";
import { copyCheckedLibrary } from "./checked-library.js";
import { librarySums } from "./library-checksums.js";
import { markVersion } from "./page-version.js";

export interface BuildOptions {
  /** The project's folder. */
  root: string;
  /** Default: dist/page. */
  outDir?: string;
  /** Folder of world script entries (every .ts file in it); default: src/entries/scripts. */
  scriptsDir?: string;
  /** The engine's entry, or null to build without it; default: src/platform/browser/engine-entry.ts. */
  engineEntry?: string | null;
  log?: (line: string) => void;
}

export interface BuiltPage {
  outDir: string;
  /** The scripts written, by file name. */
  scripts: string[];
}

/** The page and its style sheets, beside the browser page adapter that serves them. */
const pageFiles = ["index.html", "page.css", "dialog.css"];

async function worldScripts(scriptsDir: string): Promise<string[]> {
  if (!existsSync(scriptsDir)) return [];
  const names = await readdir(scriptsDir);
  return names.filter((n) => n.endsWith(".ts") && !n.endsWith(".d.ts")).sort();
}

/**
 * Camera mode's tracking library goes to vendor/mind-ar/: its prebuilt browser module
 * only, which the page imports when camera mode starts, checked against the recorded sums.
 */
async function copyLibrary(root: string, outDir: string, log: (line: string) => void) {
  const packageDir = join(root, "node_modules/mind-ar");
  if (!existsSync(join(packageDir, "dist"))) {
    log("node_modules/mind-ar not installed: camera mode's vendor/mind-ar/ not written");
    return;
  }
  await copyCheckedLibrary(
    {
      packageDir,
      module: "dist/mindar-image.prod.js",
      license: "LICENSE",
      sums: librarySums,
      shownAs: "node_modules/mind-ar",
    },
    join(outDir, "vendor/mind-ar"),
  );
}

export async function buildPage(options: BuildOptions): Promise<BuiltPage> {
  const { root } = options;
  const outDir = resolve(options.outDir ?? join(root, "dist/page"));
  const scriptsDir = resolve(options.scriptsDir ?? join(root, "src/entries/scripts"));
  const engineEntry =
    options.engineEntry === undefined
      ? join(root, "src/platform/browser/engine-entry.ts")
      : options.engineEntry;
  const log = options.log ?? ((line: string) => console.log(line));

  await rm(outDir, { recursive: true, force: true });
  await mkdir(outDir, { recursive: true });
  for (const file of pageFiles) {
    await cp(join(root, "src/platform/browser/page", file), join(outDir, file));
  }
  await markVersion(root, outDir);
  await cp(join(root, "assets"), join(outDir, "assets"), {
    recursive: true,
    // The drawings' sources, and the starter kit of `magnet-world new`, are no page's.
    filter: (path) => path !== join(root, "assets/src") && path !== join(root, "assets/starter"),
  });
  await copyLibrary(root, outDir, log);

  const entries = [{ in: join(root, "src/platform/browser/page/dialog-entry.ts"), out: "dialog" }];
  if (engineEntry !== null && existsSync(engineEntry)) {
    entries.push({ in: engineEntry, out: "engine" });
  } else {
    const why = engineEntry === null ? "left out" : `${relative(root, engineEntry)} not found`;
    log(`engine entry ${why}: engine.js not built`);
  }
  const scripts = await worldScripts(scriptsDir);
  if (scripts.length === 0)
    log(`no world scripts in ${relative(root, scriptsDir)}: page built without one`);
  for (const name of scripts)
    entries.push({ in: join(scriptsDir, name), out: basename(name, ".ts") });
  const files = entries.map((e) => `${e.out}.js`);

  await build({
    entryPoints: entries,
    outdir: outDir,
    bundle: true,
    minify: true,
    format: "iife",
    target: "es2022",
    platform: "browser",
    logLevel: "warning",
  });
  // Camera mode's module: imported by the engine only where a page asks for camera mode.
  // Beside it, the worker its tracker runs in, which it starts from camera-worker.js.
  const cameraFolder = join(root, "src/platform/browser/camera");
  const cameraEntries = [
    { in: join(cameraFolder, "camera-entry.ts"), out: "camera" },
    { in: join(cameraFolder, "tracker-worker.ts"), out: "camera-worker" },
  ];
  if (engineEntry !== null && cameraEntries.every((entry) => existsSync(entry.in))) {
    await build({
      entryPoints: cameraEntries,
      outdir: outDir,
      bundle: true,
      minify: true,
      format: "esm",
      target: "es2022",
      platform: "browser",
      logLevel: "warning",
    });
    files.push(...cameraEntries.map((entry) => `${entry.out}.js`));
  }
  const shown = outDir.startsWith(root) ? relative(root, outDir) || "." : outDir;
  log(`page written to ${shown}: ${files.join(", ")}`);
  return { outDir, scripts: files };
}
