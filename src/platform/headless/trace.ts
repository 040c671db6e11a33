// What the headless platform records: one entry per thing that happened, each kind with
// fields of its own.

import type { DialogButton, DialogContent, Placement, TweenOptions } from "../ports.js";

/** A URL handed to the host. */
interface MessageEntry {
  kind: "message";
  url: string;
}

/** The target's overlay list after a change. */
interface TargetEntry {
  kind: "target";
  overlays: readonly string[];
}

interface Created {
  kind: "create";
  object: string;
}

/** An engine object with the arguments it was made with; labels stand for the objects. */
export type CreateEntry =
  | (Created & { type: "TargetCollectionTracker"; path: string })
  | (Created & {
      type: "ImageTarget";
      tracker: string;
      name: string | undefined;
      overlays: readonly string[];
    })
  | (Created & {
      type: "SpriteSheetOverlay";
      image: string | undefined;
      frameWidth: number;
      frameHeight: number;
    } & Placement)
  | (Created & { type: "ImageOverlay"; image: string | undefined } & Placement)
  | (Created & { type: "VideoOverlay"; path: string | undefined } & Placement)
  | (Created & { type: "SoundClip"; path: string | undefined });

export type CreatedType = CreateEntry["type"];

export type CreatedOf<T extends CreatedType> = Extract<CreateEntry, { type: T }>;

interface FramesEntry {
  kind: "frames";
  overlay: string;
  frames: readonly number[];
  duration: number;
  loop: number;
}

type Enabling = "enable" | "disable";

interface OverlayEntry {
  kind: "overlay";
  overlay: string;
  action: Enabling;
}

type VideoEntry =
  | { kind: "video"; video: string; action: "play"; loop: number }
  | { kind: "video"; video: string; action: Enabling | "resume" | "stop" };

/** A play without `loop` plays as often as the engine plays by default. */
type SoundEntry =
  | { kind: "sound"; sound: string; action: "load" | "play" | "stop" }
  | { kind: "sound"; sound: string; action: "play"; loop: number };

/** A started animation's members: a tween's options, or a group's kind and its members. */
export type AnimationMember =
  TweenOptions | { kind: string | undefined; tweens: AnimationMember[] };

/** `overlay` is the first overlay the animation moves, if it moves any. */
type AnimationEntry =
  | {
      kind: "animation";
      overlay: string | undefined;
      action: "start";
      groups: readonly AnimationMember[];
      loop: number;
    }
  | { kind: "animation"; overlay: string | undefined; action: "stop" };

type DialogEntry =
  | {
      kind: "dialog";
      action: "open";
      title: string;
      content: readonly DialogContent[];
      buttons: readonly Pick<DialogButton, "look" | "label">[];
    }
  | { kind: "dialog"; action: "close"; title: string };

/** The bubble shown for `duration` ms, or its removal. */
type ToastEntry =
  { kind: "toast"; text: string; duration: number } | { kind: "toast"; action: "remove" };

interface TorchEntry {
  kind: "torch";
  on: boolean;
}

/** One thing that happened, without its time. */
export type TraceEntry =
  | MessageEntry
  | TargetEntry
  | CreateEntry
  | FramesEntry
  | OverlayEntry
  | VideoEntry
  | SoundEntry
  | AnimationEntry
  | DialogEntry
  | ToastEntry
  | TorchEntry;

export type TraceKind = TraceEntry["kind"];

/** The entries of the given kinds. */
export type EntryOf<K extends TraceKind> = Extract<TraceEntry, { kind: K }>;

/** One thing that happened, as the simulator prints it: `at` virtual ms, then its kind. */
export type TraceLine = { at: number } & TraceEntry;

export interface Trace {
  readonly lines: TraceLine[];
  /** The line is the entry after `at`, its fields in the order the entry lists them. */
  record(entry: TraceEntry): void;
}

/** All an engine object needs of the trace: somewhere to record what it did. */
export type TraceRecorder = Pick<Trace, "record">;

export function createTrace(now: () => number, onLine?: (line: TraceLine) => void): Trace {
  const lines: TraceLine[] = [];
  return {
    lines,
    record(entry) {
      const line = { at: now(), ...entry };
      lines.push(line);
      onLine?.(line);
    },
  };
}
