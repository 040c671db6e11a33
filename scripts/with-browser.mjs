// The project's browser for the asset scripts, found as the tests and tools find theirs.
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { withSources } from "./with-sources.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

/**
 * Launches the browser, hands it to `use` and closes it after.
 * @template T
 * @param {(browser: import("playwright-core").Browser) => Promise<T>} use
 * @returns {Promise<T>}
 */
export function withBrowser(use) {
  return withSources(
    root,
    "browser",
    { entryPoints: [join(root, "src/tooling/browser.ts")] },
    async ({ launchBrowser }) => {
      const browser = await launchBrowser();
      try {
        return await use(browser);
      } finally {
        await browser.close();
      }
    },
  );
}
