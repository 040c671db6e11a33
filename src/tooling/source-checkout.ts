// Which copy of magnet-world runs: a development install (its sources, with
// `npm install`), which builds what it serves from the sources, or an installed package,
// which has none and serves what it ships, built.

import { existsSync } from "node:fs";
import { join } from "node:path";

/** How messages name the copy that has the sources and the development tools. */
export const developmentInstall = "a development install of magnet-world";

/** Whether `root` is a development install: the sources are there (an installed package has none). */
export function hasSources(root: string): boolean {
  return existsSync(join(root, "src"));
}
