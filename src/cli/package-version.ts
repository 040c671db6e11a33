// The version of this copy of magnet-world, as its manifest says.

import { readFile } from "node:fs/promises";
import { join } from "node:path";

/** The manifest's version in `root`; "unknown" where it says none. */
export async function packageVersion(root: string): Promise<string> {
  const manifest: unknown = JSON.parse(await readFile(join(root, "package.json"), "utf8"));
  return typeof manifest === "object" &&
    manifest !== null &&
    "version" in manifest &&
    typeof manifest.version === "string"
    ? manifest.version
    : "unknown";
}
