// What each warning says. Only the authoring check reads these texts, so they stay out of
// the page's world scripts.

import type { Problem, WarningCode } from "./problems.js";
import { describeValue } from "./value-wording.js";

// JSON would write an infinite number as null, which is not what the description holds.
const quote = (value: unknown): string =>
  typeof value === "number" ? String(value) : (JSON.stringify(value) ?? String(value));

const texts: Record<WarningCode, (...args: never[]) => string> = {
  textFromScalar: (value: unknown) =>
    `${describeValue(value)}, not a text; it is read as "${String(value)}"`,
  textMissing: (value: unknown) =>
    value === undefined || value === null
      ? describeValue(value)
      : `${describeValue(value)}, not a text`,
  numberMissing: () => "is missing; it reads as not-a-number",
  notANumber: (value: unknown) => `${quote(value)} does not read as a number`,
  partialNumber: (value: unknown, reading: number) =>
    `${quote(value)} only partly reads as a number: ${reading}`,
  frameNotANumber: (position: number, text: string) =>
    `frame ${position} of ${quote(text)} does not read as a number`,
  tipNeverShown: () => "is never shown: MagnetRealImgPath is empty",
  noSpriteImage: () => "is missing: the story has no sprite image",
  noSpriteId: () => "is missing: the story is never reported to the host",
  oddPoints: (count: number) =>
    `holds an odd number of points (${count}): the last pair has one tween`,
  mp4Sound: (path: string) =>
    `${quote(path)} is an mp4 sound: only the classic world scripts play it`,
  notMp3: (path: string) =>
    `${quote(path)} is skipped: the text after its first full stop is not "mp3"`,
  avTypeCase: (type: string) =>
    `${quote(type)} is skipped: av_type is compared exactly ("Video" or "Audio")`,
  avTypeUnknown: (type: unknown) =>
    `${type === undefined ? "is missing" : `${quote(type)} is unknown`}: the entry is skipped`,
  spriteNotAudio: (type: unknown) =>
    `${quote(type)} is skipped: a catch-me sprite plays only "Audio" entries`,
  emptySoundPath: () => "is empty: the entry gives no sound",
  noSoundPath: (value: unknown) => `${describeValue(value)}: the entry gives no sound`,
  noSpriteSounds: (value: unknown) => `${describeValue(value)}: the sprite has no sound`,
  entryNotObject: (value: unknown) =>
    `${describeValue(value)}, not an object: the entry is skipped`,
  descriptionNotObject: (value: unknown) =>
    `${describeValue(value)}, not an object: it is read as {}`,
  noSprites: () => "holds no sprite: a tap on the item shows nothing",
};

/** A problem's text, read after its path. */
export function problemMessage(problem: Problem): string {
  if (problem.code === undefined) return problem.message;
  return (texts[problem.code] as (...args: unknown[]) => string)(...problem.args);
}
