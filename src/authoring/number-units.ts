// What a number means in its field, in the author's terms: its unit and where it puts the
// overlay ("12 target heights above the magnet's centre", "2 ms a frame").

import { poseProperty } from "../platform/tween-vocabulary.js";
import type { NumberRole } from "./scene-inventory.js";

const targetHeights = (count: number): string =>
  `${count} target height${Math.abs(count) === 1 ? "" : "s"}`;

const magnetHeight = "target heights: the magnet is 1 high";

/** `value` along one axis from the magnet's centre, x to the right and y upwards. */
function fromCentre(value: number, ahead: string, behind: string): string {
  if (value === 0) return "on the magnet's centre";
  return `${targetHeights(Math.abs(value))} ${value > 0 ? ahead : behind} the magnet's centre`;
}

interface Unit {
  /** What the value means in the field. */
  meaning(value: number): string;
  /** The field's unit, said once. */
  note: string;
}

const offsetX: Unit = {
  meaning: (value) => fromCentre(value, "right of", "left of"),
  note: `offsets are in ${magnetHeight}`,
};
const offsetY: Unit = {
  meaning: (value) => fromCentre(value, "above", "below"),
  note: `offsets are in ${magnetHeight}, y upwards`,
};

const times = (count: number): string =>
  count === -1 ? "endlessly" : count === 0 || count === 1 ? "once" : `${count} times`;

/** A tween's start or end, in the unit of the property it moves. */
function tweenUnit(property: string | undefined): Unit {
  const moved = property === undefined ? undefined : poseProperty(property);
  switch (moved) {
    case "offsetX":
      return offsetX;
    case "offsetY":
      return offsetY;
    case "translateX":
    case "translateY":
      return {
        meaning: (value) => `moved ${targetHeights(value)}`,
        note: `moves are in ${magnetHeight}`,
      };
    case "scale":
      return { meaning: (value) => `${value} times its size`, note: "1 is its placed size" };
    case "rotation":
      return {
        meaning: (value) => `turned ${value} degrees clockwise`,
        note: "turns are in degrees",
      };
    case "opacity":
      return { meaning: (value) => `an opacity of ${value}`, note: "0 is clear, 1 opaque" };
    case undefined:
      return { meaning: (value) => String(value), note: "the property is unknown" };
  }
}

const units: Record<Exclude<NumberRole, "tweenValue">, Unit> = {
  height: {
    meaning: (value) => `${targetHeights(value)} high`,
    note: `heights are in ${magnetHeight}`,
  },
  offsetX,
  offsetY,
  frameSide: {
    meaning: (value) => `${value} pixels of the sheet`,
    note: "frame sizes are in the sheet's pixels",
  },
  frameTime: { meaning: (value) => `${value} ms a frame`, note: "frame times are in milliseconds" },
  repeat: {
    meaning: (value) => `the frames play ${times(value)}`,
    note: "it counts the plays",
  },
  tweenDuration: {
    meaning: (value) => `a tween of ${value} ms`,
    note: "tween lengths are in milliseconds",
  },
};

export function unitOf(role: NumberRole, property?: string): Unit {
  return role === "tweenValue" ? tweenUnit(property) : units[role];
}
