// What some commands need that only a development install of magnet-world has: its
// development tools and its sources. An installed package has neither, and its commands
// that need them say so before their modules load (which would fail on the first import).

import { existsSync } from "node:fs";
import { createRequire } from "node:module";
import { join } from "node:path";

export interface Requirement {
  /** As the error line names it: "esbuild is missing". */
  readonly name: string;
  isMet(root: string): boolean;
}

/** A development dependency, found as the command's own imports would find it. */
export function tool(name: string): Requirement {
  return {
    name,
    isMet: () => {
      try {
        createRequire(import.meta.url).resolve(name);
        return true;
      } catch {
        return false;
      }
    },
  };
}

/** The sources the page and the preview's panel are built from. */
export const sources: Requirement = {
  name: "src/",
  isMet: (root) => existsSync(join(root, "src")),
};

export const developmentInstall = "a development install of magnet-world";

/** The error line's text where a requirement is not met, or undefined where all are. */
export function lackOf(needs: readonly Requirement[], root: string): string | undefined {
  const missing = needs.find((need) => !need.isMet(root));
  return missing === undefined
    ? undefined
    : `needs ${developmentInstall} (${missing.name} is missing)`;
}
