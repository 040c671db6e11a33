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

interface TweenMade {
  readonly overlay: Overlay;
  readonly options: TweenOptions;
}

interface GroupMade {
  readonly groupKind: string | undefined;
  readonly members: readonly TweenMember[];
}

const labelsOf = (overlays: readonly Overlay[]): string[] => overlays.map((o) => o.label);

export function createHeadlessEngine(options: HeadlessEngineOptions): HeadlessEngine {
  const { trace, timers } = options;
  const targets: HeadlessTarget[] = [];
  const objects = new Map<string, HeadlessOverlay | SoundClip>();
  // What the engine knows of the port objects it handed out, found again when the world
  // hands them back.
  const overlaysMade = new WeakMap<Overlay, HeadlessOverlay>();
  const handlersOf = new WeakMap<HeadlessTarget, TargetHandlers>();
  const tweensMade = new WeakMap<PropertyTween, TweenMade>();
  const groupsMade = new WeakMap<TweenGroup, GroupMade>();
  const running = new Set<TweenGroup>();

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
    overlaysMade.set(made, made);
    return made;
  };

  const madeHere = <Member extends TweenMember, Made>(
    made: WeakMap<Member, Made>,
    member: Member,
  ): Made => {
    const found = made.get(member);
    if (found === undefined)
      throw new Error(`the world handed back a ${member.kind} of another engine`);
    return found;
  };

  const describe = (member: TweenMember): AnimationMember => {
    if (member.kind === "tween") {
      const { property, from, to, duration, easing } = madeHere(tweensMade, member).options;
      return { property, from, to, duration, easing };
    }
    const group = madeHere(groupsMade, member);
    return { kind: group.groupKind, tweens: group.members.map(describe) };
  };

  const firstOverlay = (member: TweenMember): Overlay | undefined =>
    member.kind === "tween"
      ? madeHere(tweensMade, member).overlay
      : madeHere(groupsMade, member)
          .members.map(firstOverlay)
          .find((o) => o !== undefined);

  const tapOverlay = (target: HeadlessTarget | undefined, found: Overlay | undefined): boolean => {
    if (target === undefined || !target.inView || found === undefined) return false;
    const drawn = overlaysMade.get(found);
    // The engine draws nothing of a disabled overlay, so there is nothing to tap.
    if (drawn === undefined || !drawn.enabled || drawn.onClick === undefined) return false;
    drawn.onClick();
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
      const target: HeadlessTarget = {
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
      handlersOf.set(target, handlers);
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
      const tween = { kind: "tween" } satisfies PropertyTween;
      tweensMade.set(tween, { overlay: target, options: { ...tweenOptions } });
      return tween;
    },
    createTweenGroup(kind, members): TweenGroup {
      const listed = [...members];
      const group = {
        kind: "group",
        start(loop) {
          running.add(group);
          trace.record({
            kind: "animation",
            overlay: firstOverlay(group)?.label,
            action: "start",
            groups: listed.map(describe),
            loop,
          });
        },
        stop() {
          running.delete(group);
          trace.record({ kind: "animation", overlay: firstOverlay(group)?.label, action: "stop" });
        },
      } satisfies TweenGroup;
      groupsMade.set(group, { groupKind: kind, members: listed });
      return group;
    },
    enter() {
      const target = targets[0];
      const handlers = target && handlersOf.get(target);
      if (target === undefined || handlers === undefined || target.inView) return;
      target.inView = true;
      handlers.onEnter();
    },
    exit() {
      const target = targets[0];
      const handlers = target && handlersOf.get(target);
      if (target === undefined || handlers === undefined || !target.inView) return;
      target.inView = false;
      handlers.onExit();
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
