// How the check's messages name values, sizes and counts, and how the tools make a text
// safe to print.

/** The most characters of a value a message quotes: a longer one is cut and its length said. */
export const quotedLength = 80;

/** `text` cut to `quotedLength` characters and "…", where it is longer. */
export const shortened = (text: string): string => shortenedTo(text, quotedLength);

/** `text` cut to `length` characters and "…", where it is longer. */
export function shortenedTo(text: string, length: number): string {
  if (text.length <= length) return text;
  // A pair of surrogates is one character: never cut between them.
  const last = text.charCodeAt(length - 1);
  const end = last >= 0xd800 && last <= 0xdbff ? length - 1 : length;
  return `${text.slice(0, end)}…`;
}

/**
 * A value as the description writes it: texts in double quotes, numbers bare; at most
 * `quotedLength` characters of it, so that a message stays a line whatever the value.
 */
export function quoted(value: unknown): string {
  // An infinite number, which JSON would write as null, keeps its own name.
  if (typeof value === "number") return String(value);
  if (typeof value === "string")
    return value.length <= quotedLength
      ? JSON.stringify(value)
      : `${JSON.stringify(shortened(value))} (${value.length} characters)`;
  return shortened(JSON.stringify(value) ?? String(value));
}

/** A size in bytes as a message gives it: "12.5 MB", "37.3 GB". */
export function byteSize(bytes: number): string {
  const megabytes = bytes / 1024 / 1024;
  return megabytes < 1024
    ? `${Math.round(megabytes * 10) / 10} MB`
    : `${Math.round((megabytes / 1024) * 10) / 10} GB`;
}

/** How `printable` writes a control character: as JSON does. */
const escapes: Readonly<Record<number, string>> = { 9: "\\t", 10: "\\n", 13: "\\r" };

/** Whether the character with `code` moves, clears or recolours a terminal rather than showing. */
const isControl = (code: number): boolean =>
  code < 0x20 || (code >= 0x7f && code <= 0x9f) || code === 0x2028 || code === 0x2029;

/**
 * `text` with its control characters (escape, newline, the line separators and the rest)
 * written as JSON escapes them: a name printed to a terminal or a log cannot recolour it,
 * clear it, or start a line of its own.
 */
export function printable(text: string): string {
  let written = "";
  let from = 0;
  for (let at = 0; at < text.length; at++) {
    const code = text.charCodeAt(at);
    if (!isControl(code)) continue;
    written += text.slice(from, at) + (escapes[code] ?? `\\u${code.toString(16).padStart(4, "0")}`);
    from = at + 1;
  }
  return from === 0 ? text : written + text.slice(from);
}

export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/** "; did you mean NAME?" where a near name is known, else nothing. */
export function suggestion(nearest: string | undefined): string {
  return nearest === undefined ? "" : `; did you mean ${nearest}?`;
}

/** The characters an author may not see, by the names they go by. */
const characterNames: Record<number, string> = {
  0: "a null character",
  9: "a tab",
  10: "a newline",
  11: "a vertical tab",
  12: "a form feed",
  13: "a carriage return",
  32: "a space",
  127: "a delete character",
  160: "a no-break space",
  8203: "a zero-width space",
  8232: "a line separator",
  8233: "a paragraph separator",
  65279: "a byte order mark",
};

/**
 * One character (a code point) as a message names it: a visible one quoted, with its code
 * where it is no ASCII ("é" (U+00E9)); white space and the like by code and name.
 */
export function characterName(char: string): string {
  const point = char.codePointAt(0) ?? 0;
  const code = `U+${point.toString(16).toUpperCase().padStart(4, "0")}`;
  const name = characterNames[point];
  if (name !== undefined) return `${code} (${name})`;
  if (/[\s\p{C}]/u.test(char)) return code;
  return point < 0x80 ? quoted(char) : `${quoted(char)} (${code})`;
}
