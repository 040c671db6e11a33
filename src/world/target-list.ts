// The one owner of the image target's overlay list. The world works out each list it wants
// and sets it here, whole; what the target holds is known from what was set, never read
// back from the engine. A step that takes overlays off the target sets the list left, so
// the engine sees each list state the world's steps go through, and a browser engine that
// draws once per event shows only the last.

import type { ImageTarget, Overlay } from "../platform/ports.js";

export class TargetList {
  /**
   * `storyArray`: the world's working copy, from which each new list is made before it is
   * shown; the exit handler empties it, while the target keeps what it shows.
   */
  storyArray: Overlay[] = [];
  private target: ImageTarget | undefined;
  private held: readonly Overlay[] = [];

  /** The target, made by construction with `initial` as its list. */
  attach(target: ImageTarget, initial: readonly Overlay[]): void {
    this.target = target;
    this.held = [...initial];
  }

  get attached(): boolean {
    return this.target !== undefined;
  }

  /** What the target holds: the list last set on it. */
  get listed(): readonly Overlay[] {
    return this.held;
  }

  /** Sets `overlays` as the target's list. */
  set(overlays: readonly Overlay[]): void {
    this.held = [...overlays];
    this.target?.setOverlays(this.held);
  }

  /** Takes the overlay at `position` off the target. */
  removeAt(position: number): void {
    this.set(this.held.filter((_, at) => at !== position));
  }

  /** Takes each of `overlays` that the target holds off it. */
  remove(overlays: readonly Overlay[]): void {
    this.set(this.held.filter((overlay) => !overlays.includes(overlay)));
  }

  /** Sets the working copy as the target's list. */
  show(): void {
    this.set(this.storyArray);
  }
}
