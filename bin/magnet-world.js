#!/usr/bin/env node
// Runs the command line from its TypeScript sources: esbuild turns them into one module
// for this process (a few tens of milliseconds), so no build step has to come first.
import { mkdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cache = join(root, "node_modules", ".cache", "magnet-world");
mkdirSync(cache, { recursive: true });
// One file per process, so that runs side by side never read each other's half-written file.
const outfile = join(cache, `cli-${process.pid}.mjs`);
await build({
  entryPoints: [join(root, "src", "cli", "main.ts")],
  bundle: true,
  platform: "node",
  format: "esm",
  target: "node20",
  packages: "external",
  outfile,
  logLevel: "error",
});
try {
  const { main } = await import(pathToFileURL(outfile).href);
  process.exitCode = await main(process.argv.slice(2), root);
} finally {
  rmSync(outfile, { force: true });
}
