// Numbers that read, but that the engine cannot use: it then draws nothing, falls back to
// a default or jumps. Numbers that do not read at all are the loader's warning already.

import { errorAt, type Finding } from "./finding.js";
import type { NumberRole, NumberUse } from "./scene-inventory.js";
import { quoted } from "./wording.js";

interface NumberRule {
  code: string;
  usable(value: number): boolean;
  message(written: string): string;
}

/** The value as written, and as read where the reading changed it ("0.5" read as 0). */
const shownValue = (written: unknown, value: number): string =>
  String(written) === String(value) ? quoted(written) : `${quoted(written)} (read as ${value})`;

const rules: Record<NumberRole, NumberRule> = {
  height: {
    code: "heightNotPositive",
    usable: (value) => value > 0,
    message: (written) => `${written} is not above 0: nothing that high shows on the magnet`,
  },
  frameSide: {
    code: "frameSizeNotPositive",
    usable: (value) => value > 0,
    message: (written) =>
      `${written} is no frame size: a frame is at least 1 pixel, and the whole sheet shows as one frame`,
  },
  frameTime: {
    code: "frameTimeNotPositive",
    usable: (value) => value > 0,
    message: (written) => `${written} is not above 0 ms: each frame shows for 100 ms instead`,
  },
  repeat: {
    code: "repeatBelowMinusOne",
    usable: (value) => value >= -1,
    message: (written) =>
      `${written} is below -1: -1 plays the frames endlessly, 0 or 1 once, a larger number that many times`,
  },
  tweenDuration: {
    code: "tweenDurationNotPositive",
    usable: (value) => value > 0,
    message: (written) => `${written} is not above 0 ms: the tween jumps to its end value at once`,
  },
};

export function numberFindings(numbers: readonly NumberUse[]): Finding[] {
  return numbers.flatMap(({ at, written, value, role }) => {
    const rule = rules[role];
    if (Number.isNaN(value) || rule.usable(value)) return [];
    return [errorAt(at, rule.code, rule.message(shownValue(written, value)))];
  });
}
