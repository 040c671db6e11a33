// Where the preview's world page and host panel come from: built from the sources into a
// folder of the preview's own in a development install, or as an installed package ships
// them, built.

import { existsSync } from "node:fs";
import { join, relative } from "node:path";
import { developmentInstall } from "../../tooling/source-checkout.js";

/** The world page's folder and the host panel's. */
export interface PreviewFolders {
  readonly pageDir: string;
  readonly panelDir: string;
}

/** Built from the sources into `out`; the build tools load only here. */
export async function builtFolders(
  root: string,
  out: string,
  log: (line: string) => void,
): Promise<PreviewFolders> {
  const [{ buildPage }, { buildPanel }] = await Promise.all([
    import("../../tooling/build-page.js"),
    import("../../tooling/build-preview.js"),
  ]);
  const pageDir = join(out, "page");
  await buildPage({ root, outDir: pageDir, log });
  return { pageDir, panelDir: await buildPanel({ root, outDir: join(out, "preview") }) };
}

/** As the package ships them, built. */
export function shippedFolders(root: string): PreviewFolders {
  const folders = { pageDir: join(root, "dist/page"), panelDir: join(root, "dist/preview") };
  for (const folder of Object.values(folders)) {
    if (!existsSync(join(folder, "index.html")))
      throw new Error(
        `${relative(root, folder)}/ is missing from this copy of magnet-world: install the package again, or use ${developmentInstall}`,
      );
  }
  return folders;
}
