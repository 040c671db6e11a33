// What every drawn overlay shares: its label, whether it is drawn, what a tap on it does.
// The shelf makes them and knows them again when the target's list hands one back.

import type { Action, Overlay } from "../../ports.js";
import type { EntryOf, TraceRecorder } from "../trace.js";

export interface HeadlessOverlay extends Overlay {
  readonly type: string;
  enabled: boolean;
  readonly onClick: Action | undefined;
}

type Enabling = "enable" | "disable";

/** The line an overlay records when it is enabled or disabled. */
export type EnablingEntry = (action: Enabling) => EntryOf<"overlay" | "video">;

export interface OverlayShelf {
  /** By default an enabling is recorded as an `overlay` line. */
  make(
    label: string,
    type: string,
    onClick?: Action,
    enablingEntry?: EnablingEntry,
  ): HeadlessOverlay;
  /** The overlay as this engine made it; undefined for one it did not make. */
  known(overlay: Overlay): HeadlessOverlay | undefined;
}

export function createOverlayShelf(
  recorder: TraceRecorder,
  labels: { set(label: string, overlay: HeadlessOverlay): void },
): OverlayShelf {
  const made = new WeakMap<Overlay, HeadlessOverlay>();
  return {
    make(label, type, onClick, enablingEntry) {
      const entryOf: EnablingEntry =
        enablingEntry ?? ((action) => ({ kind: "overlay", overlay: label, action }));
      const overlay: HeadlessOverlay = {
        label,
        type,
        enabled: true,
        onClick,
        setEnabled(enabled) {
          overlay.enabled = enabled;
          recorder.record(entryOf(enabled ? "enable" : "disable"));
        },
      };
      labels.set(label, overlay);
      made.set(overlay, overlay);
      return overlay;
    },
    known: (overlay) => made.get(overlay),
  } satisfies OverlayShelf;
}
