// The world says on its console why it refuses a description, in one line naming the
// first fault by its JSON path: "scene rejected: AnimationDetails[1].sequence is missing".

import type { ShownFinding } from "./scene-report.js";

const refusalStart = "scene rejected";

export interface Refusal {
  /** The line's reason, such as "AnimationDetails[1].sequence is missing". */
  readonly reason: string;
  readonly finding: ShownFinding | undefined;
}

/** The refusal a console line tells; undefined for any other line. */
export function refusalIn(line: string): Refusal | undefined {
  if (line !== refusalStart && !line.startsWith(`${refusalStart}: `)) return undefined;
  const reason = line.slice(refusalStart.length + 2);
  const space = reason.indexOf(" ");
  if (space <= 0) return { reason, finding: undefined };
  return {
    reason,
    finding: { severity: "error", path: reason.slice(0, space), message: reason.slice(space + 1) },
  };
}
