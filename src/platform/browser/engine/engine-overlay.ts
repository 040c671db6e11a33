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

export interface OverlayKind {
  /** Makes the overlay's own element (the core places, sizes and poses it). */
  make(): HTMLElement;
  /** Writes what depends on time into the element; true while it still changes. */
  paint?(element: HTMLElement, now: number): boolean;
  /** The element is let go. */
  released?(): void;
  onClick?: Action | undefined;
  /** Runs when a target starts or stops drawing the overlay. */
  onDrawn?(drawn: boolean): void;
  /** Runs when the overlay starts or stops being seen: drawn and enabled. */
  onShown?(shown: boolean): void;
}

/** The placement with each unreadable number replaced (height 1, offsets 0). */
export function readPlacement(placement: Placement, label: string, warnings: Warnings): Placement {
  return {
    height: warnings.number(placement.height, 1, label, "height"),
    offsetX: warnings.number(placement.offsetX, 0, label, "offsetX"),
    offsetY: warnings.number(placement.offsetY, 0, label, "offsetY"),
  };
}

export interface MadeOverlay {
  readonly engine: EngineOverlay;
  setEnabled(enabled: boolean): void;
}

export function createEngineOverlay(
  parts: OverlayParts,
  label: string,
  placement: Placement,
  kind: OverlayKind,
): MadeOverlay {
  const pose = restingPose(placement);
  const runs = new Set<TweenRun>();
  let element: HTMLElement | undefined;
  let written: Partial<PoseStyle> = {};
  let enabled = true;
  let drawn = false;
  let shown = false;

  const updateShown = (): void => {
    const now = drawn && enabled;
    if (now === shown) return;
    shown = now;
    kind.onShown?.(shown);
  };

  const writePose = (target: HTMLElement): void => {
    const style = poseStyle(pose);
    for (const key of Object.keys(style) as (keyof PoseStyle)[]) {
      if (written[key] === style[key]) continue;
      written[key] = style[key];
      target.style[key] = style[key];
    }
  };

  const make = (): HTMLElement => {
    const made = kind.make();
    made.dataset.overlay = label;
    Object.assign(made.style, {
      position: "absolute",
      height: heightStyle(placement.height),
      pointerEvents: "auto",
      userSelect: "none",
      // A tap is a tap at once: no double-tap zoom to wait for.
      touchAction: "manipulation",
      display: enabled ? "" : "none",
    });
    const { onClick } = kind;
    if (onClick !== undefined) {
      made.style.cursor = "pointer";
      listenForTaps(made, () => {
        if (shown) parts.batch.run(onClick);
      });
    }
    written = {};
    writePose(made);
    return made;
  };

  const engine: EngineOverlay = {
    label,
    pose,
    runs,
    element() {
      element ??= make();
      return element;
    },
    hasElement: () => element !== undefined,
    release() {
      if (element === undefined) return;
      element.remove();
      element = undefined;
      kind.released?.();
    },
    isDrawn: () => drawn,
    setDrawn(next) {
      if (next === drawn) return;
      drawn = next;
      if (drawn) {
        parts.keeper.drop(engine);
        // A kept element may show an old pose: the overlay may have moved off the target.
        if (element !== undefined) writePose(element);
        parts.painter.wake(engine);
      } else {
        element?.remove();
        parts.painter.forget(engine);
        parts.keeper.keep(engine);
      }
      kind.onDrawn?.(drawn);
      updateShown();
    },
    paint(now) {
      let changing = false;
      const moved = runs.size > 0;
      for (const run of runs) {
        if (run.pose(engine, now)) changing = true;
        else runs.delete(run);
      }
      if (element === undefined) return changing;
      if (kind.paint?.(element, now) === true) changing = true;
      // Only a tween moves the pose; an overlay drawn anew was posed when its element was made.
      if (moved) writePose(element);
      return changing;
    },
    posed() {
      if (element !== undefined && drawn) writePose(element);
    },
  };

  return {
    engine,
    setEnabled(next) {
      enabled = next;
      if (element !== undefined) element.style.display = enabled ? "" : "none";
      updateShown();
    },
  };
}

/** The painter: one frame callback for every drawn overlay that changes with time. */
export function createPainter(animator: {
  now(): number;
  start(animation: { step(now: number): boolean }): void;
}): Painter {
  const live = new Set<EngineOverlay>();
  let running = false;
  const animation = {
    step(now: number): boolean {
      for (const overlay of [...live]) if (!overlay.paint(now)) live.delete(overlay);
      running = live.size > 0;
      return running;
    },
  };
  return {
    wake(overlay) {
      if (!overlay.isDrawn()) return;
      if (overlay.paint(animator.now())) live.add(overlay);
      else live.delete(overlay);
      if (live.size > 0 && !running) {
        running = true;
        animator.start(animation);
      }
    },
    forget(overlay) {
      live.delete(overlay);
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
