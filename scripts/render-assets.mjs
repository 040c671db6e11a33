// Renders assets/src/*.svg to assets/*.png at each drawing's own size, on a transparent
// background, in the project's browser.

import { readdir, readFile } from "node:fs/promises";
import { basename, join } from "node:path";
import { fileURLToPath } from "node:url";
import { withBrowser } from "./with-browser.mjs";

const root = fileURLToPath(new URL("..", import.meta.url));
const sources = join(root, "assets/src");

await withBrowser(async (browser) => {
  const page = await browser.newPage();
  for (const name of (await readdir(sources)).filter((n) => n.endsWith(".svg"))) {
    const svg = await readFile(join(sources, name), "utf8");
    await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
    const out = join(root, "assets", `${basename(name, ".svg")}.png`);
    await page.locator("svg").screenshot({ path: out, omitBackground: true });
    console.log(`wrote ${out}`);
  }
});
