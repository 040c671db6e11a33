// What the authoring check reports: every problem of a scene, the loader's and the check's
// own alike, each with its JSON path, a code that tools can filter on, and its text.

export type Severity = "error" | "warning";

export interface Finding {
  severity: Severity;
  /** The JSON path of the value concerned ("AnimationDetails[1].sequence"). */
  path: string;
  /** Stable for tools: "refused" for the loader's errors, the warning's code otherwise. */
  code: string;
  message: string;
}

/** Errors first, each group in the order found. */
export function sortedFindings(findings: readonly Finding[]): Finding[] {
  return [
    ...findings.filter((f) => f.severity === "error"),
    ...findings.filter((f) => f.severity === "warning"),
  ];
}

export function formatFinding(finding: Finding): string {
  return `${finding.path}: ${finding.severity}: ${finding.message}`;
}
