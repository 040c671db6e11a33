// Numbers as the engine gets them, in their fields' units: a value that reads only in part
// ("12px", "0,4") is told with what it means there, and a value the engine cannot use or
// that puts the overlay out of sight is an error. Where the check speaks of a value, its
// text takes the place of the loader's warning about how the value reads.

import { ignoredText } from "../scene/reading-rules.js";
import { errorAt, type Finding, type Severity, warningAt } from "./finding.js";
import { unitOf } from "./number-units.js";
import type { NumberRole, NumberUse } from "./scene-inventory.js";
import { quoted } from "./wording.js";

/** Beyond this many target heights from the magnet's centre an overlay is out of the picture around it. */
export const farthestOffset = 3;
/** An overlay taller than this many target heights is larger than the camera's view of the magnet. */
export const tallestHeight = 10;
/** Under this many milliseconds a frame or tween is over before a phone's screen (60 a second) shows it. */
export const shortestTime = 10;
/** Over this many milliseconds a frame shows, the sprite seems to stand still. */
export const longestFrameTime = 10_000;

interface Verdict {
  code: string;
  severity: Severity;
  applies(value: number): boolean;
  /** What is wrong with the value, after the value ("is not above 0"). */
  limit: string;
  /** What the phone shows then. */
  outcome: string;
  /** Whether the unit is said too: where a value is possible, but not in this unit. */
  sayUnit: boolean;
}

const verdicts: Record<NumberRole, readonly Verdict[]> = {
  height: [
    {
      code: "heightNotPositive",
      severity: "error",
      applies: (value) => value <= 0,
      limit: "is not above 0",
      outcome: "nothing that high shows on the magnet",
      sayUnit: false,
    },
    {
      code: "heightTooLarge",
      severity: "error",
      applies: (value) => value > tallestHeight,
      limit: `is more than ${tallestHeight} target heights`,
      outcome: "far larger than the magnet, so the screen shows only a piece of it",
      sayUnit: true,
    },
  ],
  offsetX: [offOnMagnet()],
  offsetY: [offOnMagnet()],
  frameSide: [
    {
      code: "frameSizeNotPositive",
      severity: "error",
      applies: (value) => value <= 0,
      limit: "is no frame size",
      outcome: "a frame is at least 1 pixel, and the whole sheet shows as one frame",
      sayUnit: false,
    },
  ],
  frameTime: [
    {
      code: "frameTimeNotPositive",
      severity: "error",
      applies: (value) => value <= 0,
      limit: "is not above 0 ms",
      outcome: "each frame shows for 100 ms instead",
      sayUnit: false,
    },
    {
      code: "frameTimeTooShort",
      severity: "error",
      applies: (value) => value < shortestTime,
      limit: `is under ${shortestTime} ms a frame`,
      outcome: "the frames flash past faster than a phone's screen shows them",
      sayUnit: true,
    },
    {
      code: "frameTimeTooLong",
      severity: "warning",
      applies: (value) => value > longestFrameTime,
      limit: `is over ${longestFrameTime / 1000} s a frame`,
      outcome: "the sprite seems to stand still",
      sayUnit: true,
    },
  ],
  repeat: [
    {
      code: "repeatBelowMinusOne",
      severity: "error",
      applies: (value) => value < -1,
      limit: "is below -1",
      outcome: "-1 plays the frames endlessly, 0 or 1 once, a larger number that many times",
      sayUnit: false,
    },
  ],
  tweenDuration: [
    {
      code: "tweenDurationNotPositive",
      severity: "error",
      applies: (value) => value <= 0,
      limit: "is not above 0 ms",
      outcome: "the tween jumps to its end value at once",
      sayUnit: false,
    },
    {
      code: "tweenDurationTooShort",
      severity: "error",
      applies: (value) => value < shortestTime,
      limit: `is under ${shortestTime} ms`,
      outcome: "the tween is over before the screen shows it, and jumps to its end value",
      sayUnit: true,
    },
  ],
  tweenValue: [],
};

function offOnMagnet(): Verdict {
  return {
    code: "offsetOffMagnet",
    severity: "error",
    applies: (value) => Math.abs(value) > farthestOffset,
    limit: `is more than ${farthestOffset} target heights from the magnet's centre`,
    outcome: "far off the magnet, out of sight",
    sayUnit: true,
  };
}

/** What the engine does with a value that is no number: its fallback, or nothing of use. */
const withoutNumber: Record<NumberRole, { severity: Severity; outcome: string }> = {
  height: { severity: "warning", outcome: "it is drawn 1 target height high" },
  offsetX: { severity: "warning", outcome: "0 is taken, the magnet's centre" },
  offsetY: { severity: "warning", outcome: "0 is taken, the magnet's centre" },
  frameSide: { severity: "error", outcome: "the whole sheet shows as one frame" },
  frameTime: { severity: "warning", outcome: "each frame shows for 100 ms" },
  repeat: { severity: "warning", outcome: "the frames play once" },
  tweenDuration: { severity: "error", outcome: "the tween jumps to its end value at once" },
  tweenValue: { severity: "error", outcome: "the tween moves nothing" },
};

/** The value as written, and as read where the reading changed it ("0.5" read as 0). */
const shownValue = (written: unknown, value: number): string =>
  String(written) === String(value) ? quoted(written) : `${quoted(written)} (read as ${value})`;

/** "0,4" written for 0.4: the comma ends the number. The fix, where the value is one. */
function decimalCommaFix(use: NumberUse): string | undefined {
  if (typeof use.written !== "string") return undefined;
  const comma = /^\s*([+-]?\d+),(\d+)\s*$/.exec(use.written);
  if (comma === null) return undefined;
  const [, whole = "", rest = ""] = comma;
  return use.whole ? `${whole}${rest}` : `${whole}.${rest}`;
}

function noNumberFinding(use: NumberUse): Finding | undefined {
  const { severity, outcome } = withoutNumber[use.role];
  const make = severity === "error" ? errorAt : warningAt;
  const { written } = use;
  if (written === undefined) return make(use.at, "numberMissing", `is missing: ${outcome}`);
  // Other kinds of value are the loader's to explain.
  if (typeof written !== "string" && typeof written !== "number") return undefined;
  return make(use.at, "notANumber", `${quoted(written)} does not read as a number: ${outcome}`);
}

function numberFinding(use: NumberUse): Finding | undefined {
  const { at, written, value } = use;
  if (Number.isNaN(value)) return noNumberFinding(use);
  const verdict = verdicts[use.role].find((rule) => rule.applies(value));
  const fix = decimalCommaFix(use);
  if (verdict === undefined && !use.partial) return undefined;
  const unit = unitOf(use.role, use.property);
  const make = verdict?.severity === "error" ? errorAt : warningAt;
  const means = `${unit.meaning(value)}${verdict === undefined ? "" : `: ${verdict.outcome}`}`;
  if (fix !== undefined) {
    const advice = use.whole
      ? `a whole number takes no comma: ${quoted(fix)}`
      : `use a full stop, not a comma, for decimals: ${quoted(fix)}`;
    return make(at, "decimalComma", `${quoted(written)} reads as ${value}, ${means}; ${advice}`);
  }
  if (use.partial) {
    const ignored = ignoredText(written, use.whole ? "integer" : "real");
    const note = `${unit.note}; ${quoted(ignored)} is not read`;
    return make(
      at,
      verdict?.code ?? "partialNumber",
      `${quoted(written)} only partly reads as a number: ${means} (${note})`,
    );
  }
  if (verdict === undefined) return undefined;
  const note = verdict.sayUnit ? ` (${unit.note})` : "";
  return make(
    at,
    verdict.code,
    `${shownValue(written, value)} ${verdict.limit}: ${verdict.outcome}${note}`,
  );
}

export function numberFindings(numbers: readonly NumberUse[]): Finding[] {
  return numbers.flatMap((use) => numberFinding(use) ?? []);
}

/** The loader's warnings of how a number reads, which the check's finding on it replaces. */
export const numberReadingCodes: ReadonlySet<string> = new Set([
  "numberMissing",
  "notANumber",
  "partialNumber",
]);
