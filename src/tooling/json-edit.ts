// Edits of a JSON text that keep its author's layout: only the value set is written anew,
// and a member an object lacks is added after its last one, laid out as that one is (on a
// line of its own at its indent, or on the same line).

import { findNodeAtLocation, type Node, parseTree } from "jsonc-parser";

export type JsonPath = readonly (string | number)[];

const splice = (text: string, at: number, length: number, insert: string): string =>
  text.slice(0, at) + insert + text.slice(at + length);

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
        : text.slice(before.offset + before.length, last.offset);
  const [key, value] = last.children ?? [];
  const colon =
    key === undefined || value === undefined
      ? ": "
      : text.slice(key.offset + key.length, value.offset);
  return { separator, colon };
}

/**
 * `text` with the value at `path` set to `value`, written as JSON on one line; a missing
 * last key is added to its object. Throws where the path leads to no object.
 */
export function setJsonValue(text: string, path: JsonPath, value: unknown): string {
  const root = parseTree(text);
  if (root === undefined) throw new Error("the text is no JSON");
  const written = JSON.stringify(value);
  const node = findNodeAtLocation(root, [...path]);
  if (node !== undefined) return splice(text, node.offset, node.length, written);
  const key = path.at(-1);
  const parent = path.length === 1 ? root : findNodeAtLocation(root, [...path.slice(0, -1)]);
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
  return splice(
    text,
    last.offset + last.length,
    0,
    `${separator}${JSON.stringify(key)}${colon}${written}`,
  );
}
