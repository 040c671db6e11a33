// The words a description moves an overlay with: the properties a tween moves, the easing
// curves' names and the group kinds, with the spellings every engine reads and the check
// measures. Names only, so that the world, the engines and the check share them; the
// curves are in easing-curves.ts. Nothing here runs on load, so a bundle keeps only what
// it uses.

/** A field of an overlay's pose that a tween moves. */
export type PoseProperty =
  "offsetX" | "offsetY" | "translateX" | "translateY" | "scale" | "rotation" | "opacity";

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

/** The tween properties by the names the scene format documents; the engine takes more spellings. */
export const tweenPropertyNames = [
  "offsetX",
  "offsetY",
  "translate.x",
  "translate.y",
  "scale",
  "rotation",
  "opacity",
] as const;

/** The families of easing curves; each has a curve in, out and in-out. */
export const easingFamilies = [
  "quad",
  "cubic",
  "quart",
  "quint",
  "sine",
  "expo",
  "circ",
  "back",
  "elastic",
  "bounce",
] as const;

export type EasingFamily = (typeof easingFamilies)[number];

/** The ways a family's curve runs, as the curves' keys begin. */
export const easingWays = ["in", "out", "inout"] as const;

export type EasingWay = (typeof easingWays)[number];

/** A curve's normalised name: "linear", "inquad", "outquad", "inoutquad", … */
export type EasingKey = "linear" | `${EasingWay}${EasingFamily}`;

/**
 * The key `name` normalises to: case, underscores, hyphens and spaces do not count, and a
 * leading "ease" is dropped, so "easeInOutQuad", "EASE_IN_OUT_QUAD" and "in-out-quad" agree.
 */
export function normaliseEasingName(name: string): string {
  return name
    .toLowerCase()
    .replace(/[\s_-]/g, "")
    .replace(/^ease/, "");
}

/** Every curve's key: linear, then each family's in, out and in-out. */
export function easingKeys(): EasingKey[] {
  return [
    "linear",
    ...easingFamilies.flatMap((family) => easingWays.map((way) => `${way}${family}` as const)),
  ];
}

/** The key of the curve `name` names, or undefined for an unknown or missing name. */
export function easingKeyOf(name: string | undefined): EasingKey | undefined {
  if (name === undefined) return undefined;
  const key = normaliseEasingName(name);
  return easingKeys().find((known) => known === key);
}

/** A way or family as easing names spell it within ("quad" in "easeInQuad": "Quad"). */
export const easingWordSpelling = (word: string) => word.charAt(0).toUpperCase() + word.slice(1);

/** A curve's key ("inoutquad") as the scene format writes it ("easeInOutQuad"). */
export function easingSpelling(key: string): string {
  const curve = /^(inout|in|out)(.+)$/.exec(key);
  if (curve === null) return key;
  const [, way = "", family = ""] = curve;
  return `ease${way === "inout" ? "InOut" : easingWordSpelling(way)}${easingWordSpelling(family)}`;
}

/** Sequential members run one after another; parallel members all start together. */
export type GroupOrder = "sequential" | "parallel";

/** The kinds of tween group by the names descriptions give them. */
export const groupOrders: Readonly<Record<string, GroupOrder>> = {
  sequential: "sequential",
  parallel: "parallel",
};

/** The order `kind` names (white space around it and case aside), or undefined for none. */
export function groupOrderNamed(kind: string | undefined): GroupOrder | undefined {
  const key = kind?.trim().toLowerCase() ?? "";
  return Object.hasOwn(groupOrders, key) ? groupOrders[key] : undefined;
}
