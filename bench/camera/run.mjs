// npm run bench:camera: the camera bench, run from its TypeScript sources.
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSources } from "../../scripts/with-sources.mjs";

const root = join(dirname(fileURLToPath(import.meta.url)), "..", "..");
process.exitCode = await withSources(
  root,
  "bench-camera",
  { entryPoints: [join(root, "bench", "camera", "main.ts")] },
  ({ main }) => main(process.argv.slice(2), root),
);
