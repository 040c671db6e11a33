// What the stage takes from below the world page: the tween vocabulary and easing curves
// every engine reads, the browser engine's own arithmetic of tween timing, poses and sprite
// sheets (so that a path or a frame is drawn where the engine draws it), the world's
// reading rules (so that a field shows the number the world reads), and the check's
// finding about a sheet's frames. All of it is pure; the stage imports it here only.

export { sheetFindings } from "../../../authoring/sheet-checks.js";
export { type Pose, restingPose } from "../../../platform/browser/engine/placement.js";
export {
  backgroundSize,
  framePosition,
  sheetLayout,
} from "../../../platform/browser/engine/sprite-frames.js";
export {
  type TimedNode,
  totalDuration,
  tweensAt,
} from "../../../platform/browser/engine/tween-timing.js";
export { type Easing, easingNamed, linear } from "../../../platform/easing-curves.js";
export {
  easingKeys,
  easingSpelling,
  type GroupOrder,
  groupOrderNamed,
  normaliseEasingName,
  type PoseProperty,
  poseProperty,
} from "../../../platform/tween-vocabulary.js";
export { readFrames, readInteger, readReal } from "../../../scene/reading-rules.js";
