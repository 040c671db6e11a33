// Edits of a JSON text that keep its author's layout: only the value set is written anew,
// and a member an object lacks is added after its last one, laid out as that one is (on a
// line of its own at its indent, or on the same line); an entry added to a list is laid out
// as the entry beside it, and one removed takes its separator with it. A key given twice
// is edited where JSON.parse reads it: at its last place. Pure: the host panel's editor runs
// it in the browser, `targets build` in Node.

import { type Node, type ParseError, parseTree } from "jsonc-parser";

export type JsonPath = readonly (string | number)[];

const splice = (text: string, at: number, length: number, insert: string): string =>
  text.slice(0, at) + insert + text.slice(at + length);

const end = (node: Node): number => node.offset + node.length;

/** The node at `path`, a key given twice taken at its last place, as JSON.parse reads it. */
export function nodeAt(root: Node, path: JsonPath): Node | undefined {
  let node: Node | undefined = root;
  for (const step of path) {
    if (node === undefined) return undefined;
    if (typeof step === "number") {
      node = node.type === "array" ? node.children?.[step] : undefined;
    } else if (node.type === "object") {
      const members = (node.children ?? []).filter((child) => child.children?.[0]?.value === step);
      node = members.at(-1)?.children?.[1];
    } else {
      return undefined;
    }
  }
  return node;
}

/**
 * The text's tree; a text that is no JSON (the parser would make do with it) is refused. A
 * byte order mark, which JSON.parse refuses and the world skips, is read as a space, so
 * that the offsets stay the text's own.
 */
function treeOf(text: string): Node {
  const errors: ParseError[] = [];
  const options = { disallowComments: true, allowTrailingComma: false };
  const root = parseTree(text.replace(/^\ufeff/, " "), errors, options);
  if (root === undefined || errors.length > 0) throw new Error("the text is no JSON");
  return root;
}

/** The white space from the start of `offset`'s line to it. */
function indentAt(text: string, offset: number): string {
  const lineStart = text.lastIndexOf("\n", offset - 1) + 1;
  const indent = text.slice(lineStart, offset);
  return indent.trim() === "" ? indent : "";
}

const newlineOf = (text: string): string => (text.includes("\r\n") ? "\r\n" : "\n");

/** How `member` is laid out after the one before it: its separator, and the key's from its value. */
function layoutAfter(text: string, members: readonly Node[], last: Node) {
  const lineStart = text.lastIndexOf("\n", last.offset - 1) + 1;
  const indent = text.slice(lineStart, last.offset);
  const newline = text[lineStart - 2] === "\r" ? "\r\n" : "\n";
  const before = members.at(-2);
  const separator =
    indent.trim() === "" && lineStart > 0
      ? `,${newline}${indent}`
      : before === undefined
        ? ", "
        : text.slice(end(before), last.offset);
  const [key, value] = last.children ?? [];
  const colon =
    key === undefined || value === undefined ? ": " : text.slice(end(key), value.offset);
  return { separator, colon };
}

/**
 * `text` with the value at `path` set to `value`, written as JSON on one line; a missing
 * last key is added to its object. Throws where the path leads to no object.
 */
export function setJsonValue(text: string, path: JsonPath, value: unknown): string {
  const root = treeOf(text);
  const written = JSON.stringify(value);
  const node = nodeAt(root, path);
  if (node !== undefined) return splice(text, node.offset, node.length, written);
  const key = path.at(-1);
  const parent = nodeAt(root, path.slice(0, -1));
  if (typeof key !== "string" || parent?.type !== "object")
    throw new Error(`${JSON.stringify(path)} leads to no object`);
  const members = parent.children ?? [];
  const last = members.at(-1);
  if (last === undefined)
    return splice(
      text,
      parent.offset + 1,
      parent.length - 2,
      ` ${JSON.stringify(key)}: ${written} `,
    );
  const { separator, colon } = layoutAfter(text, members, last);
  return splice(text, end(last), 0, `${separator}${JSON.stringify(key)}${colon}${written}`);
}

/** `value` as JSON on one line, with `comma` between entries and `colon` after keys. */
function inline(value: unknown, comma: string, colon: string): string {
  if (Array.isArray(value)) return `[${value.map((v) => inline(v, comma, colon)).join(comma)}]`;
  if (typeof value === "object" && value !== null) {
    const members = Object.entries(value).map(
      ([key, v]) => `${JSON.stringify(key)}${colon}${inline(v, comma, colon)}`,
    );
    return `{${members.join(comma)}}`;
  }
  return JSON.stringify(value) ?? "null";
}

/**
 * `value` as JSON laid out as `model` is: on one line with its separators, or over lines
 * at `model`'s indent with the indent step of its members.
 */
function writtenLike(text: string, model: Node | undefined, value: unknown): string {
  const [first, second] = model?.children ?? [];
  if (model === undefined || first === undefined) return inline(value, ", ", ": ");
  if (!text.slice(model.offset, end(model)).includes("\n")) {
    const [key, inner] = first.type === "property" ? (first.children ?? []) : [];
    const colon =
      key === undefined || inner === undefined ? ": " : text.slice(end(key), inner.offset);
    const comma = second === undefined ? ", " : text.slice(end(first), second.offset);
    return inline(value, comma, colon);
  }
  const base = indentAt(text, model.offset);
  const step = indentAt(text, first.offset).slice(base.length) || "  ";
  const newline = newlineOf(text);
  return (JSON.stringify(value, null, step) ?? "null").split("\n").join(`${newline}${base}`);
}

/**
 * `text` with `value` put into the list at `path` without its last step, before the entry
 * at that index (the list's length: at its end). A list held as the empty text, as hosts
 * send an empty one, becomes a list.
 */
export function insertListEntry(text: string, path: JsonPath, value: unknown): string {
  const root = treeOf(text);
  const index = path.at(-1);
  const list = nodeAt(root, path.slice(0, -1));
  if (typeof index !== "number" || list === undefined)
    throw new Error(`${JSON.stringify(path)} leads to no list`);
  if (list.type === "string" && list.value === "")
    return splice(text, list.offset, list.length, `[${writtenLike(text, undefined, value)}]`);
  const entries = list.type === "array" ? (list.children ?? []) : undefined;
  if (entries === undefined || index < 0 || index > entries.length)
    throw new Error(`${JSON.stringify(path)} leads to no place in a list`);
  const [first, second] = entries;
  if (first === undefined)
    return splice(text, list.offset + 1, list.length - 2, writtenLike(text, undefined, value));
  const model = entries[Math.min(index, entries.length - 1)] ?? first;
  const written = writtenLike(text, model, value);
  // Entries are separated as the first two are, or as the first stands after the bracket.
  const separator =
    second === undefined
      ? `,${text.slice(list.offset + 1, first.offset) || " "}`
      : text.slice(end(first), second.offset);
  const before = entries[index];
  if (before !== undefined) return splice(text, before.offset, 0, `${written}${separator}`);
  return splice(text, end(model), 0, `${separator}${written}`);
}

/** `text` without the list entry at `path`, and the separator between it and its neighbour. */
export function removeListEntry(text: string, path: JsonPath): string {
  const root = treeOf(text);
  const index = path.at(-1);
  const list = nodeAt(root, path.slice(0, -1));
  const entries = list?.type === "array" ? (list.children ?? []) : [];
  const entry = typeof index === "number" ? entries[index] : undefined;
  if (list === undefined || entry === undefined || typeof index !== "number")
    throw new Error(`${JSON.stringify(path)} leads to no list entry`);
  const next = entries[index + 1];
  const previous = entries[index - 1];
  if (next !== undefined) return splice(text, entry.offset, next.offset - entry.offset, "");
  if (previous !== undefined) return splice(text, end(previous), end(entry) - end(previous), "");
  return splice(text, list.offset + 1, list.length - 2, "");
}
