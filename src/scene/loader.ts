// From the host's text to scene tables, or to the reason the text is refused.
// Pure: it arms no timer and builds nothing; the world does that with what it returns.

import { directReading, type ReadOptions, readDescription } from "./description-reader.js";
import type { JsonSyntaxError } from "./json-error.js";
import { descriptionPath, type Problem } from "./problems.js";
import type { SceneTables } from "./tables.js";

export type SceneLoad =
  | { accepted: true; tables: SceneTables; problems: Problem[] }
  | { accepted: false; problems: Problem[] };

export interface LoadOptions {
  reading?: ReadOptions;
  /**
   * Says where a text stops being JSON. The authoring check passes `findJsonError` for a
   * line and column; the world makes do with the parser's own words.
   */
  locateJsonError?: (text: string) => JsonSyntaxError | undefined;
}

export function loadScene(text: string, options: LoadOptions = {}): SceneLoad {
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
    };
  }
  if (nestedTooDeeply(value)) {
    const message = `is nested more than ${nestingLimit} levels deep`;
    return { accepted: false, problems: [{ severity: "error", path: descriptionPath, message }] };
  }
  const { tables, problems } = readDescription(value, options.reading ?? directReading);
  if (problems.errorCount > 0) return { accepted: false, problems: problems.sorted() };
  return { accepted: true, tables, problems: problems.sorted() };
}

/**
 * Lists and objects inside one another beyond this are refused: reading a number, sending an
 * id and showing the question turn stored values into text recursively, which a value
 * nested some thousands deep takes past the call stack. Descriptions need six levels.
 */
const nestingLimit = 100;

/** Walks with a stack of its own, so that the check itself never recurses. */
function nestedTooDeeply(value: unknown): boolean {
  const values: unknown[] = [value];
  const depths: number[] = [0];
  for (let top = values.pop(); top !== undefined || values.length > 0; top = values.pop()) {
    const depth = depths.pop() as number;
    if (typeof top !== "object" || top === null) continue;
    if (depth >= nestingLimit) return true;
    const children = top as Record<string, unknown>;
    for (const key in children) {
      const child = children[key];
      if (typeof child === "object" && child !== null) {
        values.push(child);
        depths.push(depth + 1);
      }
    }
  }
  return false;
}

/** The console line of a refused description: the first error, by its JSON path. */
export function rejectionLine(problems: readonly Problem[]): string {
  const first = problems.find((p) => p.severity === "error");
  return first === undefined ? "scene rejected" : `scene rejected: ${first.path} ${first.message}`;
}
