// SVG drawings rendered to PNG by the project's browser, each at its own size on a transparent
// background: the one way the asset scripts turn their drawings into pictures.

import { readdir, readFile, writeFile } from "node:fs/promises";
import { basename, join } from "node:path";

/**
 * The drawing as PNG bytes.
 * @param {import("playwright-core").Page} page
 * @param {string} svg the text of one SVG document
 * @returns {Promise<Buffer>}
 */
export async function renderSvg(page, svg) {
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  return page.locator("svg").first().screenshot({ omitBackground: true });
}

/**
 * Renders every `NAME.svg` of `sources` to `out/NAME.png`. A picture whose bytes come out as
 * they are on disk is left alone, so that a second run rewrites nothing.
 * @param {import("playwright-core").Page} page
 * @param {string} sources
 * @param {string} out
 * @returns {Promise<string[]>} the names of the pictures written
 */
export async function renderSvgFolder(page, sources, out) {
  const written = [];
  for (const name of (await readdir(sources)).filter((n) => n.endsWith(".svg")).sort()) {
    const png = await renderSvg(page, await readFile(join(sources, name), "utf8"));
    const file = `${basename(name, ".svg")}.png`;
    const target = join(out, file);
    if (await sameBytes(target, png)) continue;
    await writeFile(target, png);
    console.log(`wrote ${target}`);
    written.push(file);
  }
  return written;
}

/**
 * @param {string} file
 * @param {Buffer} bytes
 */
async function sameBytes(file, bytes) {
  try {
    return (await readFile(file)).equals(bytes);
  } catch {
    return false;
  }
}
