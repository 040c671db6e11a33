// Renders the bench's designs (designs/src/*.svg) to designs/*.png and compiles their
// tracking data with `magnet-world targets build`; the demo magnet is copied beside them
// with its own, since a collection names files inside its folder only.
//   node bench/camera/make-designs.mjs

import { execFileSync } from "node:child_process";
import { copyFile, rm } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvgFolder } from "../../scripts/render-svg.mjs";
import { withBrowser } from "../../scripts/with-browser.mjs";

const root = fileURLToPath(new URL("../..", import.meta.url));
const designs = join(root, "bench/camera/designs");

for (const file of ["magnet.png", "magnet.mind"])
  await copyFile(join(root, "examples/demo", file), join(designs, file));
const written = await withBrowser(async (browser) =>
  renderSvgFolder(await browser.newPage(), join(designs, "src"), designs),
);
for (const png of written) await rm(join(designs, png.replace(/\.png$/, ".mind")), { force: true });
execFileSync(
  process.execPath,
  // Two of the designs are poor on purpose: the bench measures what a poor grade means.
  [
    join(root, "bin/magnet-world.js"),
    "targets",
    "build",
    join(designs, "targets.json"),
    "--allow-poor",
  ],
  {
    stdio: "inherit",
  },
);
