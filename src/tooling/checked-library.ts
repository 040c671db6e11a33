// The image tracker's browser files as the page folder takes them: its module, the chunks
// the module imports and its licence, each held against its recorded SHA-256 before any is
// written. Code downloaded from the registry does not reach a host's page unchecked.

import { createHash } from "node:crypto";
import { existsSync } from "node:fs";
import { mkdir, readFile, writeFile } from "node:fs/promises";
import { dirname, join, posix } from "node:path";

export interface CheckedLibrary {
  /** The library's package folder. */
  packageDir: string;
  /** The module the page imports, by its path inside the package folder. */
  module: string;
  license: string;
  /** SHA-256 in hex by path inside the package folder. */
  sums: Readonly<Record<string, string>>;
  /** How the error line names the package folder, such as "node_modules/mind-ar". */
  shownAs: string;
}

/** A file is not the one recorded; the message names it. */
export class LibraryCheckFailed extends Error {
  override name = "LibraryCheckFailed";
}

const sha256 = (bytes: Buffer) => createHash("sha256").update(bytes).digest("hex");

/** Reads `path` and holds it against its sum; the bytes that passed are the ones written. */
async function checkedBytes(library: CheckedLibrary, path: string): Promise<Buffer> {
  const shown = `${library.shownAs}/${path}`;
  const expected = library.sums[path];
  if (expected === undefined)
    throw new LibraryCheckFailed(
      `${shown} has no recorded checksum: the build takes no unchecked code`,
    );
  const file = join(library.packageDir, path);
  if (!existsSync(file)) throw new LibraryCheckFailed(`${shown} is missing`);
  const bytes = await readFile(file);
  if (sha256(bytes) !== expected)
    throw new LibraryCheckFailed(`${shown} does not match its recorded checksum`);
  return bytes;
}

/** The module and every chunk it imports, transitively, with each one's bytes. */
async function moduleFiles(library: CheckedLibrary): Promise<Map<string, Buffer>> {
  const found = new Map<string, Buffer>();
  const pending = [library.module];
  for (let path = pending.pop(); path !== undefined; path = pending.pop()) {
    if (found.has(path)) continue;
    const bytes = await checkedBytes(library, path);
    found.set(path, bytes);
    for (const [, chunk] of bytes.toString("utf8").matchAll(/\bfrom\s*"\.\/([^"]+)"/g)) {
      if (chunk !== undefined) pending.push(posix.join(posix.dirname(path), chunk));
    }
  }
  return found;
}

/**
 * Writes the module and its chunks into `to` beside one another, as the module imports
 * them, and the licence as LICENSE; returns the names written. Nothing is written where a
 * file fails its check.
 */
export async function copyCheckedLibrary(library: CheckedLibrary, to: string): Promise<string[]> {
  const files = await moduleFiles(library);
  const license = await checkedBytes(library, library.license);
  const base = posix.dirname(library.module);
  const written = [...files].map(([path, bytes]) => ({ name: posix.relative(base, path), bytes }));
  written.push({ name: "LICENSE", bytes: license });
  for (const { name, bytes } of written) {
    await mkdir(dirname(join(to, name)), { recursive: true });
    await writeFile(join(to, name), bytes);
  }
  return written.map(({ name }) => name);
}
