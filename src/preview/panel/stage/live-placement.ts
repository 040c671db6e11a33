// The file's edits shown at once, before the save reloads the world page: each overlay the
// page drew is moved and sized by the difference between the values it was built with and
// the values the file holds now. Only the element's own `translate` and `height` are
// written, which the engine sets once (the height) or never (the translate), so that its
// drawing of poses and frames goes on underneath.

import type { JsonPath } from "../editor/scene-editor.js";
import { placementFields, readPlacement } from "./scene-entries.js";
import type { WorldView } from "./world-view.js";

/** How far `label` is shown moved from the page's drawing, and at what height. */
export interface LiveChange {
  readonly dx: number;
  readonly dy: number;
  /** Undefined where the height is the page's or is not the overlay's own. */
  readonly height: number | undefined;
}

/** The change to show for `label` between the page's values and the file's; undefined for none. */
export function liveChange(
  label: string,
  now: (path: JsonPath) => unknown,
  page: (path: JsonPath) => unknown,
  description: unknown,
): LiveChange | undefined {
  const fields = placementFields(label, description);
  if (fields === undefined) return undefined;
  const to = readPlacement(fields, now);
  const from = readPlacement(fields, page);
  const delta = (a: number, b: number) => (Number.isFinite(a) && Number.isFinite(b) ? a - b : 0);
  const height = fields.height !== undefined && to.height !== from.height && to.height > 0;
  return {
    dx: delta(to.x, from.x),
    dy: delta(to.y, from.y),
    height: height ? to.height : undefined,
  };
}

/** The height the engine gave each element it made: kept aside to go back to. */
const pageHeights = new WeakMap<HTMLElement, string>();

/** Target heights as CSS inside the magnet's box, a size container one target height high. */
const units = (value: number): string => `${value * 100}cqh`;

export function showLive(
  view: WorldView,
  now: (path: JsonPath) => unknown,
  page: (path: JsonPath) => unknown,
  description: unknown,
): void {
  for (const element of view.overlays()) {
    const label = element.dataset.overlay ?? "";
    const change = liveChange(label, now, page, description);
    if (change === undefined) continue;
    const moved = change.dx !== 0 || change.dy !== 0;
    element.style.translate = moved ? `${units(change.dx)} ${units(-change.dy)}` : "";
    if (!pageHeights.has(element)) pageHeights.set(element, element.style.height);
    element.style.height =
      change.height === undefined ? (pageHeights.get(element) ?? "") : units(change.height);
  }
}
