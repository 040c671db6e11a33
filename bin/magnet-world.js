#!/usr/bin/env node
// In a development checkout the command line runs from its TypeScript sources, so no build
// step has to come first and an edit takes effect at once; an installed package runs the
// bundle that `npm run build` wrote.
import { existsSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
const argv = process.argv.slice(2);
const sources = join(root, "src", "cli", "main.ts");

if (existsSync(sources)) {
  const { withSources } = await import("../scripts/with-sources.mjs");
  process.exitCode = await withSources(root, "cli", { entryPoints: [sources] }, ({ main }) =>
    main(argv, root),
  );
} else {
  const { main } = await import("../dist/cli/magnet-world.mjs");
  process.exitCode = await main(argv, root);
}
