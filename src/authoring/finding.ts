// What the authoring check reports: every problem of a scene, the loader's and the check's
// own alike, each with its JSON path, a code that tools can filter on, and its text.

import { printable } from "./wording.js";

export type Severity = "error" | "warning";

export interface Finding {
  severity: Severity;
  /** The JSON path of the value concerned ("AnimationDetails[1].sequence"). */
  path: string;
  /** Stable for tools: "refused" for the loader's errors, the warning's code otherwise. */
  code: string;
  message: string;
}

export const errorAt = (path: string, code: string, message: string): Finding => ({
  severity: "error",
  path,
  code,
  message,
});

export const warningAt = (path: string, code: string, message: string): Finding => ({
  severity: "warning",
  path,
  code,
  message,
});

/** Errors first; within each group by `rank` (the text's order), else in the order found. */
export function sortedFindings(
  findings: readonly Finding[],
  rank: (path: string) => number = () => 0,
): Finding[] {
  const severity = (f: Finding) => (f.severity === "error" ? 0 : 1);
  return findings
    .map((finding) => ({ finding, rank: rank(finding.path) }))
    .sort((a, b) => severity(a.finding) - severity(b.finding) || a.rank - b.rank)
    .map(({ finding }) => finding);
}

/** The finding as one line of text, its control characters escaped (a key may hold any). */
export function formatFinding(finding: Finding): string {
  return printable(`${finding.path}: ${finding.severity}: ${finding.message}`);
}
