// What the stage takes from below the world page: the engine's own arithmetic of tweens and
// sprite sheets (so that a path or a frame is drawn where the engine draws it), the world's
// reading rules (so that a field shows the number the world reads), and the check's finding
// about a sheet's frames. All of it is pure; the stage imports it here only.

export { sheetFindings } from "../../../authoring/sheet-checks.js";
export {
  type Easing,
  easingNamed,
  easings,
  linear,
  normaliseEasingName,
} from "../../../platform/browser/engine/easing.js";
export {
  type Pose,
  type PoseProperty,
  restingPose,
} from "../../../platform/browser/engine/placement.js";
export {
  backgroundSize,
  framePosition,
  sheetLayout,
} from "../../../platform/browser/engine/sprite-frames.js";
export { groupOrderNamed } from "../../../platform/browser/engine/tween-kinds.js";
export { poseProperty } from "../../../platform/browser/engine/tween-properties.js";
export {
  type GroupOrder,
  type TimedNode,
  totalDuration,
  tweensAt,
} from "../../../platform/browser/engine/tween-timing.js";
export { readFrames, readInteger, readReal } from "../../../scene/reading-rules.js";
