// How the check's messages name values and counts.

/** A value as the description writes it: texts in double quotes, numbers bare. */
export function quoted(value: unknown): string {
  // An infinite number, which JSON would write as null, keeps its own name.
  return typeof value === "number" ? String(value) : (JSON.stringify(value) ?? String(value));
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
