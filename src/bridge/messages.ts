// The two URLs the world hands to the host. Fields go out unescaped: the host reads them
// that way, and the values come from the host's own description.

export const storyPrefix = "architectsdk://StoryIdMethodToCall?storyId=";
/** Between a story message's two fields. */
export const catchmeMarker = "&CatchmeId=";
export const handBackPrefix = "architectsdk://theObjCMethodToCall?id=";

/**
 * A stored id as a field: texts unchanged, numbers in shortest decimal form, anything else as
 * JSON writes it (null as "null").
 */
export function idField(id: unknown): string {
  if (typeof id === "string") return id;
  if (typeof id === "number") return String(id);
  return JSON.stringify(id) ?? "";
}

/**
 * Which story or catch-me sprite is now shown. A story message carries a null `catchmeId`
 * (written "null"); a catch-me message carries the sprite's id, or "" for a sprite without one.
 */
export function storyIdMessage(storyId: unknown, catchmeId: unknown): string {
  return `${storyPrefix}${idField(storyId)}${catchmeMarker}${idField(catchmeId)}`;
}

/**
 * Hands control back to the host with the magnet number's decimal digits, which a number
 * would round or put in exponent form; without a magnet number the id field is empty.
 */
export function handBackMessage(magnetIdDigits: string | undefined): string {
  return `${handBackPrefix}${magnetIdDigits ?? ""}`;
}
