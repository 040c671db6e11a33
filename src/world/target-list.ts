// The one owner of what the image target shows: its overlay list and the rotation entry
// it shows. The world works out each list it wants in the working copy and sets it here,
// whole; what the target holds is known from what was set, never read back from the
// engine. A step that takes overlays off the target sets the list left, so the engine sees
// each list state the world's steps go through, and a browser engine that draws once per
// event shows the last.

import type { ImageTarget, Overlay } from "../platform/ports.js";

const none: readonly Overlay[] = Object.freeze([]);

export class TargetList {
  /** The rotation index of the entry shown: entry 0 counts as shown from construction on. */
  shown = 0;
  #imageTarget: ImageTarget | undefined;
  #held: readonly Overlay[] = [];
  #working: Overlay[] = [];
  /** The working copy is the list held since it was shown: a change copies it first. */
  #shared = false;

  /**
   * `storyArray`: the world's working copy, from which each new list is made before it is
   * shown; the exit handler empties it, while the target keeps what it shows.
   */
  get storyArray(): readonly Overlay[] {
    return this.#working;
  }

  /** The working copy starts again from `overlays` (none by default), then `next`. */
  rework(overlays: readonly Overlay[] = none, next?: Overlay): void {
    if (next !== undefined) {
      this.#working = [...overlays, next];
      this.#shared = false;
    } else {
      // An empty or unchanged list is only copied once something is added to it.
      this.#working = overlays as Overlay[];
      this.#shared = true;
    }
  }

  add(overlay: Overlay): void {
    if (this.#shared) this.rework(this.#working, overlay);
    else this.#working.push(overlay);
  }

  /** The target, made by construction with the working copy as its list. */
  attach(target: ImageTarget): void {
    this.#imageTarget = target;
    this.#hold(this.#working);
  }

  get target(): ImageTarget | undefined {
    return this.#imageTarget;
  }

  /** What the target holds: the list last set on it. */
  get listed(): readonly Overlay[] {
    return this.#held;
  }

  /** Takes the overlay at position 0, the entry shown or what replaced it, off the target. */
  removeFirst(): void {
    const held = this.#held;
    // Most often the entry shown stands alone, and taking it off leaves nothing.
    this.#set(held.length > 1 ? held.slice(1) : none);
  }

  /** Takes each of `overlays` that the target holds off it. */
  remove(overlays: readonly Overlay[]): void {
    if (overlays === this.#held) this.#set(none);
    else this.#set(this.#held.filter((overlay) => !overlays.includes(overlay)));
  }

  /** Sets the working copy as the target's list. */
  show(): void {
    this.#hold(this.#working);
    this.#imageTarget?.setOverlays(this.#held);
  }

  #set(overlays: readonly Overlay[]): void {
    this.#held = overlays;
    this.#imageTarget?.setOverlays(overlays);
  }

  #hold(working: Overlay[]): void {
    this.#held = working;
    this.#shared = true;
  }
}
