// The reading rules by which the world turns description values into texts and numbers.
// A value that does not read as a number becomes NaN and is handed on as such.

/** A number read from a value, with how much of the value's text the reading used. */
export interface NumberReading {
  value: number;
  /** The value's text (or undefined for a JSON number read as a real, which is taken whole). */
  text: string | undefined;
  /** True when text follows the number that the reading ignored, as in "7px". */
  partial: boolean;
}

const decimalPrefix = /^[+-]?(?:\d+\.?\d*|\.\d+)(?:[eE][+-]?\d+)?/;
// The integer rule is the language's own integer parsing (sign, digits, or 0x and hex digits).
const integerPrefix = /^[+-]?(?:0[xX][0-9a-fA-F]*|\d+)/;

/** How any value is turned into text before a number is read from it. */
export function asText(value: unknown): string {
  return typeof value === "string" ? value : String(value);
}

/** Real: a JSON number unchanged, else the longest decimal prefix after leading white space. */
export function scanReal(value: unknown): NumberReading {
  if (typeof value === "number") return { value, text: undefined, partial: false };
  const text = asText(value);
  const rest = text.trimStart();
  const match = decimalPrefix.exec(rest);
  if (match === null) return { value: Number.NaN, text, partial: false };
  return { value: Number(match[0]), text, partial: match[0].length < rest.length };
}

/** Integer: the value's text, white space skipped, sign, then decimal (or 0x hex) digits. */
export function scanInteger(value: unknown): NumberReading {
  const text = asText(value);
  const rest = text.trimStart();
  const match = integerPrefix.exec(rest);
  if (match === null) return { value: Number.NaN, text, partial: false };
  const digits = match[0];
  const radix = /^[+-]?0x/i.test(digits) ? 16 : 10;
  // "0x" without hex digits has no digits at all.
  return { value: Number.parseInt(digits, radix), text, partial: digits.length < rest.length };
}

export function readReal(value: unknown): number {
  return scanReal(value).value;
}

export function readInteger(value: unknown): number {
  return scanInteger(value).value;
}

/** Frames: double quotes removed, split at every comma, each piece read as an integer. */
export function readFrames(value: unknown): number[] {
  return asText(value).replaceAll('"', "").split(",").map(readInteger);
}

/** Tip: the first "::" becomes an apostrophe; later ones stay. */
export function decodeTip(tip: string): string {
  return tip.replace("::", "'");
}

/**
 * The extension test of story sounds: the path's second piece, between its first and second
 * full stop, is exactly `extension`. So "a.mp3.old" passes for "mp3" and "my.sounds/a.mp3" fails.
 */
export function hasSecondPiece(path: string, extension: "mp3" | "mp4"): boolean {
  return path.split(".")[1] === extension;
}
