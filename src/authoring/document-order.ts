// Where each value stands in the description, so that findings come in the order the text
// lists what they are about, as a compiler's do.

import { childPath } from "../scene/problems.js";

/** The path of the value that holds the one at `path` ("" for the description). */
function parentPath(path: string): string {
  if (path.endsWith("]")) return path.slice(0, path.lastIndexOf("["));
  const dot = path.lastIndexOf(".");
  return dot < 0 ? "" : path.slice(0, dot);
}

/**
 * A function from a JSON path to its value's rank in the text; a path the description
 * lacks (a missing field) ranks with the value that should hold it.
 */
export function documentOrder(description: unknown): (path: string) => number {
  const ranks = new Map<string, number>();
  // A stack of its own: descriptions may nest deeper than a recursion should go.
  const pending: { value: unknown; path: string }[] = [{ value: description, path: "" }];
  for (let next = pending.pop(); next !== undefined; next = pending.pop()) {
    ranks.set(next.path, ranks.size);
    const { value, path } = next;
    if (typeof value !== "object" || value === null) continue;
    const children = Array.isArray(value)
      ? value.map((child, i) => ({ value: child, path: childPath(path, i) }))
      : Object.entries(value).map(([key, child]) => ({ value: child, path: childPath(path, key) }));
    for (let i = children.length - 1; i >= 0; i--) {
      const child = children[i];
      if (child !== undefined) pending.push(child);
    }
  }
  return (path) => {
    for (let at = path; ; at = parentPath(at)) {
      const rank = ranks.get(at);
      if (rank !== undefined) return rank;
      if (at === "") return -1;
    }
  };
}
