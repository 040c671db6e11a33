// The two URLs the world hands to the host. Fields go out unescaped: the host reads them
// that way, and the values come from the host's own description.

export const storyPrefix = "architectsdk://StoryIdMethodToCall?storyId=";
/** Between a story message's two fields. */
export const catchmeMarker = "&CatchmeId=";
export const handBackPrefix = "architectsdk://theObjCMethodToCall?id=";

/**
 * A stored id as a field: texts unchanged, numbers in their shortest round-trip digits
 * written out in full, anything else as JSON writes it (null as "null").
 */
export function idField(id: unknown): string {
  if (typeof id === "string") return id;
  if (typeof id === "number") return plainDigits(id);
  return JSON.stringify(id) ?? "";
}

/** `String(n)` with any exponent shifted into the digits: hosts read ids as plain decimals. */
function plainDigits(n: number): string {
  const [mantissa = "", exponent] = String(n).split("e");
  if (exponent === undefined) return mantissa;
  const sign = n < 0 ? "-" : "";
  const [whole = "", fraction = ""] = mantissa.slice(sign.length).split(".");
  const point = whole.length + Number(exponent);
  const digits = whole + fraction;
  // The language uses an exponent only from 1e21 up, or below 1e-6: never a point inside.
  return point > 0 ? sign + digits.padEnd(point, "0") : `${sign}0.${"0".repeat(-point)}${digits}`;
}

/**
 * Which story or catch-me sprite is now shown. A story message carries a null `catchmeId`
 * (written "null"); a catch-me message carries the sprite's id, or "" for a sprite without one.
 */
export function storyIdMessage(storyId: unknown, catchmeId: unknown): string {
  return `${storyPrefix}${idField(storyId)}${catchmeMarker}${idField(catchmeId)}`;
}

/**
 * Hands control back to the host with the magnet number as the scene reader wrote it: plain
 * decimal digits, which a number would round or put in exponent form; without a magnet
 * number the id field is empty.
 */
export function handBackMessage(magnetIdDigits: string | undefined): string {
  return `${handBackPrefix}${magnetIdDigits ?? ""}`;
}
