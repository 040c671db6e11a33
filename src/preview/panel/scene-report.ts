// What the preview's server tells the panel over its event stream, read from the events'
// JSON: the served scene at each save (with the check's findings), and each file the
// server did not have for the world page.

import { isRecord } from "./json-record.js";

export type Severity = "error" | "warning";

export interface ShownFinding {
  readonly severity: Severity;
  /** The JSON path of the value concerned, such as "AnimationDetails[1].sequence". */
  readonly path: string;
  readonly message: string;
}

export interface ServedScene {
  /** New at every save the world page should show again. */
  readonly version: string;
  /** What the world page gets: the last text of the scene file that was JSON. */
  readonly text: string;
  readonly findings: readonly ShownFinding[];
  /** The scene file as last saved is no JSON: the world page keeps `text`. */
  readonly kept: boolean;
}

function parsed(data: string): unknown {
  try {
    return JSON.parse(data);
  } catch {
    return undefined;
  }
}

function findingOf(value: unknown): ShownFinding | undefined {
  if (!isRecord(value)) return undefined;
  const { severity, path, message } = value;
  if (severity !== "error" && severity !== "warning") return undefined;
  if (typeof path !== "string" || typeof message !== "string") return undefined;
  return { severity, path, message };
}

/** The `scene` event's data; undefined where it is not one. */
export function readServedScene(data: string): ServedScene | undefined {
  const value = parsed(data);
  if (!isRecord(value)) return undefined;
  const { version, text, findings, kept } = value;
  if (typeof version !== "string" || typeof text !== "string" || typeof kept !== "boolean")
    return undefined;
  if (!Array.isArray(findings)) return undefined;
  return { version, text, kept, findings: findings.flatMap((one) => findingOf(one) ?? []) };
}

/** The `missing` event's path, under the world page's folder; undefined where it has none. */
export function readMissingPath(data: string): string | undefined {
  const value = parsed(data);
  return isRecord(value) && typeof value.path === "string" ? value.path : undefined;
}
