// Where each value stands in the description, so that findings come in the order the text
// lists what they are about, as a compiler's do.

import { childPath } from "../scene/problems.js";

/** The path of the value that holds the one at `path` ("" for the description). */
function parentPath(path: string): string {
  if (path.endsWith("]")) return path.slice(0, path.lastIndexOf("["));
  const dot = path.lastIndexOf(".");
  return dot < 0 ? "" : path.slice(0, dot);
}

/** An object or list being walked: its keys (none for a list) and the next one to visit. */
interface Walked {
  readonly path: string;
  readonly value: Readonly<Record<string | number, unknown>>;
  readonly keys: readonly string[] | undefined;
  readonly count: number;
  next: number;
}

const walked = (path: string, value: unknown): Walked | undefined => {
  if (typeof value !== "object" || value === null) return undefined;
  const keys = Array.isArray(value) ? undefined : Object.keys(value);
  const count = keys === undefined ? (value as unknown[]).length : keys.length;
  return { path, value: value as Walked["value"], keys, count, next: 0 };
};

/**
 * A function from each of `paths` to its value's rank in the text; a path the description
 * lacks (a missing field) ranks with the value that should hold it. Only the values on
 * the way to `paths` are visited and ranked, so a large description is ranked in the
 * memory of its findings.
 */
export function documentOrder(
  description: unknown,
  paths: Iterable<string>,
): (path: string) => number {
  // Every path asked for and the paths of the values that hold it; each ranked once seen.
  const unranked = -1;
  const ranks = new Map<string, number>([["", 0]]);
  for (const path of paths)
    for (let at = path; !ranks.has(at); at = parentPath(at)) ranks.set(at, unranked);
  let rank = 1;
  // A stack of its own: descriptions may nest deeper than a recursion should go.
  const stack = [walked("", description)].filter((one) => one !== undefined);
  for (let top = stack.at(-1); top !== undefined; top = stack.at(-1)) {
    if (top.next >= top.count) {
      stack.pop();
      continue;
    }
    const key = top.keys === undefined ? top.next : (top.keys[top.next] as string);
    top.next += 1;
    const at = childPath(top.path, key);
    if (!ranks.has(at)) continue;
    ranks.set(at, rank++);
    const inner = walked(at, top.value[key]);
    if (inner !== undefined) stack.push(inner);
  }
  return (path) => {
    for (let at = path; ; at = parentPath(at)) {
      const found = ranks.get(at);
      if (found !== undefined && found !== unranked) return found;
      if (at === "") return 0;
    }
  };
}
