// Runs the benchmark from its TypeScript sources, as bin/magnet-world.js runs the CLI.
import { mkdirSync, rmSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { build } from "esbuild";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const cache = join(root, "node_modules", ".cache", "magnet-world");
mkdirSync(cache, { recursive: true });
const outfile = join(cache, `bench-${process.pid}.mjs`);
await build({
  entryPoints: [join(root, "bench", "main.ts")],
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
