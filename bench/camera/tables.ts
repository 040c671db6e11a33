// The bench's tables, as Markdown: the conditions with camera mode and the library alone
// side by side, the goals, and the designs' recognition beside their verdicts.

import type { Condition } from "./conditions.js";
import type { DesignVerdict, Recognition } from "./designs.js";
import type { ConditionRow, Goal } from "./goals.js";
import type { PassFigures } from "./measure.js";

/**
 * Cells match their headings by position alone, so each row must list its cells in the order of
 * the head. With no rows, the heading and the rule beneath it still come out.
 */
export function markdownTable(
  head: readonly string[],
  rows: readonly (readonly string[])[],
): string {
  // A column is as wide as its longest cell, heading included; a cell missing from a short row
  // counts as length 0.
  const widths = head.map((h, c) => Math.max(h.length, ...rows.map((r) => (r[c] ?? "").length)));
  const line = (cells: readonly string[]) =>
    `| ${cells.map((cell, c) => cell.padEnd(widths[c] ?? 0)).join(" | ")} |`;
  // The two extra dashes cover the space on either side of a cell: a column 5 wide gets 7 dashes,
  // which keeps the bars aligned.
  return [
    line(head),
    `|${widths.map((w) => "-".repeat(w + 2)).join("|")}|`,
    ...rows.map(line),
  ].join("\n");
}

/**
 * Undefined means the pass has no such figure, which prints as a dash and not as 0.
 */
type Figure = (figures: PassFigures) => number | undefined;

/** "camera / library (ratio)", the ratio where both are there and the library's is not 0. */
function sideBySide(row: ConditionRow, figure: Figure, digits: number, unit = ""): string {
  // A driver with no pass and a pass without this figure both end as undefined here, so they print
  // alike.
  const [camera, library] = (["camera mode", "library alone"] as const).map((driver) => {
    const figures = row.figures.get(driver);
    return figures === undefined ? undefined : figure(figures);
  });
  // Rounding is for show only, as the ratio divides the unrounded values: 2.4 against 1.6 with 0
  // digits and " ms" gives "2 / 2 ms (1.50×)".
  const shown = (value: number | undefined) => (value === undefined ? "—" : value.toFixed(digits));
  // No ratio to a library figure that shows as 0.
  const ratio =
    camera === undefined || library === undefined || Number(library.toFixed(digits)) === 0
      ? ""
      : ` (${(camera / library).toFixed(2)}×)`;
  return `${shown(camera)} / ${shown(library)}${unit}${ratio}`;
}

/**
 * For yes/no answers and counts, where no ratio is wanted; a dash stands for a driver without a
 * pass.
 */
function pair(row: ConditionRow, cell: (figures: PassFigures) => string): string {
  const camera = row.figures.get("camera mode");
  const library = row.figures.get("library alone");
  return `${camera === undefined ? "—" : cell(camera)} / ${library === undefined ? "—" : cell(library)}`;
}

export function figuresTable(rows: readonly ConditionRow[]): string {
  return markdownTable(
    [
      "condition",
      "found",
      "appeared to enter",
      "false exits in the hold",
      "false enters on the blank",
      "jitter at rest, RMS",
      "jitter at rest, 95th pct",
      "lag on the steady move",
      "tracker frames/s",
    ],
    rows.map((row) => [
      row.condition.name,
      pair(row, (f) => (f.found ? "yes" : "no")),
      sideBySide(row, (f) => f.enterMs, 0, " ms"),
      pair(row, (f) => String(f.falseExits)),
      pair(row, (f) => String(f.falseEnters)),
      sideBySide(row, (f) => f.jitter?.rms, 2, " px"),
      sideBySide(row, (f) => f.jitter?.p95, 2, " px"),
      sideBySide(row, (f) => f.lag, 2, " frames"),
      sideBySide(row, (f) => f.processedPerSecond, 1),
    ]),
  );
}

export function goalsTable(goals: readonly Goal[]): string {
  return markdownTable(
    ["goal", "", "measured"],
    goals.map((goal) => [goal.name, goal.holds ? "holds" : "MISSED", goal.measured]),
  );
}

/** The grade a share of conditions found earns: the bar `targets build`'s verdict is fitted to. */
export function measuredGrade(share: number): "good" | "fair" | "poor" {
  // Both bounds belong to the better grade: 0.9 is good and 0.5 is fair.
  return share >= 0.9 ? "good" : share < 0.5 ? "poor" : "fair";
}

export function designTable(
  recognition: Recognition,
  conditions: readonly Condition[],
  verdicts: ReadonlyMap<string, DesignVerdict>,
): string {
  return markdownTable(
    [
      "design",
      "found in",
      "measured",
      "targets build says",
      "",
      "not found in",
      "likely to fail in, says targets build",
    ],
    recognition.designs.map((design) => {
      // Graded from the exact share, while the table shows it rounded: 0.896 prints as 90% yet
      // grades fair.
      const grade = measuredGrade(design.share);
      const verdict = verdicts.get(design.name);
      // A condition with no entry for the design counts as not found.
      const missed = recognition.conditions.filter((name) => design.found[name] !== true);
      const predicted = conditions
        .filter(({ weakness }) => weakness !== undefined && verdict?.weaknesses.includes(weakness))
        .map(({ name }) => name);
      // A design without a verdict gets dashes and DISAGREES. The joins need `||`, since an empty
      // list joins to "", which `??` would let through.
      return [
        design.name,
        `${Math.round(design.share * 100)}%`,
        grade,
        verdict?.line.replace(`${design.name}: `, "") ?? "—",
        verdict?.verdict === grade ? "agrees" : "DISAGREES",
        missed.join(", ") || "—",
        verdict?.verdict === "poor" ? "any" : predicted.join(", ") || "—",
      ];
    }),
  );
}
