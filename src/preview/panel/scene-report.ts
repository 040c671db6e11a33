// What the preview's server tells the panel over its event stream, read from the events'
// JSON: a new version of the served scene at each save (with the check's findings), and
// each file the server did not have for the world page; and the scene's text, which the
// panel fetches for a new version, as the events never carry it.

import { isRecord } from "./json-record.js";

export type Severity = "error" | "warning";

export interface ShownFinding {
  readonly severity: Severity;
  /** The JSON path of the value concerned, such as "AnimationDetails[1].sequence". */
  readonly path: string;
  readonly message: string;
}

export interface ServedReport {
  /** New at every save the world page should show again. */
  readonly version: string;
  /** The check's first findings; `unlisted` more past them. */
  readonly findings: readonly ShownFinding[];
  readonly unlisted: number;
  /** The scene file as last saved is no JSON: the world page keeps the text it has. */
  readonly kept: boolean;
}

/** What the world page gets: the last text of the scene file that was JSON. */
export interface ServedText {
  readonly version: string;
  readonly text: string;
}

/** Where the server answers the text, and the header that names its version. */
const textRoute = "scene";
const versionHeader = "x-magnet-scene-version";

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
export function readServedReport(data: string): ServedReport | undefined {
  const value = parsed(data);
  if (!isRecord(value)) return undefined;
  const { version, findings, unlisted, kept } = value;
  if (typeof version !== "string" || typeof kept !== "boolean") return undefined;
  if (!Array.isArray(findings)) return undefined;
  return {
    version,
    kept,
    findings: findings.flatMap((one) => findingOf(one) ?? []),
    unlisted: typeof unlisted === "number" ? unlisted : 0,
  };
}

/**
 * The served scene's text now, from the server of the panel's page at `base`; undefined
 * where the server does not answer. Decoded as the file holds it, a byte order mark kept.
 */
export async function fetchServedText(base: URL): Promise<ServedText | undefined> {
  try {
    const answer = await fetch(new URL(textRoute, base), { cache: "no-store" });
    const version = answer.headers.get(versionHeader);
    if (!answer.ok || version === null) return undefined;
    const bytes = await answer.arrayBuffer();
    return { version, text: new TextDecoder("utf-8", { ignoreBOM: true }).decode(bytes) };
  } catch {
    return undefined;
  }
}

/** The `missing` event's path, under the world page's folder; undefined where it has none. */
export function readMissingPath(data: string): string | undefined {
  const value = parsed(data);
  return isRecord(value) && typeof value.path === "string" ? value.path : undefined;
}
