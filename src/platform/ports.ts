// The platform as the world sees it. World code imports this module only; each adapter
// folder beside it implements these interfaces for one platform.
//
// Every engine object is created with a `label` (for example "story:0" or "sprite:1:2"):
// a stable name for the object's role that adapters may use to show or trace it. The
// world never reads it back.

/** Callback without arguments or result, as the engine's handlers and timers take. */
export type Action = () => void;

/** Anything the image target can draw. */
export interface Overlay {
  readonly label: string;
  /** A disabled overlay stays in the target's list but is not drawn. */
  setEnabled(enabled: boolean): void;
}

export interface ImageOverlay extends Overlay {}

export interface SpriteSheetOverlay extends Overlay {
  /**
   * Plays `frames` (frame numbers) at `frameDuration` ms each, `loop` times (-1: endlessly).
   * A new start replaces the running one and begins at the first listed frame.
   */
  playFrames(frames: readonly number[], frameDuration: number, loop: number): void;
}

export interface VideoOverlay extends Overlay {
  play(loop: number): void;
  resume(): void;
  stop(): void;
}

export interface SoundClip {
  readonly label: string;
  load(): void;
  /** Without a loop count the clip plays as often as the engine plays by default. */
  play(loop?: number): void;
  /** Stopping a stopped clip does nothing. */
  stop(): void;
}

export interface PropertyTween {
  readonly kind: "tween";
}

export interface TweenGroup {
  readonly kind: "group";
  /** Starts the group; `loop` is the number of runs, -1 endless. */
  start(loop: number): void;
  stop(): void;
}

export type TweenMember = PropertyTween | TweenGroup;

export interface TargetCollectionTracker {
  readonly label: string;
}

export interface ImageTarget {
  readonly label: string;
  /** The overlays drawn on the target, in drawing order. */
  overlays(): readonly Overlay[];
  setOverlays(overlays: readonly Overlay[]): void;
  removeAt(position: number): void;
  /** Removes each of the given overlays that is on the list. */
  remove(overlays: readonly Overlay[]): void;
}

export interface TargetHandlers {
  onEnter: Action;
  onExit: Action;
}

/** Placement on the target: heights and offsets in the engine's units relative to the target. */
export interface Placement {
  height: number;
  offsetX: number;
  offsetY: number;
}

export interface SpriteSheetOptions extends Placement {
  /** Size of one frame in the sheet's pixels (integers, or NaN when unreadable). */
  frameWidth: number;
  frameHeight: number;
  onClick: Action;
}

export interface ImageOptions extends Placement {
  onClick?: Action;
}

export interface SoundOptions {
  onLoaded: Action;
  onError: Action;
}

/** The names are the description's own; tween-vocabulary.ts says what each engine reads in them. */
export interface TweenOptions {
  /** Name of the overlay property to animate, as the description gives it (if it does). */
  property: string | undefined;
  from: number;
  to: number;
  /** Milliseconds. */
  duration: number;
  /** Name of the easing curve, as the description gives it (if it does). */
  easing: string | undefined;
}

/**
 * The augmented-reality engine. Paths are handed over unchanged; values the description
 * gave as unreadable numbers arrive as NaN and are the engine's to treat.
 */
export interface ArEngine {
  createTracker(label: string, path: string, onLoaded: Action): TargetCollectionTracker;
  createImageTarget(
    label: string,
    tracker: TargetCollectionTracker,
    name: string | undefined,
    overlays: readonly Overlay[],
    handlers: TargetHandlers,
  ): ImageTarget;
  createSpriteSheet(
    label: string,
    image: string | undefined,
    options: SpriteSheetOptions,
  ): SpriteSheetOverlay;
  createImage(label: string, image: string | undefined, options: ImageOptions): ImageOverlay;
  createVideo(label: string, path: string | undefined, placement: Placement): VideoOverlay;
  createSound(label: string, path: string | undefined, options: SoundOptions): SoundClip;
  createTween(overlay: Overlay, options: TweenOptions): PropertyTween;
  /** `kind` is a group kind of the tween vocabulary as the description gives it; other names are the engine's to treat. */
  createTweenGroup(kind: string | undefined, members: readonly TweenMember[]): TweenGroup;
}

/** Which way the active camera faces, and the flashlight. */
export interface CameraControl {
  facesFront(): boolean;
  setFlashlight(on: boolean): void;
}

/** The page bridge: hands one `architectsdk://` URL to the host; returns at once. */
export interface HostBridge {
  send(url: string): void;
}

/** One-shot timers. Timers due at the same moment fire in the order they were armed. */
export interface Timers {
  setTimeout(callback: Action, ms: number): void;
}

/** Uniform random numbers in [0, 1). */
export interface RandomSource {
  next(): number;
}

/** Debug traces: plain lines the user never sees. */
export interface Console {
  log(line: string): void;
}

/** A block of a dialog's rich content. */
export type DialogContent =
  | { image: string | undefined; alt?: string }
  | { bold: string }
  | { text: string; fontSize?: number };

export interface DialogButton {
  /** "scan": drawn as the scan icon with no text of its own; "text": a plain text button. */
  look: "scan" | "text";
  label?: string;
  action: Action;
}

/** Modal dialogs. A press on a button closes the dialog, then runs the button's action. */
export interface DialogKit {
  open(dialog: {
    title: string;
    content: readonly DialogContent[];
    buttons: readonly DialogButton[];
  }): void;
}

/** The page's transient text bubble. */
export interface ToastSurface {
  /** `duration` is the time in ms until the toast will take the bubble away. */
  showBubble(text: string, duration: number): void;
  removeBubble(): void;
}
