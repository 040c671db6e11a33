// What moving or sizing an overlay writes. A move writes the overlay's offsets; a story's
// path points that set its offsets outright (offsetX, offsetY) move with it, so that the
// sprite moves as the phone shows it, path and all (translations follow the offsets by
// themselves). A resize writes the height alone: the width follows by the picture's shape.

import type { JsonPath, ValueChange } from "../editor/scene-editor.js";
import { motionOf, type PathTween } from "./motion.js";
import {
  type PlacementFields,
  placementFields,
  type ReadPlacement,
  readPlacement,
} from "./scene-entries.js";
import { rounded, type TargetPoint } from "./target-units.js";

/** An overlay's fields and values as a move or resize starts. */
export interface PlacementStart {
  readonly label: string;
  readonly fields: PlacementFields;
  readonly placement: ReadPlacement;
  /** The story's path points that set its offsets, as they were. */
  readonly offsetTweens: readonly PathTween[];
}

export function placementStart(
  label: string,
  valueAt: (path: JsonPath) => unknown,
): PlacementStart | undefined {
  const fields = placementFields(label, valueAt([]));
  if (fields === undefined) return undefined;
  const placement = readPlacement(fields, valueAt);
  const story = label.startsWith("story:");
  const points = story ? valueAt([...fields.owner, "AnimationPointInfo"]) : undefined;
  const offsetTweens = motionOf(points, placement).tweens.filter(
    (tween) => tween.moves === "offsetX" || tween.moves === "offsetY",
  );
  return { label, fields, placement, offsetTweens };
}

const pointPath = (start: PlacementStart, tween: PathTween, key: string): JsonPath => [
  ...start.fields.owner,
  "AnimationPointInfo",
  tween.position,
  key,
];

/** The changes that put the overlay's centre at `to`; none where the offsets do not read. */
export function moveChanges(start: PlacementStart, to: TargetPoint): ValueChange[] {
  const { fields, placement } = start;
  const by = { x: to.x - placement.x, y: to.y - placement.y };
  if (!Number.isFinite(by.x) || !Number.isFinite(by.y)) return [];
  const changes: ValueChange[] = [
    { path: fields.x, value: rounded(to.x) },
    { path: fields.y, value: rounded(to.y) },
  ];
  for (const tween of start.offsetTweens) {
    const delta = tween.moves === "offsetX" ? by.x : by.y;
    changes.push(
      { path: pointPath(start, tween, "ar_start"), value: rounded(tween.from + delta) },
      { path: pointPath(start, tween, "ar_end"), value: rounded(tween.to + delta) },
    );
  }
  return changes;
}

/** The change that draws the overlay `height` target heights high; none for a video. */
export function heightChanges(start: PlacementStart, height: number): ValueChange[] {
  const path = start.fields.height;
  return path === undefined || !(height > 0) ? [] : [{ path, value: rounded(height) }];
}
