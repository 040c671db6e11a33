// What every overlay shares. An overlay is plain state (its placement, its pose, what it
// plays and since when) until a target first draws it: its element is made then, and let
// go some time after it left the target. What changes with time is computed from the start
// time and the clock, and only while the overlay is drawn: an overlay off the target costs
// nothing per frame, and shows where its animations have got to the moment it is drawn.

import type { Action, Placement } from "../../ports.js";
import { heightStyle, type Pose, type PoseStyle, poseStyle, restingPose } from "./placement.js";
import { listenForTaps } from "./tap.js";
import type { Warnings } from "./warnings.js";

/** A tween group's run, as the overlays it moves see it. */
export interface TweenRun {
  /** Sets the overlay's pose for `now`; false once the run has ended. */
  pose(overlay: EngineOverlay, now: number): boolean;
}

/** The engine's side of an overlay: what targets draw and tweens move. */
export interface EngineOverlay {
  readonly label: string;
  readonly pose: Pose;
  /** The tween groups moving this overlay now, in the order they started. */
  readonly runs: Set<TweenRun>;
  /** The overlay's element, made on first use. */
  element(): HTMLElement;
  hasElement(): boolean;
  /** Lets the element go; the overlay keeps its state, and a later draw makes it anew. */
  release(): void;
  isDrawn(): boolean;
  /** The target tells the overlay when it starts or stops drawing it. */
  setDrawn(drawn: boolean): void;
  /** Brings the drawing up to `now`; true while something still changes with time. */
  paint(now: number): boolean;
  /** The pose changed outside a frame: writes it, where drawn. */
  posed(): void;
}

/** Where drawn overlays are painted every frame while anything about them changes. */
export interface Painter {
  /** Paints `overlay` now, and every frame after while it is drawn and changes. */
  wake(overlay: EngineOverlay): void;
  forget(overlay: EngineOverlay): void;
  now(): number;
}

/** Keeps the elements of a few overlays that left their target, and lets the others go. */
export interface ElementKeeper {
  keep(overlay: EngineOverlay): void;
  drop(overlay: EngineOverlay): void;
}

/**
 * Runs a handler of the world's with the targets' drawing held until it returns: a handler
 * changes a list in several steps (an entry off, then its video, then the next on), and a
 * step's drawing would show (and start) what the next step takes away.
 */
export interface DrawingBatch {
  run(handler: () => void): void;
  /** Draws `view` now, or once the handler running now returns. */
  draw(view: { draw(): void }): void;
}

export function createDrawingBatch(): DrawingBatch {
  let depth = 0;
  const waiting = new Set<{ draw(): void }>();
  return {
    run(handler) {
      depth += 1;
      try {
        handler();
      } finally {
        depth -= 1;
        if (depth === 0)
          for (const view of [...waiting]) {
            waiting.delete(view);
            view.draw();
          }
      }
    },
    draw(view) {
      if (depth > 0) waiting.add(view);
      else view.draw();
    },
  };
}

export interface OverlayParts {
  readonly painter: Painter;
  readonly keeper: ElementKeeper;
  readonly batch: DrawingBatch;
}

/** The placement with each unreadable number replaced (height 1, offsets 0). */
export function readPlacement(placement: Placement, label: string, warnings: Warnings): Placement {
  return {
    height: warnings.number(placement.height, 1, label, "height"),
    offsetX: warnings.number(placement.offsetX, 0, label, "offsetX"),
    offsetY: warnings.number(placement.offsetY, 0, label, "offsetY"),
  };
}

/**
 * What every kind of overlay shares, one object per overlay: a scene makes thousands,
 * and what only a drawn overlay needs (its element, the style written, its tween runs) is
 * made when it is first drawn or moved. A kind says what its element is and what it paints.
 */
export abstract class DrawnOverlay implements EngineOverlay {
  readonly label: string;
  readonly #parts: OverlayParts;
  readonly #placement: Placement;
  readonly #onClick: Action | undefined;
  #made: HTMLElement | undefined;
  /** The pose's style last written to the element. */
  #written: Partial<PoseStyle> | undefined;
  #resting: Pose | undefined;
  #moving: Set<TweenRun> | undefined;
  #enabled = true;
  #drawn = false;
  #shown = false;

  constructor(parts: OverlayParts, label: string, placement: Placement, onClick?: Action) {
    this.#parts = parts;
    this.label = label;
    this.#placement = placement;
    this.#onClick = onClick;
  }

  /** Makes the overlay's own element (the core places, sizes and poses it). */
  protected abstract makeElement(): HTMLElement;
  /** Writes what depends on time into the element; true while it still changes. */
  protected paintElement(_element: HTMLElement, _now: number): boolean {
    return false;
  }
  /** The element is let go. */
  protected released(): void {}
  /** A target starts or stops drawing the overlay. */
  protected drawnChanged(_drawn: boolean): void {}
  /** The overlay starts or stops being seen: drawn and enabled. */
  protected shownChanged(_shown: boolean): void {}

  /** Whether this overlay was made with these parts: by the engine asking. */
  madeWith(parts: OverlayParts): boolean {
    return this.#parts === parts;
  }

  get pose(): Pose {
    this.#resting ??= restingPose(this.#placement);
    return this.#resting;
  }

  get runs(): Set<TweenRun> {
    this.#moving ??= new Set();
    return this.#moving;
  }

  element(): HTMLElement {
    this.#made ??= this.#make();
    return this.#made;
  }

  hasElement(): boolean {
    return this.#made !== undefined;
  }

  release(): void {
    if (this.#made === undefined) return;
    this.#made.remove();
    this.#made = undefined;
    this.released();
  }

  isDrawn(): boolean {
    return this.#drawn;
  }

  setDrawn(next: boolean): void {
    if (next === this.#drawn) return;
    this.#drawn = next;
    const { painter, keeper } = this.#parts;
    if (next) {
      keeper.drop(this);
      // A kept element may show an old pose: the overlay may have moved off the target.
      if (this.#made !== undefined) this.#writePose(this.#made);
      painter.wake(this);
    } else {
      this.#made?.remove();
      painter.forget(this);
      keeper.keep(this);
    }
    this.drawnChanged(next);
    this.#updateShown();
  }

  paint(now: number): boolean {
    let changing = false;
    const runs = this.#moving;
    const moved = runs !== undefined && runs.size > 0;
    if (moved)
      for (const run of runs) {
        if (run.pose(this, now)) changing = true;
        else runs.delete(run);
      }
    const element = this.#made;
    if (element === undefined) return changing;
    if (this.paintElement(element, now)) changing = true;
    // Only a tween moves the pose; an overlay drawn anew was posed when its element was made.
    if (moved) this.#writePose(element);
    return changing;
  }

  posed(): void {
    if (this.#made !== undefined && this.#drawn) this.#writePose(this.#made);
  }

  setEnabled(next: boolean): void {
    this.#enabled = next;
    if (this.#made !== undefined) this.#made.style.display = next ? "" : "none";
    this.#updateShown();
  }

  #updateShown(): void {
    const now = this.#drawn && this.#enabled;
    if (now === this.#shown) return;
    this.#shown = now;
    this.shownChanged(now);
  }

  #writePose(target: HTMLElement): void {
    const style = poseStyle(this.pose);
    this.#written ??= {};
    const written = this.#written;
    for (const key of Object.keys(style) as (keyof PoseStyle)[]) {
      if (written[key] === style[key]) continue;
      written[key] = style[key];
      target.style[key] = style[key];
    }
  }

  #make(): HTMLElement {
    const made = this.makeElement();
    made.dataset.overlay = this.label;
    Object.assign(made.style, {
      position: "absolute",
      height: heightStyle(this.#placement.height),
      pointerEvents: "auto",
      userSelect: "none",
      // A tap is a tap at once: no double-tap zoom to wait for.
      touchAction: "manipulation",
      display: this.#enabled ? "" : "none",
    });
    const onClick = this.#onClick;
    if (onClick !== undefined) {
      made.style.cursor = "pointer";
      listenForTaps(made, () => {
        if (this.#shown) this.#parts.batch.run(onClick);
      });
    }
    this.#written = {};
    this.#writePose(made);
    return made;
  }
}

/**
 * The painter: one frame callback for every drawn overlay that changes with time. Where
 * the clock's time is set (the preview's), every drawn overlay is painted at the new time,
 * those whose animations had ended too.
 */
export function createPainter(animator: {
  now(): number;
  start(animation: { step(now: number): boolean }): void;
  onClockSet?(listener: () => void): void;
}): Painter {
  const live = new Set<EngineOverlay>();
  const drawn = new Set<EngineOverlay>();
  let running = false;
  const animation = {
    step(now: number): boolean {
      for (const overlay of [...live]) if (!overlay.paint(now)) live.delete(overlay);
      running = live.size > 0;
      return running;
    },
  };
  const wake = (overlay: EngineOverlay): void => {
    if (!overlay.isDrawn()) return;
    drawn.add(overlay);
    if (overlay.paint(animator.now())) live.add(overlay);
    else live.delete(overlay);
    if (live.size > 0 && !running) {
      running = true;
      animator.start(animation);
    }
  };
  animator.onClockSet?.(() => {
    for (const overlay of [...drawn]) wake(overlay);
  });
  return {
    wake,
    forget(overlay) {
      live.delete(overlay);
      drawn.delete(overlay);
    },
    now: () => animator.now(),
  };
}

/**
 * Keeps the elements of the `limit` overlays that left their targets last: a story shown
 * again soon is drawn at once, and the page holds no more elements than it draws and these.
 */
export function createElementKeeper(limit: number): ElementKeeper {
  const kept = new Set<EngineOverlay>();
  return {
    keep(overlay) {
      if (!overlay.hasElement()) return;
      kept.delete(overlay);
      kept.add(overlay);
      for (const oldest of kept) {
        if (kept.size <= limit) break;
        kept.delete(oldest);
        oldest.release();
      }
    },
    drop(overlay) {
      kept.delete(overlay);
    },
  };
}
