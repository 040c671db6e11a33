// The kinds of tween group the engine knows, by the names descriptions give them.

import type { GroupOrder } from "./tween-timing.js";

export const groupOrders: Readonly<Record<string, GroupOrder>> = {
  sequential: "sequential",
  parallel: "parallel",
};

/** The order `kind` names (white space around it and case aside), or undefined for none. */
export function groupOrderNamed(kind: string | undefined): GroupOrder | undefined {
  const key = kind?.trim().toLowerCase() ?? "";
  return Object.hasOwn(groupOrders, key) ? groupOrders[key] : undefined;
}
