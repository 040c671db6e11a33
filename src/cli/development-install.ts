// What some commands need beyond the package itself. The package has no dependencies:
// a command that needs a further tool says so, and what to do, before its module loads
// (which would fail on the first import). A development install of magnet-world (its
// sources, with `npm install`) has everything.

import { createRequire } from "node:module";

export interface Requirement {
  /** The package that is missing, as the error line names it: "playwright-core". */
  readonly name: string;
  /** What it is for. */
  readonly role: string;
  /** What to do where it is missing. */
  readonly remedy: string;
  isMet(root: string): boolean;
}

/** A package the command imports, found as the command's own imports would find it. */
export function tool(name: string, role: string, remedy: string): Requirement {
  return {
    name,
    role,
    remedy,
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

/** `targets build` compiles in a Chromium, which playwright-core drives. */
export const browserDriver = tool(
  "playwright-core",
  "it drives the Chromium the compile runs in",
  "npm install --save-dev playwright-core, with Chromium or Chrome on this machine (or CHROMIUM_PATH naming one)",
);

/** The error line's text where a requirement is not met, or undefined where all are. */
export function lackOf(needs: readonly Requirement[], root: string): string | undefined {
  const missing = needs.find((need) => !need.isMet(root));
  return missing === undefined
    ? undefined
    : `needs ${missing.name} (${missing.role}): ${missing.remedy}`;
}
