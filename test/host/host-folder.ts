// The page folder as a host app bundles it: the build, the demo scene's media beside it as
// demo/, and a page for each world script the host tests run.

import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { buildPage } from "../../src/tooling/build-page.js";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** The world scripts the host tests run: the direct one and a classic one. */
export const worldScripts = ["animation_direct", "animation"] as const;
export type WorldScriptName = (typeof worldScripts)[number];

export interface HostFolder {
  readonly dir: string;
  /** The demo scene's text, as the host hands it over. */
  readonly demoText: string;
  /** The page's file that loads `script`, relative to the folder. */
  pageOf(script: WorldScriptName): string;
  remove(): Promise<void>;
}

/**
 * Each page is the built one with `script` in place of the direct world (as the preview
 * puts it) and the preview's hooks, so that a test can bring the magnet into view.
 */
export async function prepareHostFolder(prefix: string): Promise<HostFolder> {
  const dir = await mkdtemp(join(tmpdir(), `${prefix}-`));
  try {
    await buildPage({ root, outDir: dir, log: () => {} });
    await cp(join(root, "examples/demo"), join(dir, "demo"), { recursive: true });
    const built = await readFile(join(dir, "index.html"), "utf8");
    for (const script of worldScripts) {
      const page = built
        .replace('src="animation_direct.js"', `src="${script}.js"`)
        .replace("<head>", '<head>\n    <meta name="magnet-hooks" content="preview">');
      await writeFile(join(dir, `${script}.html`), page);
    }
    const demoText = await readFile(join(root, "examples/demo.json"), "utf8");
    return {
      dir,
      demoText,
      pageOf: (script) => `${script}.html`,
      remove: () => rm(dir, { recursive: true, force: true }),
    };
  } catch (error) {
    await rm(dir, { recursive: true, force: true });
    throw error;
  }
}

/** `html` with a `<script src>` for each of `scripts` first in its head, in order. */
export function withScriptsFirst(html: string, scripts: readonly string[]): string {
  const tags = scripts.map((src) => `\n    <script src="${src}"></script>`).join("");
  return html.replace("<head>", `<head>${tags}`);
}
