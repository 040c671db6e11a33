// The reading rules by which the world turns description values into texts and numbers.
// A value that does not read as a number becomes NaN and is handed on as such.

/** A number read from a value, with whether the reading used all of the value's text. */
export interface NumberReading {
  value: number;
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
  if (typeof value === "number") return { value, partial: false };
  const rest = asText(value).trimStart();
  const match = decimalPrefix.exec(rest);
  if (match === null) return { value: Number.NaN, partial: false };
  return { value: Number(match[0]), partial: match[0].length < rest.length };
}

/** Integer: the value's text, white space skipped, sign, then decimal (or 0x hex) digits. */
export function scanInteger(value: unknown): NumberReading {
  const rest = asText(value).trimStart();
  const match = integerPrefix.exec(rest);
  if (match === null) return { value: Number.NaN, partial: false };
  const digits = match[0];
  // Without a radix the language reads "0x" digits in base 16 and others in base 10, as the
  // pattern found them; "0x" without hex digits has no digits at all.
  // biome-ignore lint/correctness/useParseIntRadix: the radix follows from the digits.
  return { value: Number.parseInt(digits), partial: digits.length < rest.length };
}

/** The text after the number that a reading ignored: "px" of "12px" (empty where it read whole). */
export function ignoredText(value: unknown, rule: "real" | "integer"): string {
  if (rule === "real" && typeof value === "number") return "";
  const rest = asText(value).trimStart();
  const match = (rule === "real" ? decimalPrefix : integerPrefix).exec(rest);
  return match === null ? rest : rest.slice(match[0].length);
}

/**
 * The real rule's number alone, with no reading made: the world's own, unexplained pass. The
 * language's parseFloat reads the same prefix, and "Infinity" too, which the rule does not;
 * before the world's code is optimised one call into it costs far less than the rule's steps.
 */
export function realValue(value: unknown): number {
  if (typeof value === "number") return value;
  if (typeof value === "string") {
    const read = Number.parseFloat(value);
    if (Number.isFinite(read)) return read;
  }
  return scanReal(value).value;
}

/**
 * The integer rule's number alone, with no reading made. The rule is the language's parseInt
 * of the prefix it reads, and parseInt reads no further than that prefix.
 */
export function integerValue(value: unknown): number {
  // biome-ignore lint/correctness/useParseIntRadix: the radix follows from the digits.
  if (typeof value === "string") return Number.parseInt(value);
  // A whole JSON number reads as itself (its text is its digits); 0 for -0, as its text reads.
  if (typeof value === "number" && Number.isInteger(value) && Math.abs(value) < 1e15)
    return value === 0 ? 0 : value;
  return scanInteger(value).value;
}

/**
 * A magnet id as the hand-back sends it: the integer the rule reads, in plain decimal (no
 * leading zeros, no plus sign, "0" for minus zero), with every digit of a text kept where
 * the language's number would round it past 2^53; a hex id in decimal. A JSON number,
 * which the parser has rounded already, sends its integer part in full, never in exponent
 * form. Undefined where the rule reads no integer.
 */
export function idDigits(value: unknown): string | undefined {
  if (typeof value === "number")
    return Number.isFinite(value) ? BigInt(Math.trunc(value)).toString() : undefined;
  const written = integerPrefix.exec(asText(value).trimStart())?.[0] ?? "";
  const unsigned = written.replace(/^[+-]/, "");
  // "0x" alone, or a sign alone, holds no digit.
  if (!/^(?:\d+|0[xX][0-9a-fA-F]+)$/.test(unsigned)) return undefined;
  const magnitude = BigInt(unsigned);
  return (written.startsWith("-") ? -magnitude : magnitude).toString();
}

export function readReal(value: unknown): number {
  return scanReal(value).value;
}

export function readInteger(value: unknown): number {
  return scanInteger(value).value;
}

/** Frames: double quotes removed, split at every comma, each piece read as an integer. */
export function readFrames(value: unknown): number[] {
  const text = asText(value);
  return plainFrames(text) ?? text.replaceAll('"', "").split(",").map(readInteger);
}

/**
 * The common frame list ("0,1,2" or '"0","1"'): digits between commas and quotes only,
 * read in one pass. Anything else (signs, spaces, empty pieces) takes the full rule.
 */
function plainFrames(text: string): number[] | undefined {
  const frames: number[] = [];
  let frame = -1;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    if (c >= 48 && c <= 57) {
      frame = (frame < 0 ? 0 : frame * 10) + (c - 48);
      // Past exact integers the language's own reading rounds its way; leave it to that.
      if (frame > 1e15) return undefined;
    } else if (c === 44) {
      if (frame < 0) return undefined;
      frames.push(frame);
      frame = -1;
    } else if (c !== 34) return undefined;
  }
  if (frame < 0) return undefined;
  frames.push(frame);
  return frames;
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
  const first = path.indexOf(".");
  if (first < 0) return false;
  const end = first + 1 + extension.length;
  return path.startsWith(extension, first + 1) && (path.length === end || path[end] === ".");
}
