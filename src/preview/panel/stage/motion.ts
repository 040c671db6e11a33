// A story's motion, as the engine runs its path points: one tween per point, the points in
// pairs (a pair runs as the kind its first point names), the pairs one after another. The
// pose at any time is computed with the engine's own timing and easing curves, so that the
// path drawn is the one the sprite takes. Pairs of offsetX/offsetY or translate.x/
// translate.y tweens give the path's points; other tweens are listed.

import {
  type Easing,
  easingNamed,
  type GroupOrder,
  groupOrderNamed,
  linear,
  type Pose,
  type PoseProperty,
  poseProperty,
  readInteger,
  readReal,
  restingPose,
  type TimedNode,
  totalDuration,
  tweensAt,
} from "./engine-arithmetic.js";
import { rounded, type TargetPoint } from "./target-units.js";

/** One path point, read as the world reads it and timed as the engine takes it. */
export interface PathTween {
  /** Its place in the story's `AnimationPointInfo`. */
  readonly position: number;
  /** `ar_offset` as written. */
  readonly property: string | undefined;
  /** The pose field it moves; undefined where the engine moves nothing with it. */
  readonly moves: PoseProperty | undefined;
  readonly from: number;
  readonly to: number;
  /** Milliseconds, as the engine takes `ar_duration`: 0 where it does not read or is below 0. */
  readonly duration: number;
  readonly easing: string | undefined;
  readonly kind: string | undefined;
  readonly ease: Easing;
}

export interface MotionPair {
  readonly index: number;
  readonly order: GroupOrder;
  readonly members: readonly PathTween[];
  /** Milliseconds into a run at which it starts. */
  readonly startsAt: number;
  /** Its tweens of the path's x and y, where it has them. */
  readonly x: PathTween | undefined;
  readonly y: PathTween | undefined;
}

export interface Motion {
  readonly tweens: readonly PathTween[];
  readonly pairs: readonly MotionPair[];
  /** One run, in ms. */
  readonly total: number;
  /** The story's placement, where its sprite rests. */
  readonly rest: TargetPoint;
  readonly root: TimedNode<PathTween>;
}

type Fields = Readonly<Record<string, unknown>>;
const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);
const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

function readTween(point: Fields, position: number): PathTween {
  const property = text(point.ar_offset);
  const from = readReal(point.ar_start);
  const to = readReal(point.ar_end);
  const duration = readInteger(point.ar_duration);
  const easing = text(point.move_direction);
  return {
    position,
    property,
    // A tween whose ends do not read moves nothing, as in the engine.
    moves: Number.isNaN(from) || Number.isNaN(to) ? undefined : poseProperty(property),
    from,
    to,
    duration: Number.isNaN(duration) ? 0 : Math.max(duration, 0),
    easing,
    kind: text(point.animation_type),
    ease: easingNamed(easing) ?? linear,
  };
}

const xFields: readonly PoseProperty[] = ["offsetX", "translateX"];
const yFields: readonly PoseProperty[] = ["offsetY", "translateY"];

/** `points`: the story's `AnimationPointInfo` as parsed; `rest`: its sprite's offsets. */
export function motionOf(points: unknown, rest: TargetPoint): Motion {
  const tweens: PathTween[] = [];
  if (Array.isArray(points))
    points.forEach((point, position) => {
      // Only the points that are objects make tweens, as the loader keeps them.
      if (isRecord(point)) tweens.push(readTween(point, position));
    });
  const pairs: MotionPair[] = [];
  let startsAt = 0;
  for (let m = 0; m * 2 < tweens.length; m++) {
    const members = tweens.slice(2 * m, 2 * m + 2);
    const order = groupOrderNamed(members[0]?.kind) ?? "sequential";
    const pair = {
      index: m,
      order,
      members,
      startsAt,
      x: members.find((tween) => tween.moves !== undefined && xFields.includes(tween.moves)),
      y: members.find((tween) => tween.moves !== undefined && yFields.includes(tween.moves)),
    };
    pairs.push(pair);
    startsAt += totalDuration({ order, members });
  }
  const root = {
    order: "sequential" as const,
    members: pairs.map(({ order, members }) => ({ order, members })),
  };
  return { tweens, pairs, total: startsAt, rest, root };
}

const restOf = (motion: Motion): Pose =>
  restingPose({ height: 1, offsetX: motion.rest.x, offsetY: motion.rest.y });

const apply = (pose: Pose, tween: PathTween, progress: number): void => {
  if (tween.moves !== undefined)
    pose[tween.moves] = tween.from + (tween.to - tween.from) * tween.ease(progress);
};

/** The sprite's pose `time` ms into a run, as the engine draws it. */
export function poseAt(motion: Motion, time: number): Pose {
  const pose = restOf(motion);
  for (const { tween, progress } of tweensAt(motion.root, time)) apply(pose, tween, progress);
  return pose;
}

export const centreOf = (pose: Pose): TargetPoint => ({
  x: pose.offsetX + pose.translateX,
  y: pose.offsetY + pose.translateY,
});

/** The pose once the first `count` pairs have run. */
function poseAfter(motion: Motion, count: number): Pose {
  const pose = restOf(motion);
  for (const pair of motion.pairs.slice(0, count))
    for (const tween of pair.members) apply(pose, tween, 1);
  return pose;
}

/** The sprite's centre along one run, sampled finely and at every tween's start and end. */
export function motionPath(motion: Motion, samples = 120): TargetPoint[] {
  const times = new Set<number>();
  for (let i = 0; i <= samples; i++) times.add((motion.total * i) / samples);
  for (const pair of motion.pairs) {
    let start = pair.startsAt;
    for (const tween of pair.members) {
      times.add(start);
      times.add(start + tween.duration);
      if (pair.order === "sequential") start += tween.duration;
    }
  }
  // A run's last moment is its end pose, not the wrap to the start.
  return [...times]
    .filter((time) => time <= motion.total)
    .sort((a, b) => a - b)
    .map((time) =>
      centreOf(
        time >= motion.total ? poseAfter(motion, motion.pairs.length) : poseAt(motion, time),
      ),
    );
}

/** A point of the path that can be dragged: where a pair of x and y tweens starts or ends. */
export interface MotionEnd {
  readonly pair: number;
  readonly end: "start" | "end";
  readonly at: TargetPoint;
  readonly x: PathTween | undefined;
  readonly y: PathTween | undefined;
}

const startCentre = (
  pose: Pose,
  tween: PathTween | undefined,
  offset: PoseProperty,
  translate: PoseProperty,
) =>
  (tween?.moves === offset ? tween.from : pose[offset]) +
  (tween?.moves === translate ? tween.from : pose[translate]);

export function motionEnds(motion: Motion): MotionEnd[] {
  return motion.pairs.flatMap((pair): MotionEnd[] => {
    const { x, y } = pair;
    if (x === undefined && y === undefined) return [];
    const before = poseAfter(motion, pair.index);
    const start = {
      x: startCentre(before, x, "offsetX", "translateX"),
      y: startCentre(before, y, "offsetY", "translateY"),
    };
    const end = centreOf(poseAfter(motion, pair.index + 1));
    return [
      { pair: pair.index, end: "start", at: start, x, y },
      { pair: pair.index, end: "end", at: end, x, y },
    ];
  });
}

/** A change of one path point's field. */
export interface PointChange {
  readonly position: number;
  readonly key: "ar_start" | "ar_end";
  readonly value: number;
}

/** What dragging `end` by `by` (target heights) writes: its tweens' start or end values. */
export function endMoved(end: MotionEnd, by: TargetPoint): PointChange[] {
  const key = end.end === "start" ? "ar_start" : "ar_end";
  const moved = (tween: PathTween | undefined, delta: number): PointChange[] => {
    if (tween === undefined) return [];
    const value = end.end === "start" ? tween.from : tween.to;
    return Number.isFinite(value)
      ? [{ position: tween.position, key, value: rounded(value + delta) }]
      : [];
  };
  return [...moved(end.x, by.x), ...moved(end.y, by.y)];
}

/** How far a point added to a path goes from the last one, in target heights. */
const addedStep = 0.25;
const addedDuration = 1000;

/**
 * The two path points that add a point to the path: a pair from its last point (or the
 * sprite's place) a step to the right, moving on the axes the last pair moves. Numbers are
 * written as texts, as hosts send them, unless the story's points hold numbers.
 */
export function addedPair(motion: Motion, points: unknown): Fields[] {
  const last = [...motion.pairs]
    .reverse()
    .find((pair) => pair.x !== undefined || pair.y !== undefined);
  const translate = last?.x?.moves === "translateX" || last?.y?.moves === "translateY";
  const after = centreOf(poseAfter(motion, motion.pairs.length));
  const start = translate ? poseAfter(motion, motion.pairs.length) : undefined;
  const from = {
    x: start === undefined ? after.x : start.translateX,
    y: start === undefined ? after.y : start.translateY,
  };
  const first = Array.isArray(points) ? points.find(isRecord) : undefined;
  const asWritten = (value: number): number | string =>
    typeof first?.ar_start === "number" ? value : String(value);
  const duration = last?.members[0]?.duration || addedDuration;
  const point = (property: string, start: number, end: number): Fields => ({
    ar_offset: property,
    ar_start: asWritten(rounded(start)),
    ar_end: asWritten(rounded(end)),
    ar_duration: typeof first?.ar_duration === "number" ? duration : String(duration),
    move_direction: "linear",
    animation_type: "parallel",
  });
  return [
    point(last?.x?.property ?? (translate ? "translate.x" : "offsetX"), from.x, from.x + addedStep),
    point(last?.y?.property ?? (translate ? "translate.y" : "offsetY"), from.y, from.y),
  ];
}
