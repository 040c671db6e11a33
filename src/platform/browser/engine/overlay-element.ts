// What every overlay shares: its element placed on the magnet, its pose, enabling and taps.

import type { Action, Placement } from "../../ports.js";
import { heightStyle, type Pose, type PoseStyle, poseStyle, restingPose } from "./placement.js";
import { listenForTaps } from "./tap.js";
import type { Warnings } from "./warnings.js";

/** The engine's side of an overlay: what targets draw and tweens move. */
export interface DrawnOverlay {
  readonly label: string;
  readonly element: HTMLElement;
  readonly pose: Pose;
  /** Writes the pose into the element's style, touching only what changed. */
  updatePose(): void;
  /** The target tells the overlay when it starts or stops drawing it. */
  setDrawn(drawn: boolean): void;
}

export interface MountOptions {
  onClick?: Action | undefined;
  /** Runs when a target starts or stops drawing the overlay. */
  onDrawn?: (drawn: boolean) => void;
  /** Runs when the overlay starts or stops being seen: drawn and enabled. */
  onShown?: (shown: boolean) => void;
}

export interface Mounted {
  readonly drawn: DrawnOverlay;
  setEnabled(enabled: boolean): void;
}

/** The placement with each unreadable number replaced (height 1, offsets 0). */
export function readPlacement(placement: Placement, label: string, warnings: Warnings): Placement {
  return {
    height: warnings.number(placement.height, 1, label, "height"),
    offsetX: warnings.number(placement.offsetX, 0, label, "offsetX"),
    offsetY: warnings.number(placement.offsetY, 0, label, "offsetY"),
  };
}

export function mountOverlay(
  element: HTMLElement,
  label: string,
  placement: Placement,
  options: MountOptions = {},
): Mounted {
  const pose = restingPose(placement);
  let enabled = true;
  let drawn = false;
  let shown = false;
  const written: Partial<PoseStyle> = {};

  element.dataset.overlay = label;
  Object.assign(element.style, {
    position: "absolute",
    height: heightStyle(placement.height),
    pointerEvents: "auto",
    userSelect: "none",
    // A tap is a tap at once: no double-tap zoom to wait for.
    touchAction: "manipulation",
  });

  const updateShown = (): void => {
    const now = drawn && enabled;
    if (now === shown) return;
    shown = now;
    options.onShown?.(shown);
  };

  const { onClick } = options;
  if (onClick !== undefined) {
    element.style.cursor = "pointer";
    listenForTaps(element, () => {
      if (shown) onClick();
    });
  }

  const overlay: DrawnOverlay = {
    label,
    element,
    pose,
    updatePose() {
      const style = poseStyle(pose);
      for (const key of Object.keys(style) as (keyof PoseStyle)[]) {
        if (written[key] === style[key]) continue;
        written[key] = style[key];
        element.style[key] = style[key];
      }
    },
    setDrawn(next) {
      if (next === drawn) return;
      drawn = next;
      options.onDrawn?.(drawn);
      updateShown();
    },
  };
  overlay.updatePose();

  return {
    drawn: overlay,
    setEnabled(next) {
      enabled = next;
      element.style.display = enabled ? "" : "none";
      updateShown();
    },
  };
}
