// Runs the benchmark from its TypeScript sources, as bin/magnet-world.js runs the CLI.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSources } from "../scripts/with-sources.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..");
process.exitCode = await withSources(
  root,
  "bench",
  { entryPoints: [join(root, "bench", "bench.ts")] },
  ({ main }) => main(process.argv.slice(2), root),
);
