// npm run docs: writes docs/scene-format.md from schema/scene.schema.json.
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSources } from "./with-sources.mjs";

/**
 * Resolved from this module's own URL, so the paths hold whatever directory the command is started
 * from.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
/**
 * A missing or malformed schema rejects here, before the existing document is touched.
 */
const schema = JSON.parse(await readFile(join(root, "schema/scene.schema.json"), "utf8"));
await withSources(
  root,
  "docs",
  { entryPoints: [join(root, "src/tooling/scene-docs.ts")] },
  async ({ sceneFormatDoc }) => {
    await writeFile(join(root, "docs/scene-format.md"), sceneFormatDoc(schema));
    console.log("wrote docs/scene-format.md");
  },
);
