// The page folder's version marker: which package built it, and which version of the
// page's contract with its host it keeps.

import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";

/**
 * The page's contract with its host: the folder's file names, the ready signals,
 * `World.myDemoFunction(text)`, the two messages' formats and the ways they reach the host,
 * the window's events and the `<meta>` names the page reads. Raised by 1 with every change
 * that a host written for the last one has to follow (a name, a format or a way removed or
 * changed in meaning); what only adds (a new optional meta, a new event) keeps it.
 */
export const pageContract = 1;

export interface VersionMarker {
  name: string;
  version: string;
  pageContract: number;
}

export async function versionMarker(root: string): Promise<VersionMarker> {
  const manifest = JSON.parse(await readFile(join(root, "package.json"), "utf8")) as {
    name: string;
    version: string;
  };
  return { name: manifest.name, version: manifest.version, pageContract };
}

/** The page's `<meta>` lines that tell the same, for a host that reads the page itself. */
export function versionMetas(marker: VersionMarker): string {
  return [
    `<meta name="magnet-world-version" content="${marker.version}">`,
    `<meta name="magnet-world-page-contract" content="${marker.pageContract}">`,
  ].join("\n    ");
}

/** Writes version.json into the page folder `outDir`, and puts the metas into its page. */
export async function markVersion(root: string, outDir: string): Promise<VersionMarker> {
  const marker = await versionMarker(root);
  await writeFile(join(outDir, "version.json"), `${JSON.stringify(marker, null, 2)}\n`);
  const page = join(outDir, "index.html");
  const charset = '<meta charset="utf-8">';
  const text = await readFile(page, "utf8");
  if (!text.includes(charset)) throw new Error(`${page} has no ${charset}`);
  await writeFile(page, text.replace(charset, `${charset}\n    ${versionMetas(marker)}`));
  return marker;
}
