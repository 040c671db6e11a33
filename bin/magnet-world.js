#!/usr/bin/env node
// Runs the command line from its TypeScript sources, so no build step has to come first.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSources } from "../scripts/with-sources.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
process.exitCode = await withSources(
  root,
  "cli",
  { entryPoints: [join(root, "src", "cli", "main.ts")] },
  ({ main }) => main(process.argv.slice(2), root),
);
