// The keys of every object in a JSON text, each with its line and JSON path: the parser
// keeps one value of a key given twice and says nothing, so only the text shows both.
// One pass with a stack of its own, since descriptions may nest deeper than a recursion
// should go; the text is JSON already, so nothing is checked on the way.

import { childPath } from "../scene/problems.js";

export interface KeyPlace {
  /** The key as JSON reads it, escapes undone. */
  name: string;
  /** The line it stands on, from 1. */
  line: number;
}

export interface ScannedObject {
  /** The object's keys in the order of the text, repeats and all. */
  keys: readonly KeyPlace[];
  /** The JSON path of the key at `index`. */
  pathOf(index: number): string;
}

/** An object or list the scan is inside. */
interface Container {
  readonly parent: Container | undefined;
  /** Its key or index in its parent; undefined for the outermost value. */
  readonly place: string | number | undefined;
  /** An object's keys so far; undefined for a list. */
  readonly keys: KeyPlace[] | undefined;
  /** A list's index of the value now scanned. */
  index: number;
  /** Its JSON path, once asked for. */
  path?: string;
}

const quote = 0x22;
const backslash = 0x5c;
const comma = 0x2c;
const newline = 0x0a;
const space = 0x20;
const openObject = 0x7b;
const closeObject = 0x7d;
const openList = 0x5b;
const closeList = 0x5d;

/** The index of the quote that closes the text opening at `start`. */
function textEnd(text: string, start: number): number {
  for (let end = text.indexOf('"', start + 1); end >= 0; end = text.indexOf('"', end + 1)) {
    // A quote after an odd number of backslashes is escaped.
    let slashes = 0;
    while (text.charCodeAt(end - 1 - slashes) === backslash) slashes++;
    if (slashes % 2 === 0) return end;
  }
  return text.length;
}

function keyName(text: string, start: number, end: number): string {
  const raw = text.slice(start + 1, end);
  return raw.includes("\\") ? (JSON.parse(text.slice(start, end + 1)) as string) : raw;
}

/**
 * The container's path, built only when asked (the paths of a deeply nested text's
 * containers together are far longer than the text), and kept, for the containers inside.
 */
function pathOf(container: Container): string {
  const unnamed: Container[] = [];
  let at: Container | undefined = container;
  for (; at !== undefined && at.path === undefined; at = at.parent) unnamed.push(at);
  let path = at?.path ?? "";
  for (let i = unnamed.length - 1; i >= 0; i--) {
    const next = unnamed[i] as Container;
    if (next.place !== undefined) path = childPath(path, next.place);
    next.path = path;
  }
  return path;
}

function scanned(container: Container, keys: readonly KeyPlace[]): ScannedObject {
  return { keys, pathOf: (index) => childPath(pathOf(container), keys[index]?.name ?? "") };
}

/** Every object of the JSON `text`, each as it closes (so inner objects come first). */
export function* scannedObjects(text: string): Generator<ScannedObject> {
  let line = 1;
  let open: Container | undefined;
  // After "{" or an object's ",": the next text is a key.
  let keyNext = false;
  for (let at = 0; at < text.length; at++) {
    const c = text.charCodeAt(at);
    if (c === quote) {
      const end = textEnd(text, at);
      if (keyNext && open?.keys !== undefined)
        open.keys.push({ name: keyName(text, at, end), line });
      keyNext = false;
      at = end;
    } else if (c === openObject || c === openList) {
      const place = open === undefined ? undefined : (open.keys?.at(-1)?.name ?? open.index);
      open = { parent: open, place, keys: c === openObject ? [] : undefined, index: 0 };
      keyNext = c === openObject;
    } else if (c === closeObject || c === closeList) {
      const closed = open as Container;
      open = closed.parent;
      keyNext = false;
      if (closed.keys !== undefined) yield scanned(closed, closed.keys);
    } else if (c === comma) {
      if (open?.keys === undefined) (open as Container).index += 1;
      else keyNext = true;
    } else if (c === newline) {
      line += 1;
      // A laid-out text indents each line: its spaces are passed over at once.
      while (text.charCodeAt(at + 1) === space) at++;
    }
  }
}
