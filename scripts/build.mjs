// npm run build: writes dist/, what the package ships: the page folder a host bundles, the
// preview's host panel, the library entries, their declarations and the command line with
// the page script of targets build (see src/tooling/build-package.ts).
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSources } from "./with-sources.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
try {
  await withSources(
    root,
    "build",
    { entryPoints: [join(root, "src/tooling/build-package.ts")] },
    ({ buildPackage }) => buildPackage({ root }),
  );
} catch (error) {
  console.error(`npm run build: ${error instanceof Error ? error.message : String(error)}`);
  process.exitCode = 1;
}
