// The bench's conditions: how a hand-held phone sees a magnet on a fridge, one way of
// seeing it worse at a time, and the video each is played as.

import type { Weakness } from "../../src/cli/trackability.js";
import type { MagnetPose, Size } from "./shots.js";

export type Motion = "still" | "pan" | "shake";

export interface Condition {
  /** Its row in the tables. */
  readonly name: string;
  /** Degrees, the top edge away. */
  readonly tilt: number;
  /** The design's width facing the camera, as a fraction of the picture's. */
  readonly width: number;
  /** 1 as lit; 0.25 a dim kitchen. */
  readonly brightness: number;
  /** Out of focus, in pixels (a Gaussian's standard deviation). */
  readonly blur: number;
  /** The fraction of the design a finger covers, from its bottom-right corner. */
  readonly cover: number;
  /** Sensor noise, a standard deviation of 255 levels. */
  readonly noise: number;
  /** How the magnet moves while it is held in view. */
  readonly motion: Motion;
  /** The weakness `targets build` names for a design likely to fail here, where it names one. */
  readonly weakness?: Weakness;
}

/** A phone held still, facing the magnet from near, in good light, sharp. */
export const baseline: Condition = {
  name: "baseline",
  tilt: 0,
  width: 0.6,
  brightness: 1,
  blur: 0,
  cover: 0,
  noise: 1.5,
  motion: "still",
};

export const conditions: readonly Condition[] = [
  baseline,
  { ...baseline, name: "tilt 30°", tilt: 30, weakness: "tilted" },
  { ...baseline, name: "tilt 45°", tilt: 45, weakness: "tilted" },
  { ...baseline, name: "tilt 60°", tilt: 60, weakness: "steep" },
  { ...baseline, name: "width 30%", width: 0.3, weakness: "far" },
  { ...baseline, name: "width 15%", width: 0.15, weakness: "far" },
  { ...baseline, name: "brightness 50%", brightness: 0.5, weakness: "dim" },
  { ...baseline, name: "brightness 25%", brightness: 0.25, weakness: "dim" },
  { ...baseline, name: "blur 2 px", blur: 2, weakness: "blurred" },
  { ...baseline, name: "blur 4 px", blur: 4, weakness: "blurred" },
  { ...baseline, name: "25% covered", cover: 0.25, weakness: "covered" },
  { ...baseline, name: "sensor noise", noise: 6 },
  { ...baseline, name: "slow pan", motion: "pan" },
  { ...baseline, name: "quick shake", motion: "shake" },
];

/**
 * The parts of a bench video, in seconds: a blank wall while the page starts (`lead`)
 * and then for the false enters (`blank`), the magnet held in view (`hold`), held still
 * (`rest`), moving to the right at a steady speed (`move`), and gone (`tail`).
 */
export interface Timing {
  readonly lead: number;
  readonly blank: number;
  readonly hold: number;
  readonly rest: number;
  readonly move: number;
  readonly tail: number;
}

export type Phase = keyof Timing;

export const phases: readonly Phase[] = ["lead", "blank", "hold", "rest", "move", "tail"];

/** The steady move's speed, in picture pixels per second. */
export const moveSpeed = 60;

/** The camera exposes for half a frame; a moving magnet is drawn at this many instants of it. */
const exposures = 4;

export interface ScriptFrame {
  readonly phase: Phase;
  /** Where the magnet is at the frame's instant; undefined where it is not in the picture. */
  readonly pose: MagnetPose | undefined;
  /** Where it is through the frame's exposure (one pose where it does not move). */
  readonly exposed: readonly MagnetPose[];
}

/** Where the magnet is `t` seconds into the hold: `motion` about the picture's middle. */
function heldAt(motion: Motion, middle: readonly [number, number], t: number) {
  const [x, y] = middle;
  switch (motion) {
    case "still":
      return { centre: [x, y] as const, roll: 0 };
    case "pan":
      return { centre: [x + 60 * Math.sin((2 * Math.PI * t) / 5), y] as const, roll: 0 };
    case "shake":
      return {
        centre: [
          x + 15 * Math.sin(2 * Math.PI * 3 * t),
          y + 8 * Math.sin(2 * Math.PI * 3.5 * t),
        ] as const,
        roll: 2 * Math.sin(2 * Math.PI * 2.5 * t),
      };
  }
}

/** The video of `condition`, frame by frame. */
export function videoScript(
  condition: Condition,
  timing: Timing,
  picture: Size,
  fps: number,
): ScriptFrame[] {
  const middle = [picture.width / 2, picture.height / 2] as const;
  const holdEnd = heldAt(condition.motion, middle, timing.hold);
  const poseAt = (phase: Phase, t: number): MagnetPose | undefined => {
    const at = { tilt: condition.tilt, width: condition.width };
    switch (phase) {
      case "lead":
      case "blank":
      case "tail":
        return undefined;
      case "hold":
        return { ...at, ...heldAt(condition.motion, middle, t) };
      case "rest":
        return { ...at, ...holdEnd };
      case "move": {
        const [x, y] = holdEnd.centre;
        return { ...at, roll: holdEnd.roll, centre: [x + moveSpeed * t, y] };
      }
    }
  };
  const frames: ScriptFrame[] = [];
  for (const phase of phases) {
    const count = Math.round(timing[phase] * fps);
    for (let n = 0; n < count; n++) {
      const t = n / fps;
      const pose = poseAt(phase, t);
      const moving = phase === "move" || (phase === "hold" && condition.motion !== "still");
      const exposed =
        pose === undefined
          ? []
          : moving
            ? Array.from({ length: exposures }, (_, k) => {
                const instant = t + ((k / (exposures - 1) - 0.5) * 0.5) / fps;
                return poseAt(phase, instant) ?? pose;
              })
            : [pose];
      frames.push({ phase, pose, exposed });
    }
  }
  return frames;
}
