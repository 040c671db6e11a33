// Renders assets/src/*.svg to assets/*.png, and the starter kit that `magnet-world new`
// copies (assets/starter/src/*.svg to assets/starter/*.png), at each drawing's own size, on
// a transparent background, in the project's browser.

import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvgFolder } from "./render-svg.mjs";
import { withBrowser } from "./with-browser.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));

await withBrowser(async (browser) => {
  const page = await browser.newPage();
  await renderSvgFolder(page, join(root, "assets/src"), join(root, "assets"));
  await renderSvgFolder(page, join(root, "assets/starter/src"), join(root, "assets/starter"));
});
