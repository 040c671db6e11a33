// Writes dist/, everything the package ships: the page folder, the preview's host panel,
// the library entries (ESM, platform neutral; the messages entry also as CommonJS), the
// command line (one bundle for Node, with the page script `targets build` compiles in)
// and the entries' declarations.

import { execFile } from "node:child_process";
import { copyFile, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { join } from "node:path";
import { promisify } from "node:util";
import { build } from "esbuild";
import { buildPage } from "./build-page.js";
import { buildPanel } from "./build-preview.js";
import { compilePageScript, shippedCompilePage } from "./compile-page-script.js";

export interface PackageBuildOptions {
  /** The project's folder. */
  root: string;
  log?: (line: string) => void;
}

/**
 * Left out of the command line's bundle: esbuild loads only where the preview builds from
 * the sources (a development install), and playwright-core only for `targets build`, which
 * says where it is missing.
 */
const developmentTools = ["esbuild", "playwright-core"];

/** Entries by the name of the file written in dist/lib, with their sources. */
const libraryEntries = [
  { out: "index", in: "src/index.ts" },
  { out: "messages", in: "src/bridge/host-message.ts" },
  { out: "page", in: "src/platform/browser/window-contract.ts" },
];

/**
 * The messages entry for `require()`: Node 20 before 20.19 cannot require an ES module, and
 * a host's build tools for the app may be CommonJS. Its declarations as CommonJS's.
 */
const commonJsMessages = {
  in: "src/bridge/host-message.ts",
  out: "lib/messages.cjs",
  types: ["types/bridge/host-message.d.ts", "types/bridge/host-message.d.cts"],
} as const;

const run = promisify(execFile);

export async function buildPackage(options: PackageBuildOptions): Promise<void> {
  const { root } = options;
  const log = options.log ?? ((line: string) => console.log(line));
  const dist = join(root, "dist");
  await buildPage({ root, log });
  await buildPanel({ root });
  for (const folder of ["lib", "cli", "types"])
    await rm(join(dist, folder), { recursive: true, force: true });

  await build({
    entryPoints: libraryEntries.map((entry) => ({ out: entry.out, in: join(root, entry.in) })),
    outdir: join(dist, "lib"),
    bundle: true,
    format: "esm",
    platform: "neutral",
    target: "es2022",
    logLevel: "warning",
  });
  await build({
    entryPoints: [join(root, commonJsMessages.in)],
    outfile: join(dist, commonJsMessages.out),
    bundle: true,
    format: "cjs",
    platform: "neutral",
    target: "es2022",
    logLevel: "warning",
  });
  // Split, so that each command's own imports load with its chunk when it runs.
  await build({
    entryPoints: [{ out: "magnet-world", in: join(root, "src/cli/main.ts") }],
    outdir: join(dist, "cli"),
    outExtension: { ".js": ".mjs" },
    chunkNames: "chunks/[name]-[hash]",
    splitting: true,
    bundle: true,
    format: "esm",
    platform: "node",
    target: "node20",
    external: developmentTools,
    // A package's own modules before its UMD build, which esbuild cannot follow into
    // (the format-keeping JSON editor's requires its parts from inside a factory).
    mainFields: ["module", "main"],
    logLevel: "warning",
  });
  await writeFile(join(root, shippedCompilePage), await compilePageScript(root));
  const tsc = createRequire(import.meta.url).resolve("typescript/bin/tsc");
  try {
    await run(process.execPath, [tsc, "-p", join(root, "tsconfig.build.json")], { cwd: root });
  } catch (error) {
    const output = error instanceof Error && "stdout" in error ? String(error.stdout) : "";
    throw new Error(`the declarations did not compile:\n${output}`);
  }
  // The messages' declarations import nothing, so the same text serves CommonJS.
  const [esmTypes, cjsTypes] = commonJsMessages.types;
  await copyFile(join(dist, esmTypes), join(dist, cjsTypes));
  const libraries = [...libraryEntries.map((e) => `${e.out}.js`), "messages.cjs"];
  log(`package written to dist: page/, preview/, lib/ (${libraries.join(", ")}), cli/, types/`);
}
