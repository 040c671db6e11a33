// Renders the bench's designs (designs/src/*.svg) to designs/*.png and compiles their
// tracking data with `magnet-world targets build`; the demo magnet keeps its own.
//   node bench/camera/make-designs.mjs

import { execFileSync } from "node:child_process";
import { rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvgFolder } from "../../scripts/render-svg.mjs";
import { withBrowser } from "../../scripts/with-browser.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const designs = join(root, "bench/camera/designs");

const written = await withBrowser(async (browser) =>
  renderSvgFolder(await browser.newPage(), join(designs, "src"), designs),
);
for (const png of written) await rm(join(designs, png.replace(/\.png$/, ".mind")), { force: true });
execFileSync(
  process.execPath,
  [join(root, "bin/magnet-world.js"), "targets", "build", join(designs, "targets.json")],
  {
    stdio: "inherit",
  },
);
