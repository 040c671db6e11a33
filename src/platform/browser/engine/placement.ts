// An overlay's place on the magnet as CSS. The magnet box is a size container, so one
// target height is `100cqh` and the drawing follows the magnet's size without measuring.

import type { Placement } from "../../ports.js";
import type { PoseProperty } from "../../tween-vocabulary.js";

/**
 * What tweens move: every property the vocabulary names is a field. Offsets and
 * translations are in target heights, y upwards.
 */
export interface Pose extends Record<PoseProperty, number> {
  offsetX: number;
  offsetY: number;
  translateX: number;
  translateY: number;
  scale: number;
  /** Degrees, clockwise on the screen. */
  rotation: number;
  opacity: number;
}

export function restingPose({ offsetX, offsetY }: Placement): Pose {
  return { offsetX, offsetY, translateX: 0, translateY: 0, scale: 1, rotation: 0, opacity: 1 };
}

export interface PoseStyle {
  left: string;
  top: string;
  transform: string;
  opacity: string;
}

const units = (value: number): string => `${value * 100}cqh`;

/** The overlay's centre sits at the magnet's centre moved by the offsets and translation. */
export function poseStyle(pose: Pose): PoseStyle {
  const x = pose.offsetX + pose.translateX;
  const y = pose.offsetY + pose.translateY;
  return {
    left: `calc(50% + ${units(x)})`,
    top: `calc(50% - ${units(y)})`,
    transform: `translate(-50%, -50%) rotate(${pose.rotation}deg) scale(${pose.scale})`,
    opacity: `${pose.opacity}`,
  };
}

/** The height an overlay of `height` target heights is drawn at. */
export function heightStyle(height: number): string {
  return units(height);
}
