// The tracker and the image target: the target's overlay list, each change of it recorded,
// and the camera's part (the magnet comes into view, leaves it, the user taps an overlay),
// played on the first target made.

import type { ArEngine, ImageTarget, Overlay, TargetHandlers, Timers } from "../../ports.js";
import type { TraceRecorder } from "../trace.js";
import type { HeadlessOverlay } from "./overlays.js";

export interface HeadlessTarget extends ImageTarget {
  readonly name: string | undefined;
  inView: boolean;
}

export interface HeadlessTargets extends Pick<ArEngine, "createTracker" | "createImageTarget"> {
  /** Every target created, in creation order; the world creates one. */
  readonly targets: HeadlessTarget[];
  /** The magnet comes into view of the first target (if it is not already in view). */
  enter(): void;
  exit(): void;
  /** The user taps the overlay at `position` of the target's list; only while in view. */
  tap(position: number): boolean;
  /** The user taps the overlay named `label`, if it is on the target's list and in view. */
  tapLabel(label: string): boolean;
}

const labelsOf = (overlays: readonly Overlay[]): string[] => overlays.map((o) => o.label);

/** A target with an empty list; every change of the list is recorded. */
function createTarget(
  recorder: TraceRecorder,
  label: string,
  name: string | undefined,
): HeadlessTarget {
  let list: Overlay[] = [];
  const changed = (): void => recorder.record({ kind: "target", overlays: labelsOf(list) });
  return {
    label,
    name,
    inView: false,
    overlays: () => list,
    setOverlays(next) {
      list = [...next];
      changed();
    },
    removeAt(position) {
      if (position >= 0 && position < list.length) list.splice(position, 1);
      changed();
    },
    remove(gone) {
      list = list.filter((o) => !gone.includes(o));
      changed();
    },
  } satisfies HeadlessTarget;
}

export function createTargets(
  recorder: TraceRecorder,
  timers: Timers,
  known: (overlay: Overlay) => HeadlessOverlay | undefined,
): HeadlessTargets {
  const targets: HeadlessTarget[] = [];
  const handlersOf = new WeakMap<HeadlessTarget, TargetHandlers>();

  /** The magnet comes into (`inView`) or leaves the view of the first target, if not so already. */
  const setInView = (inView: boolean): void => {
    const target = targets[0];
    const handlers = target && handlersOf.get(target);
    if (target === undefined || handlers === undefined || target.inView === inView) return;
    target.inView = inView;
    if (inView) handlers.onEnter();
    else handlers.onExit();
  };

  const tapOverlay = (target: HeadlessTarget | undefined, found: Overlay | undefined): boolean => {
    if (target === undefined || !target.inView || found === undefined) return false;
    const overlay = known(found);
    // The engine draws nothing of a disabled overlay, so there is nothing to tap.
    if (overlay === undefined || !overlay.enabled || overlay.onClick === undefined) return false;
    overlay.onClick();
    return true;
  };

  return {
    targets,
    createTracker(label, path, onLoaded) {
      recorder.record({ kind: "create", object: label, type: "TargetCollectionTracker", path });
      timers.setTimeout(onLoaded, 0);
      return { label };
    },
    createImageTarget(label, tracker, name, overlays, handlers) {
      const target = createTarget(recorder, label, name);
      recorder.record({
        kind: "create",
        object: label,
        type: "ImageTarget",
        tracker: tracker.label,
        name,
        overlays: labelsOf(overlays),
      });
      targets.push(target);
      handlersOf.set(target, handlers);
      // The world's first list is recorded like every later change.
      target.setOverlays(overlays);
      return target;
    },
    enter: () => setInView(true),
    exit: () => setInView(false),
    tap(position) {
      const target = targets[0];
      return tapOverlay(target, target?.overlays()[position]);
    },
    tapLabel(label) {
      const target = targets[0];
      return tapOverlay(
        target,
        target?.overlays().find((o) => o.label === label),
      );
    },
  } satisfies HeadlessTargets;
}
