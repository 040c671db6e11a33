// Renders assets/src/*.svg to assets/*.png at each drawing's own size, on a transparent
// background, in the project's browser.

import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvgFolder } from "./render-svg.mjs";
import { withBrowser } from "./with-browser.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

await withBrowser(async (browser) => {
  await renderSvgFolder(await browser.newPage(), join(root, "assets/src"), join(root, "assets"));
});
