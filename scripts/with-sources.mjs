// Runs TypeScript sources in a plain Node process: esbuild turns them into one module (a
// few tens of milliseconds), so no build step has to come first.
import { mkdirSync, rmSync } from "node:fs";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { build } from "esbuild";

/**
 * Bundles `source` (esbuild's `entryPoints` or `stdin`) for Node, imports the module and
 * hands it to `use`; the bundle is removed once `use` is done.
 * @template T
 * @param {string} root the project's folder
 * @param {string} name names the bundle in node_modules/.cache/magnet-world
 * @param {Pick<import("esbuild").BuildOptions, "entryPoints" | "stdin">} source
 * @param {(module: any) => Promise<T> | T} use
 * @returns {Promise<T>}
 */
export async function withSources(root, name, source, use) {
  const cache = join(root, "node_modules", ".cache", "magnet-world");
  mkdirSync(cache, { recursive: true });
  // One file per process, so that runs side by side never read each other's half-written file.
  const outfile = join(cache, `${name}-${process.pid}.mjs`);
  await build({
    ...source,
    bundle: true,
    platform: "node",
    format: "esm",
    target: "node20",
    packages: "external",
    outfile,
    logLevel: "error",
  });
  try {
    return await use(await import(pathToFileURL(outfile).href));
  } finally {
    rmSync(outfile, { force: true });
  }
}
