// An engine without a screen: it records every object the world creates and every call
// made on it, and lets a test or the simulator play the camera's part (the magnet comes
// into view, leaves it, the user taps an overlay).

import type {
  Action,
  ArEngine,
  ImageTarget,
  Overlay,
  PropertyTween,
  SoundClip,
  SpriteSheetOverlay,
  TargetCollectionTracker,
  TargetHandlers,
  Timers,
  TweenGroup,
  TweenMember,
  TweenOptions,
  VideoOverlay,
} from "../ports.js";
import type { AnimationMember, Trace } from "./trace.js";

export interface HeadlessOverlay extends Overlay {
  readonly type: string;
  enabled: boolean;
  readonly onClick: Action | undefined;
}

export interface HeadlessTarget extends ImageTarget {
  readonly name: string | undefined;
  inView: boolean;
}

export interface HeadlessEngineOptions {
  trace: Trace;
  /** Load callbacks run from these timers, after the call that started the load. */
  timers: Timers;
  /** Paths whose sounds fail to load. */
  failingPaths?: ReadonlySet<string>;
}

export interface HeadlessEngine extends ArEngine {
  /** Every target created, in creation order; the world creates one. */
  readonly targets: HeadlessTarget[];
  readonly objects: Map<string, HeadlessOverlay | SoundClip>;
  /** The magnet comes into view of the first target (if it is not already in view). */
  enter(): void;
  exit(): void;
  /** The user taps the overlay at `position` of the target's list; only while in view. */
  tap(position: number): boolean;
  /** The user taps the overlay named `label`, if it is on the target's list and in view. */
  tapLabel(label: string): boolean;
  runningAnimations(): number;
}

interface HeadlessTween extends PropertyTween {
  readonly overlay: Overlay;
  readonly options: TweenOptions;
}

interface HeadlessGroup extends TweenGroup {
  readonly groupKind: string | undefined;
  readonly members: readonly TweenMember[];
}

const labelsOf = (overlays: readonly Overlay[]): string[] => overlays.map((o) => o.label);

export function createHeadlessEngine(options: HeadlessEngineOptions): HeadlessEngine {
  const { trace, timers } = options;
  const targets: HeadlessTarget[] = [];
  const objects = new Map<string, HeadlessOverlay | SoundClip>();
  const running = new Set<HeadlessGroup>();

  const overlay = (label: string, type: string, onClick?: Action): HeadlessOverlay => {
    const made: HeadlessOverlay = {
      label,
      type,
      enabled: true,
      onClick,
      setEnabled(enabled) {
        made.enabled = enabled;
        const action = enabled ? "enable" : "disable";
        trace.record(
          type === "VideoOverlay"
            ? { kind: "video", video: label, action }
            : { kind: "overlay", overlay: label, action },
        );
      },
    };
    objects.set(label, made);
    return made;
  };

  const describe = (member: TweenMember): AnimationMember => {
    if (member.kind === "tween") {
      const { property, from, to, duration, easing } = (member as HeadlessTween).options;
      return { property, from, to, duration, easing };
    }
    const group = member as HeadlessGroup;
    return { kind: group.groupKind, tweens: group.members.map(describe) };
  };

  const firstOverlay = (member: TweenMember): Overlay | undefined =>
    member.kind === "tween"
      ? (member as HeadlessTween).overlay
      : (member as HeadlessGroup).members.map(firstOverlay).find((o) => o !== undefined);

  const tapOverlay = (target: HeadlessTarget | undefined, found: Overlay | undefined): boolean => {
    if (target === undefined || !target.inView || found === undefined) return false;
    // The engine draws nothing of a disabled overlay, so there is nothing to tap.
    if (!(found as HeadlessOverlay).enabled) return false;
    const onClick = (found as HeadlessOverlay).onClick;
    if (onClick === undefined) return false;
    onClick();
    return true;
  };

  return {
    targets,
    objects,
    createTracker(label, path, onLoaded): TargetCollectionTracker {
      trace.record({ kind: "create", object: label, type: "TargetCollectionTracker", path });
      timers.setTimeout(onLoaded, 0);
      return { label };
    },
    createImageTarget(label, tracker, name, overlays, handlers: TargetHandlers): ImageTarget {
      let list: Overlay[] = [...overlays];
      const changed = (): void => trace.record({ kind: "target", overlays: labelsOf(list) });
      const target: HeadlessTarget & { handlers: TargetHandlers } = {
        label,
        name,
        inView: false,
        handlers,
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
      };
      trace.record({
        kind: "create",
        object: label,
        type: "ImageTarget",
        tracker: tracker.label,
        name,
        overlays: labelsOf(list),
      });
      targets.push(target);
      changed();
      return target;
    },
    createSpriteSheet(
      label,
      image,
      { height, frameWidth, frameHeight, offsetX, offsetY, onClick },
    ): SpriteSheetOverlay {
      trace.record({
        kind: "create",
        object: label,
        type: "SpriteSheetOverlay",
        image,
        height,
        frameWidth,
        frameHeight,
        offsetX,
        offsetY,
      });
      return Object.assign(overlay(label, "SpriteSheetOverlay", onClick), {
        playFrames(frames: readonly number[], duration: number, loop: number) {
          trace.record({ kind: "frames", overlay: label, frames: [...frames], duration, loop });
        },
      });
    },
    createImage(label, image, { height, offsetX, offsetY, onClick }) {
      trace.record({
        kind: "create",
        object: label,
        type: "ImageOverlay",
        image,
        height,
        offsetX,
        offsetY,
      });
      return overlay(label, "ImageOverlay", onClick);
    },
    createVideo(label, path, { height, offsetX, offsetY }): VideoOverlay {
      trace.record({
        kind: "create",
        object: label,
        type: "VideoOverlay",
        path,
        height,
        offsetX,
        offsetY,
      });
      return Object.assign(overlay(label, "VideoOverlay"), {
        play: (loop: number) => trace.record({ kind: "video", video: label, action: "play", loop }),
        resume: () => trace.record({ kind: "video", video: label, action: "resume" }),
        stop: () => trace.record({ kind: "video", video: label, action: "stop" }),
      });
    },
    createSound(label, path, { onLoaded, onError }): SoundClip {
      trace.record({ kind: "create", object: label, type: "SoundClip", path });
      const fails = path === undefined || (options.failingPaths?.has(path) ?? false);
      const clip: SoundClip = {
        label,
        load() {
          trace.record({ kind: "sound", sound: label, action: "load" });
          timers.setTimeout(fails ? onError : onLoaded, 0);
        },
        play(loop) {
          trace.record(
            loop === undefined
              ? { kind: "sound", sound: label, action: "play" }
              : { kind: "sound", sound: label, action: "play", loop },
          );
        },
        stop() {
          trace.record({ kind: "sound", sound: label, action: "stop" });
        },
      };
      objects.set(label, clip);
      return clip;
    },
    createTween(target, tweenOptions): PropertyTween {
      const tween: HeadlessTween = { kind: "tween", overlay: target, options: { ...tweenOptions } };
      return tween;
    },
    createTweenGroup(kind, members): TweenGroup {
      const group: HeadlessGroup = {
        kind: "group",
        groupKind: kind,
        members: [...members],
        start(loop) {
          running.add(group);
          trace.record({
            kind: "animation",
            overlay: firstOverlay(group)?.label,
            action: "start",
            groups: group.members.map(describe),
            loop,
          });
        },
        stop() {
          running.delete(group);
          trace.record({ kind: "animation", overlay: firstOverlay(group)?.label, action: "stop" });
        },
      };
      return group;
    },
    enter() {
      const target = targets[0] as (HeadlessTarget & { handlers: TargetHandlers }) | undefined;
      if (target === undefined || target.inView) return;
      target.inView = true;
      target.handlers.onEnter();
    },
    exit() {
      const target = targets[0] as (HeadlessTarget & { handlers: TargetHandlers }) | undefined;
      if (target === undefined || !target.inView) return;
      target.inView = false;
      target.handlers.onExit();
    },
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
    runningAnimations: () => running.size,
  } satisfies HeadlessEngine;
}
