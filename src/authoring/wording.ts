// How the check's messages name values and counts.

/** A value as the description writes it: texts in double quotes, numbers bare. */
export function quoted(value: unknown): string {
  return JSON.stringify(value) ?? String(value);
}

export function plural(count: number, word: string): string {
  return `${count} ${word}${count === 1 ? "" : "s"}`;
}

/** "; did you mean NAME?" where a near name is known, else nothing. */
export function suggestion(nearest: string | undefined): string {
  return nearest === undefined ? "" : `; did you mean ${nearest}?`;
}
