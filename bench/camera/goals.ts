// The goals camera mode is held to, each against the tracking library alone in the same run.

import { followingPace, foundTime } from "../budgets.js";
import { paceShare } from "../phone/counting.js";
import type { Condition } from "./conditions.js";
import type { PassFigures } from "./measure.js";
import type { PlayedFigures } from "./play.js";
import type { Driver } from "./stage.js";

export interface ConditionRow {
  readonly condition: Condition;
  readonly figures: ReadonlyMap<Driver, PassFigures>;
}

export interface Goal {
  readonly name: string;
  readonly holds: boolean;
  /** What was measured: the worst case, or where it misses. */
  readonly measured: string;
}

/** Jitter below this, in px, is no shiver anyone sees: there, both need only stay below it. */
export const jitterFloor = 0.05;

const both = (row: ConditionRow) => {
  const camera = row.figures.get("camera mode");
  const library = row.figures.get("library alone");
  return camera === undefined || library === undefined ? undefined : { camera, library };
};

function jitterGoal(rows: readonly ConditionRow[]): Goal {
  const misses: string[] = [];
  let worst: number | undefined;
  for (const row of rows) {
    const pair = both(row);
    if (pair?.camera.jitter === undefined || pair.library.jitter === undefined) continue;
    for (const figure of ["rms", "p95"] as const) {
      const camera = pair.camera.jitter[figure];
      const library = pair.library.jitter[figure];
      const holds = library < jitterFloor ? camera < jitterFloor : camera <= library / 2;
      if (library >= jitterFloor) worst = Math.max(worst ?? 0, camera / library);
      if (!holds)
        misses.push(
          `${row.condition.name} (${figure} ${camera.toFixed(2)} / ${library.toFixed(2)} px)`,
        );
    }
  }
  return {
    name: `jitter at rest ≤ ½ the library's (both < ${jitterFloor} px where the library's is)`,
    holds: misses.length === 0,
    measured:
      misses.length > 0
        ? `misses: ${misses.join(", ")}`
        : worst === undefined
          ? `both under ${jitterFloor} px throughout`
          : `worst ratio ${worst.toFixed(2)}×`,
  };
}

function lagGoal(rows: readonly ConditionRow[]): Goal {
  const misses: string[] = [];
  let worst = Number.NEGATIVE_INFINITY;
  let where = "";
  for (const row of rows) {
    const pair = both(row);
    if (pair?.camera.lag === undefined || pair.library.lag === undefined) continue;
    const more = pair.camera.lag - pair.library.lag;
    if (more > worst) [worst, where] = [more, row.condition.name];
    if (more > 1) misses.push(`${row.condition.name} (+${more.toFixed(2)})`);
  }
  return {
    name: "lag on the steady move ≤ the library's + 1 frame",
    holds: misses.length === 0,
    measured:
      misses.length > 0
        ? `misses: ${misses.join(", ")}`
        : Number.isFinite(worst)
          ? `most: ${worst >= 0 ? "+" : ""}${worst.toFixed(2)} frames (${where})`
          : "not measured",
  };
}

function paceGoal(rows: readonly ConditionRow[]): Goal {
  const misses: string[] = [];
  let worst: number | undefined;
  let where = "";
  for (const row of rows) {
    const pair = both(row);
    if (pair === undefined) continue;
    const share = pair.camera.followingPerSecond / pair.library.followingPerSecond;
    // Where either never followed the magnet, there is no pace to compare.
    if (!Number.isFinite(share)) continue;
    if (worst === undefined || share < worst) [worst, where] = [share, row.condition.name];
    if (!followingPace.unthrottled.holds(share))
      misses.push(`${row.condition.name} (${share.toFixed(2)}×)`);
  }
  return {
    name: `tracker frames/s while following ${followingPace.unthrottled.text}`,
    holds: misses.length === 0,
    measured:
      misses.length > 0
        ? `misses: ${misses.join(", ")}`
        : worst === undefined
          ? "not measured"
          : `least: ${worst.toFixed(2)}× (${where})`,
  };
}

function listGoal(
  name: string,
  rows: readonly ConditionRow[],
  misses: (row: ConditionRow) => boolean,
): Goal {
  const missed = rows.filter(misses).map((row) => row.condition.name);
  return {
    name,
    holds: missed.length === 0,
    measured: missed.length > 0 ? `misses: ${missed.join(", ")}` : "none",
  };
}

export function goalsOf(rows: readonly ConditionRow[]): Goal[] {
  return [
    jitterGoal(rows),
    lagGoal(rows),
    listGoal("found wherever the library alone finds it", rows, (row) => {
      const pair = both(row);
      return pair?.library.found === true && !pair.camera.found;
    }),
    listGoal(
      "no false enter",
      rows,
      (row) => (row.figures.get("camera mode")?.falseEnters ?? 0) > 0,
    ),
    listGoal(
      "no false exit in the hold at tilt ≤ 45° and brightness ≥ 50%",
      rows.filter(({ condition }) => condition.tilt <= 45 && condition.brightness >= 0.5),
      (row) => (row.figures.get("camera mode")?.falseExits ?? 0) > 0,
    ),
    paceGoal(rows),
  ];
}

/**
 * The baseline played on a phone's CPU (the page's main thread throttled at `rate`): the
 * pace while following, the workers' time counted at the rate where it was read (the
 * worse figure judged), and the time to find the magnet.
 */
export function throttledGoals(figures: ReadonlyMap<Driver, PlayedFigures>, rate: number): Goal[] {
  const camera = figures.get("camera mode");
  const library = figures.get("library alone");
  if (camera === undefined || library === undefined) return [];
  const counted = camera.following !== undefined && library.following !== undefined;
  const pace = counted
    ? paceShare(camera.following, library.following, rate).judged
    : camera.followingPerSecond / library.followingPerSecond;
  const found = (camera.enterMs ?? Number.NaN) / (library.enterMs ?? Number.NaN);
  const at = `baseline at CPU throttling rate ${rate}`;
  return [
    {
      name: `${at}: tracker frames/s while following ${followingPace.throttled.text}${counted ? " (workers counted at the rate)" : ""}`,
      holds: followingPace.throttled.holds(pace),
      measured: `${pace.toFixed(2)}× (${camera.followingPerSecond.toFixed(1)} / ${library.followingPerSecond.toFixed(1)} /s as measured)`,
    },
    {
      name: `${at}: time to find the magnet ${foundTime.text}`,
      holds: foundTime.holds(found),
      measured: `${found.toFixed(2)}× (${camera.enterMs?.toFixed(0)} / ${library.enterMs?.toFixed(0)} ms)`,
    },
  ];
}
