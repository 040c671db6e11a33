// From the host's text to scene tables, or to the reason the text is refused.
// Pure: it arms no timer and builds nothing; the world does that with what it returns.

import { findJsonError } from "./json-error.js";
import { descriptionPath, type Problem } from "./problems.js";
import { directReading, type ReadOptions, readDescription } from "./read-description.js";
import type { SceneTables } from "./tables.js";

export type SceneLoad =
  | { accepted: true; tables: SceneTables; problems: Problem[] }
  | { accepted: false; problems: Problem[] };

export function loadScene(text: string, options: ReadOptions = directReading): SceneLoad {
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return { accepted: false, problems: [invalidJson(text)] };
  }
  const { tables, problems } = readDescription(value, options);
  if (problems.errorCount > 0) return { accepted: false, problems: problems.sorted() };
  return { accepted: true, tables, problems: problems.sorted() };
}

function invalidJson(text: string): Problem {
  const error = findJsonError(text);
  const where =
    error === undefined ? "" : ` at line ${error.line}, column ${error.column}: ${error.message}`;
  return { severity: "error", path: descriptionPath, message: `is not valid JSON${where}` };
}

/** The console line of a refused description: the first error, by its JSON path. */
export function rejectionLine(problems: readonly Problem[]): string {
  const first = problems.find((p) => p.severity === "error");
  return first === undefined ? "scene rejected" : `scene rejected: ${first.path} ${first.message}`;
}
