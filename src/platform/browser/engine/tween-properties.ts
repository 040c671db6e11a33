// The overlay properties tweens may move, by the names descriptions give them.

import type { PoseProperty } from "./placement.js";

/** Normalised name (lower case; dots, underscores, hyphens and spaces dropped) to pose field. */
const properties: Readonly<Record<string, PoseProperty>> = {
  offsetx: "offsetX",
  offsety: "offsetY",
  translatex: "translateX",
  translatey: "translateY",
  scale: "scale",
  rotation: "rotation",
  opacity: "opacity",
};

/** The pose field `name` moves, or undefined for an unknown or missing name. */
export function poseProperty(name: string | undefined): PoseProperty | undefined {
  if (name === undefined) return undefined;
  const key = name.toLowerCase().replace(/[\s._-]/g, "");
  return Object.hasOwn(properties, key) ? properties[key] : undefined;
}
