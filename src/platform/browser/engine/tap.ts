// A tap on an overlay, by touch, pen or mouse: a press and release on the element that
// barely moved, taken at the release with no wait for a click. The click a browser sends
// after it is not taken twice; a click with no press before it (a key, an assistive tool,
// a test) is a tap of its own.

import type { Action } from "../../ports.js";

/** How far a press may move, in CSS pixels, and still be a tap rather than a drag. */
const tapSlop = 12;
/** A click this soon after a tap's release belongs to that tap. */
const clickAfterTap = 800;

export function listenForTaps(element: HTMLElement, onTap: Action): void {
  let pressed: { id: number; x: number; y: number } | undefined;
  let tappedAt = Number.NEGATIVE_INFINITY;

  element.addEventListener("pointerdown", (event) => {
    pressed = { id: event.pointerId, x: event.clientX, y: event.clientY };
  });
  element.addEventListener("pointercancel", () => {
    pressed = undefined;
  });
  element.addEventListener("pointerup", (event) => {
    const press = pressed;
    pressed = undefined;
    if (press === undefined || press.id !== event.pointerId) return;
    if (Math.hypot(event.clientX - press.x, event.clientY - press.y) > tapSlop) return;
    tappedAt = event.timeStamp;
    onTap();
  });
  element.addEventListener("click", (event) => {
    if (event.timeStamp - tappedAt < clickAfterTap) return;
    onTap();
  });
}
