// The bench's designs (designs/targets.json, a target collection) and the table of their
// measured recognition (designs/recognition.json), which the verdict of `targets build`
// is fitted to and its tests check it against.

import { execFile } from "node:child_process";
import { readFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import { promisify } from "node:util";
import { type Weakness, weaknesses, weaknessWords } from "../../src/cli/trackability.js";
import { readTargetCollection } from "../../src/targets/target-collection.js";
import type { BenchDesign } from "./stage.js";

export const designsFolder = (root: string) => join(root, "bench/camera/designs");
export const collectionFile = (root: string) => join(designsFolder(root), "targets.json");
export const recognitionFile = (root: string) => join(designsFolder(root), "recognition.json");

export interface DesignRecord {
  readonly name: string;
  /** Found or not, by condition name. */
  readonly found: Readonly<Record<string, boolean>>;
  /** The share of the conditions it was found in. */
  readonly share: number;
}

export interface Recognition {
  /** What the table was measured on. */
  readonly machine: string;
  readonly conditions: readonly string[];
  readonly designs: readonly DesignRecord[];
}

export async function readDesigns(root: string): Promise<BenchDesign[]> {
  const file = collectionFile(root);
  const read = readTargetCollection(
    JSON.parse(await readFile(file, "utf8")),
    pathToFileURL(file).href,
  );
  if (typeof read === "string") throw new Error(`${file}: ${read}`);
  return read.targets.map((entry) => {
    if (entry.tracking === undefined)
      throw new Error(`${entry.name} has no tracking data: node bench/camera/make-designs.mjs`);
    return {
      name: entry.name,
      image: fileURLToPath(entry.image),
      tracking: fileURLToPath(entry.tracking),
      width: entry.width,
      height: entry.height,
    };
  });
}

/** What `targets build` says of a design. */
export interface DesignVerdict {
  /** Its first line: the points and the verdict. */
  readonly line: string;
  readonly verdict: string;
  /** Its further lines: why, and what it is likely to fail in and what would help. */
  readonly hints: readonly string[];
  /** The weaknesses those lines name. */
  readonly weaknesses: readonly Weakness[];
}

const run = promisify(execFile);

/**
 * Runs `magnet-world targets build` on the designs (which only counts data already built,
 * and records grades the collection holds already); the poor ones are there on purpose.
 */
export async function verdictsOf(root: string): Promise<Map<string, DesignVerdict>> {
  const { stdout } = await run(process.execPath, [
    join(root, "bin/magnet-world.js"),
    "targets",
    "build",
    collectionFile(root),
    "--allow-poor",
  ]);
  const verdicts = new Map<string, DesignVerdict>();
  let current:
    | { name: string; line: string; verdict: string; hints: string[]; weaknesses: Weakness[] }
    | undefined;
  for (const line of stdout.split("\n")) {
    const head = /^(\S[^:]*): .*: (\w+)$/.exec(line);
    if (head?.[1] !== undefined && head[2] !== undefined) {
      current = { name: head[1], line, verdict: head[2], hints: [], weaknesses: [] };
      verdicts.set(current.name, current);
    } else if (current !== undefined && line.startsWith("  ")) {
      current.hints.push(line.trim());
      const named = weaknesses.find((weakness) =>
        line.includes(`may be missed ${weaknessWords[weakness].when}:`),
      );
      if (named !== undefined) current.weaknesses.push(named);
    }
  }
  return verdicts;
}
