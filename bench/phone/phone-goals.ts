// The throttled group's rows: each figure on one browser at rate 1 and at the throttle
// rate, side by side, with the goal each rate is held to (some hold at both rates, some
// at the throttle rate only, some differ by rate, some are information).

import {
  atMost,
  type Budget,
  callAgainstParse,
  followingPace,
  foundTime,
  trackingFrameIntervals,
} from "../budgets.js";
import { markdownTable } from "../camera/tables.js";

/** A figure at one rate: the number its goal judges, and what the table shows. */
export interface AtRate {
  readonly rate: number;
  readonly value: number;
  readonly text: string;
}

/** The goal at each rate; undefined where that rate's figure is information. */
export type RateGoals = (rate: number) => Budget | undefined;

export interface PhoneRow {
  readonly figure: string;
  /** The browser measured, or "—" where the figure is not the browser's. */
  readonly browser: string;
  readonly at: readonly AtRate[];
  readonly goals?: RateGoals;
}

export const atBothRates =
  (budget: Budget): RateGoals =>
  () =>
    budget;
export const atThrottleRate =
  (budget: Budget): RateGoals =>
  (rate) =>
    rate > 1 ? budget : undefined;
export const byRate =
  (unthrottled: Budget, throttled: Budget): RateGoals =>
  (rate) =>
    rate > 1 ? throttled : unthrottled;

/** The throttled goals of camera mode and of the call (the restated budgets). */
export const phoneGoals = {
  callAgainstParse: atBothRates(callAgainstParse),
  arrivingAgainstColdParse: atBothRates(atMost(3, " × a cold JSON.parse")),
  smallCall: atThrottleRate(atMost(16.7, " ms (one 60 Hz frame)")),
  followingPace: byRate(followingPace.unthrottled, followingPace.throttled),
  foundTime: atBothRates(foundTime),
  frameIntervals: atThrottleRate(trackingFrameIntervals),
} satisfies Record<string, RateGoals>;

export interface Verdict {
  readonly holds: boolean;
  /** "holds", "MISSED at rate 4", "(information)". */
  readonly text: string;
  readonly budget: string;
}

export function verdictOf(row: PhoneRow): Verdict {
  const judged = row.at.flatMap((at) => {
    const goal = row.goals?.(at.rate);
    return goal === undefined ? [] : [{ rate: at.rate, goal, holds: goal.holds(at.value) }];
  });
  if (judged.length === 0) return { holds: true, text: "(information)", budget: "" };
  const texts = [...new Set(judged.map(({ goal }) => goal.text))];
  const budget =
    texts.length === 1 && judged.length === row.at.length
      ? (texts[0] ?? "")
      : judged.map(({ rate, goal }) => `rate ${rate}: ${goal.text}`).join("; ");
  const missed = judged.filter((j) => !j.holds).map((j) => j.rate);
  if (missed.length === 0) return { holds: true, text: "holds", budget };
  // A figure that no rate changes is measured once.
  if (row.at.length === 1) return { holds: false, text: "MISSED", budget };
  const rates = missed.length === 1 ? `rate ${missed[0]}` : `rates ${missed.join(", ")}`;
  return { holds: false, text: `MISSED at ${rates}`, budget };
}

/** The table: rate 1 and the throttle rate side by side. */
export function phoneTable(rows: readonly PhoneRow[], rates: readonly number[]): string {
  return markdownTable(
    ["figure", "browser", ...rates.map((rate) => `rate ${rate}`), "budget", ""],
    rows.map((row) => {
      const verdict = verdictOf(row);
      const cells = rates.map((rate) => row.at.find((at) => at.rate === rate)?.text ?? "");
      return [row.figure, row.browser, ...cells, verdict.budget, verdict.text];
    }),
  );
}
