// The user's gestures on the page, as the autoplay rule counts them: a browser or web view
// lets media start only from within one, and some start each element only from its own.

/** The events by which a page gets the user's activation, on any platform. */
const gestureEvents = ["pointerdown", "pointerup", "touchend", "mousedown", "click", "keydown"];

export interface UserGestures {
  /** Whether the page has had a gesture yet. */
  seen(): boolean;
  /**
   * Runs `action` within each gesture from now on, until it returns true (done); an action
   * added after the first gesture runs at the next one.
   */
  each(action: () => boolean): void;
}

export function watchUserGestures(doc: Document): UserGestures {
  let seen = false;
  const actions = new Set<() => boolean>();
  const onGesture = (event: Event): void => {
    if (!event.isTrusted) return;
    seen = true;
    for (const action of [...actions]) if (action()) actions.delete(action);
  };
  for (const type of gestureEvents)
    doc.addEventListener(type, onGesture, { capture: true, passive: true });
  return {
    seen: () => seen,
    each(action) {
      actions.add(action);
    },
  };
}
