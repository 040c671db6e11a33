// The app going to the background and coming back: a web view's page is hidden (and may
// be frozen) while the app is in the background. Media and animations pause then and go
// on when the page shows again; the world's state is kept as it is.

/** What pauses in the background. */
export interface Pausable {
  setPaused(paused: boolean): void;
}

export interface PageLifecycle {
  /** `part` pauses whenever the page is hidden, from now on (and at once, if it is). */
  add(part: Pausable): void;
  remove(part: Pausable): void;
}

export function watchPageLifecycle(doc: Document): PageLifecycle {
  const parts = new Set<Pausable>();
  let paused = doc.visibilityState === "hidden";
  const update = (next: boolean): void => {
    if (next === paused) return;
    paused = next;
    for (const part of [...parts]) part.setPaused(paused);
  };
  doc.addEventListener("visibilitychange", () => update(doc.visibilityState === "hidden"));
  const win = doc.defaultView;
  win?.addEventListener("pagehide", () => update(true));
  win?.addEventListener("pageshow", () => update(doc.visibilityState === "hidden"));
  return {
    add(part) {
      parts.add(part);
      if (paused) part.setPaused(true);
    },
    remove(part) {
      parts.delete(part);
    },
  };
}
