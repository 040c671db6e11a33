// npm run build: writes dist/page, the folder a host bundles (see src/tooling/build-page.ts).
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSources } from "./with-sources.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
await withSources(
  root,
  "build",
  { entryPoints: [join(root, "src/tooling/build-page.ts")] },
  ({ buildPage }) => buildPage({ root }),
);
