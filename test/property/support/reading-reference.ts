// A second formulation of the description's reading rules, written from their wording:
// character scanners over the text, no regular expressions and no parsing helpers of the
// language beyond turning a found digit run into its value.

/** White space as the language defines it: its space characters and its line ends. */
const whiteSpace = new Set([
  0x09, 0x0b, 0x0c, 0x20, 0xa0, 0xfeff, 0x1680, 0x2000, 0x2001, 0x2002, 0x2003, 0x2004, 0x2005,
  0x2006, 0x2007, 0x2008, 0x2009, 0x200a, 0x202f, 0x205f, 0x3000, 0x0a, 0x0d, 0x2028, 0x2029,
]);

const isDigit = (c: string | undefined): boolean => c !== undefined && c >= "0" && c <= "9";
const isHexDigit = (c: string | undefined): boolean =>
  c !== undefined && (isDigit(c) || (c >= "a" && c <= "f") || (c >= "A" && c <= "F"));

/** The text a value is read from: a string unchanged, anything else in its usual words. */
function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value === null) return "null";
  if (value === true) return "true";
  if (value === false) return "false";
  // The language's shortest decimal form of a number (12.0 gives "12").
  return `${value}`;
}

function skipWhiteSpace(text: string): number {
  let at = 0;
  while (at < text.length && whiteSpace.has(text.charCodeAt(at))) at++;
  return at;
}

function runOf(text: string, from: number, accepts: (c: string | undefined) => boolean): number {
  let at = from;
  while (accepts(text[at])) at++;
  return at;
}

export function referenceReal(value: unknown): number {
  if (typeof value === "number") return value;
  const text = textOf(value);
  const start = skipWhiteSpace(text);
  let at = start;
  if (text[at] === "+" || text[at] === "-") at++;
  const wholeEnd = runOf(text, at, isDigit);
  let end = wholeEnd;
  let digits = wholeEnd - at;
  if (text[end] === ".") {
    const fractionEnd = runOf(text, end + 1, isDigit);
    digits += fractionEnd - (end + 1);
    end = fractionEnd;
  }
  if (digits === 0) return Number.NaN;
  if (text[end] === "e" || text[end] === "E") {
    let exponent = end + 1;
    if (text[exponent] === "+" || text[exponent] === "-") exponent++;
    const exponentEnd = runOf(text, exponent, isDigit);
    if (exponentEnd > exponent) end = exponentEnd;
  }
  return Number(text.slice(start, end));
}

export function referenceInteger(value: unknown): number {
  const text = textOf(value);
  let at = skipWhiteSpace(text);
  let sign = 1;
  if (text[at] === "+" || text[at] === "-") {
    if (text[at] === "-") sign = -1;
    at++;
  }
  const hex = text[at] === "0" && (text[at + 1] === "x" || text[at + 1] === "X");
  if (hex) at += 2;
  const end = runOf(text, at, hex ? isHexDigit : isDigit);
  if (end === at) return Number.NaN;
  const digits = text.slice(at, end);
  return sign * Number(BigInt(hex ? `0x${digits}` : digits));
}

export function referenceFrames(text: string): number[] {
  let unquoted = "";
  for (const c of text) if (c !== '"') unquoted += c;
  const pieces: string[] = [];
  let piece = "";
  for (const c of unquoted) {
    if (c === ",") {
      pieces.push(piece);
      piece = "";
    } else {
      piece += c;
    }
  }
  pieces.push(piece);
  return pieces.map(referenceInteger);
}

export function referenceTip(tip: string): string {
  for (let at = 0; at + 1 < tip.length; at++) {
    if (tip[at] === ":" && tip[at + 1] === ":") return `${tip.slice(0, at)}'${tip.slice(at + 2)}`;
  }
  return tip;
}

export function referenceSecondPiece(path: string, extension: "mp3" | "mp4"): boolean {
  const first = path.indexOf(".");
  if (first < 0) return false;
  const second = path.indexOf(".", first + 1);
  return path.slice(first + 1, second < 0 ? path.length : second) === extension;
}
