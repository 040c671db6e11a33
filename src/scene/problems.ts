// Faults found while reading a description, each named by its JSON path.
// An error makes the world reject the description; a warning only explains a value.

export type WarningCode =
  | "textFromScalar"
  | "textMissing"
  | "numberMissing"
  | "notANumber"
  | "partialNumber"
  | "frameNotANumber"
  | "tipNeverShown"
  | "noSpriteImage"
  | "noSpriteId"
  | "oddPoints"
  | "mp4Sound"
  | "notMp3"
  | "avTypeCase"
  | "avTypeUnknown"
  | "spriteNotAudio"
  | "emptySoundPath"
  | "noSoundPath"
  | "noSpriteSounds"
  | "entryNotObject"
  | "descriptionNotObject"
  | "noSprites";

/**
 * An error carries its text, which the world's console line needs. A warning carries a
 * code and its values; `problemMessage` gives its text.
 */
export type Problem =
  | { severity: "error"; path: string; message: string; code?: undefined }
  | { severity: "warning"; path: string; code: WarningCode; args: unknown[] };

/** The path of `key` inside the value at `at` ("" for the description itself). */
export function childPath(at: string, key: string | number): string {
  if (typeof key === "number") return `${at}[${key}]`;
  return at === "" ? key : `${at}.${key}`;
}

/** How the whole description is named where a problem concerns it rather than one key. */
export const descriptionPath = "(description)";

export class ProblemList {
  readonly problems: Problem[] = [];
  errorCount = 0;

  error(at: string, key: string | number | undefined, message: string): void {
    this.errorCount += 1;
    this.problems.push({ severity: "error", path: pathOf(at, key), message });
  }

  warn(at: string, key: string | number | undefined, code: WarningCode, ...args: unknown[]): void {
    this.problems.push({ severity: "warning", path: pathOf(at, key), code, args });
  }

  /** Errors first, each group in the order found. */
  sorted(): Problem[] {
    return [
      ...this.problems.filter((p) => p.severity === "error"),
      ...this.problems.filter((p) => p.severity === "warning"),
    ];
  }
}

function pathOf(at: string, key: string | number | undefined): string {
  const path = key === undefined ? at : childPath(at, key);
  return path === "" ? descriptionPath : path;
}
