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

/**
 * Lists and objects inside one another beyond this are refused where the world reads or
 * keeps the value: reading a number, sending an id and showing the question turn it into
 * text recursively, which a value nested some thousands deep takes past the call stack.
 * Descriptions need seven levels.
 */
export const nestingLimit = 100;

/** A value the world reads or keeps is nested too deeply: the reading stops at once. */
export class NestedTooDeeply extends Error {
  override name = "NestedTooDeeply";
}

/** How many levels deep `value` goes, counting itself, up to `limit` (never further). */
function depthOf(value: unknown, limit: number): number {
  let deepest = 0;
  const values: unknown[] = [value];
  const depths: number[] = [1];
  for (let top = values.pop(); top !== undefined || values.length > 0; top = values.pop()) {
    const depth = depths.pop() as number;
    if (typeof top !== "object" || top === null) continue;
    if (depth > deepest) deepest = depth;
    if (deepest >= limit) return deepest;
    const children = top as Record<string, unknown>;
    for (const key in children) {
      const child = children[key];
      if (typeof child === "object" && child !== null) {
        values.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return deepest;
}

export class ProblemList {
  readonly problems: Problem[] = [];
  /**
   * Where problems are not explained, the frame list of each sequence text read so far, which
   * every later story or sprite repeating the text shares: the stories of one scene mostly
   * play the same frames. Explained, each is warned about at its own path.
   */
  readonly frames = new Map<string, readonly number[]>();
  errorCount = 0;
  /**
   * How deep the values now read stand (the description's own keys at 1): the reader sets
   * it as it goes down, so that a value is measured only where it is read.
   */
  depth = 0;

  /**
   * `explain: false` keeps only the count of errors and builds no JSON path: the world's
   * own reading, which asks for the problems again, explained, only where there is an error.
   */
  constructor(readonly explain = true) {}

  /** The path of `key` inside `at`, where problems are explained; "" where they are not. */
  at(at: string, key: string | number): string {
    return this.explain ? childPath(at, key) : "";
  }

  /** Stops the reading where `value`, read or kept here, goes past the nesting limit. */
  measure(value: unknown): void {
    if (typeof value === "object" && value !== null)
      if (this.depth + depthOf(value, nestingLimit) - 1 >= nestingLimit)
        throw new NestedTooDeeply();
  }

  error(at: string, key: string | number | undefined, message: string): void {
    this.errorCount += 1;
    if (this.explain) this.problems.push({ severity: "error", path: pathOf(at, key), message });
  }

  warn(at: string, key: string | number | undefined, code: WarningCode, ...args: unknown[]): void {
    if (this.explain)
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
