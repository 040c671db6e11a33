// How the editor writes a value into the scene: in the JSON type the file holds there, so
// that a value a host sends as a text ("0.5") stays a text, and a number with no more
// decimals than a placement needs (0.3, never 0.30000000000000004).

/** A ten-thousandth of the magnet's height is far below a pixel of any phone's screen. */
export const writtenDecimals = 4;

/** `value` rounded to the decimals written, as JSON writes a number; -0 as 0. */
export function numberText(value: number): string {
  if (!Number.isFinite(value)) throw new Error(`${value} cannot be written into JSON`);
  const rounded = Number(value.toFixed(writtenDecimals));
  return String(rounded === 0 ? 0 : rounded);
}

/** A text that JSON writes as a number, such as "12" or "-0.25", and nothing else. */
const numberLike = /^-?(0|[1-9]\d*)(\.\d+)?([eE][+-]?\d+)?$/;

const readsAsNumber = (value: unknown): boolean =>
  typeof value === "string" && numberLike.test(value.trim());

/**
 * Whether the values beside a missing key are numbers written as texts, as hosts send
 * them: a key added to that object is written so too.
 */
export function holdsNumbersAsTexts(siblings: unknown): boolean {
  if (typeof siblings !== "object" || siblings === null) return false;
  return Object.values(siblings).some(readsAsNumber);
}

/**
 * The JSON value to write for `value` where the file holds `current` (undefined: nothing
 * yet; `asText` says how its object writes numbers). A number where the file holds a text
 * is written as a text; a text where the file holds a number, as a number where it reads
 * as one (a number field's text), else as the text given.
 */
export function valueToWrite(
  current: unknown,
  value: number | string,
  asText = false,
): number | string {
  const holdsText = typeof current === "string" || (current === undefined && asText);
  if (typeof value === "number") return holdsText ? numberText(value) : Number(numberText(value));
  if (holdsText || !numberLike.test(value.trim())) return value;
  return Number(numberText(Number(value)));
}
