// From the host's text to the scene's records, or to the reason the text is refused.
// Pure: it arms no timer and builds nothing; the world does that with what it returns.

import { directReading, type ReadOptions, readDescription } from "./description-reader.js";
import type { JsonSyntaxError } from "./json-error.js";
import { descriptionPath, type Problem } from "./problems.js";
import type { SceneRecords } from "./scene-records.js";

/** A scene text as JSON reads it: the text without its byte order mark, and its value. */
export interface ParsedScene {
  readonly text: string;
  readonly value: unknown;
}

/**
 * The records or the problems, with the text as parsed, so that a tool reads the value
 * and the text from here rather than parsing the text again; `parsed` is undefined only
 * where the text is no JSON.
 */
export type SceneLoad =
  | { accepted: true; scene: SceneRecords; problems: Problem[]; parsed: ParsedScene }
  | { accepted: false; problems: Problem[]; parsed: ParsedScene | undefined };

export interface LoadOptions {
  reading?: ReadOptions;
  /**
   * false: the world's own load, which builds no JSON path and keeps no warning, and explains
   * the problems (for its console line) only where the description is refused.
   */
  explain?: boolean;
  /**
   * Says where a text stops being JSON. The authoring check passes `findJsonError` for a
   * line and column; the world makes do with the parser's own words.
   */
  locateJsonError?: (text: string) => JsonSyntaxError | undefined;
}

/**
 * The text without one byte order mark at its start, which JSON lets a parser ignore: a
 * host that reads the scene from a file may hand it over.
 */
export function withoutByteOrderMark(text: string): string {
  return text.charCodeAt(0) === 0xfeff ? text.slice(1) : text;
}

export function loadScene(given: string, options: LoadOptions = {}): SceneLoad {
  const text = withoutByteOrderMark(given);
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch (error) {
    const where = options.locateJsonError?.(text);
    const detail =
      where === undefined
        ? `: ${(error as Error).message}`
        : ` at line ${where.line}, column ${where.column}: ${where.message}`;
    return {
      accepted: false,
      problems: [
        { severity: "error", path: descriptionPath, message: `is not valid JSON${detail}` },
      ],
      parsed: undefined,
    };
  }
  const parsed = { text, value };
  const reading = options.reading ?? directReading;
  let read = readDescription(value, reading, options.explain ?? true);
  if (read.problems.errorCount > 0 && !read.problems.explain)
    read = readDescription(value, reading, true);
  const problems = read.problems.sorted();
  if (read.problems.errorCount > 0) return { accepted: false, problems, parsed };
  return { accepted: true, scene: read.scene, problems, parsed };
}

/** The console line of a refused description: the first error, by its JSON path. */
export function rejectionLine(problems: readonly Problem[]): string {
  const first = problems.find((p) => p.severity === "error");
  return first === undefined ? "scene rejected" : `scene rejected: ${first.path} ${first.message}`;
}
