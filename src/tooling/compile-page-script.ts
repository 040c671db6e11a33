// The page script `targets build` compiles in (src/targets/compile-page.ts), as one
// browser script: built from the sources in a development install, as the package ships
// it built otherwise. esbuild loads only where it builds.

import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { developmentInstall, hasSources } from "./source-checkout.js";

const entry = "src/targets/compile-page.ts";
/** Where the package ships it, beside the command line that serves it. */
export const shippedCompilePage = "dist/cli/compile-page.js";

async function built(root: string): Promise<string> {
  const { build } = await import("esbuild");
  const result = await build({
    entryPoints: [join(root, entry)],
    bundle: true,
    write: false,
    format: "iife",
    target: "es2022",
    platform: "browser",
    // The tracking library is the page's to load, from where the command serves it.
    external: ["/vendor/*"],
    logLevel: "warning",
  });
  const [script] = result.outputFiles;
  if (script === undefined) throw new Error(`${entry} built into nothing`);
  return script.text;
}

/** The page script's text, for the copy of magnet-world at `root`. */
export async function compilePageScript(root: string): Promise<string> {
  if (hasSources(root)) return built(root);
  try {
    return await readFile(join(root, shippedCompilePage), "utf8");
  } catch {
    throw new Error(
      `${shippedCompilePage} is missing from this copy of magnet-world: install the package again, or use ${developmentInstall}`,
    );
  }
}
