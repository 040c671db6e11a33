// Tweens and tween groups: groups run on the animator; each frame, the group's timing says
// which tweens have started and how far, and those tweens set their overlay's pose.

import type { Overlay, PropertyTween, TweenGroup, TweenMember, TweenOptions } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { type Easing, easingNamed, linear } from "./easing.js";
import type { Animation } from "./frame-clock.js";
import type { DrawnOverlay } from "./overlay-element.js";
import { playCount } from "./play-count.js";
import { groupOrderNamed } from "./tween-kinds.js";
import { poseProperty } from "./tween-properties.js";
import {
  runTime,
  type TimedNode,
  type TimedTween,
  totalDuration,
  tweensAt,
} from "./tween-timing.js";

interface EngineTween extends TimedTween {
  apply(progress: number): void;
}

export interface TweenKit {
  createTween(overlay: Overlay, options: TweenOptions): PropertyTween;
  createTweenGroup(kind: string | undefined, members: readonly TweenMember[]): TweenGroup;
}

export function createTweenKit(
  ctx: EngineContext,
  drawnOf: (overlay: Overlay) => DrawnOverlay | undefined,
): TweenKit {
  const { warnings, animator } = ctx;
  const nodes = new WeakMap<TweenMember, TimedNode<EngineTween>>();
  const said = (key: string, line: string): void => warnings.once(key, line);

  const easingOf = (label: string, name: string | undefined): Easing => {
    const easing = easingNamed(name);
    if (easing !== undefined) return easing;
    said(
      `${label}\neasing\n${name}`,
      `${label}: easing ${name ?? "(none)"} is unknown; linear is used`,
    );
    return linear;
  };

  /** The setter a tween runs, or undefined where it can move nothing. */
  const setterOf = (overlay: Overlay, options: TweenOptions) => {
    const { label } = overlay;
    const drawn = drawnOf(overlay);
    if (drawn === undefined) {
      said(`${label}\nforeign`, `${label}: not an overlay of this engine; its tweens move nothing`);
      return undefined;
    }
    const property = poseProperty(options.property);
    if (property === undefined) {
      said(
        `${label}\nproperty\n${options.property}`,
        `${label}: tween property ${options.property ?? "(none)"} is unknown; the tween moves nothing`,
      );
      return undefined;
    }
    const { from, to } = options;
    if (Number.isNaN(from) || Number.isNaN(to)) {
      said(
        `${label}\nends`,
        `${label}: a tween's from or to is not a number; the tween moves nothing`,
      );
      return undefined;
    }
    return (eased: number): void => {
      drawn.pose[property] = from + (to - from) * eased;
      drawn.updatePose();
    };
  };

  return {
    createTween(overlay, options) {
      const easing = easingOf(overlay.label, options.easing);
      const set = setterOf(overlay, options);
      const duration = Math.max(
        0,
        warnings.number(options.duration, 0, overlay.label, "tween duration"),
      );
      const tween = { kind: "tween" } satisfies PropertyTween;
      nodes.set(tween, {
        duration,
        apply: (progress) => set?.(easing(progress)),
      });
      return tween;
    },

    createTweenGroup(kind, members) {
      const order = groupOrderNamed(kind);
      if (order === undefined) {
        said(
          `group\n${kind}`,
          `tween group kind ${kind ?? "(none)"} is unknown; sequential is used`,
        );
      }
      const timed: TimedNode<EngineTween>[] = [];
      for (const member of members) {
        const node = nodes.get(member);
        if (node === undefined)
          said("group\nforeign", "a tween group member not made by this engine is left out");
        else timed.push(node);
      }
      const root = { order: order ?? "sequential", members: timed };
      let running: Animation | undefined;

      const stop = (): void => {
        if (running !== undefined) animator.stop(running);
        running = undefined;
      };
      const group = {
        kind: "group",
        start(loop) {
          stop();
          const runs = playCount(warnings.number(loop, 1, "tween group", "loop count"));
          const total = totalDuration(root);
          const startedAt = animator.now();
          const animation: Animation = {
            step(now) {
              const { time, done } = runTime(total, runs, now - startedAt);
              for (const { tween, progress } of tweensAt(root, time)) tween.apply(progress);
              return !done;
            },
          };
          running = animation;
          animator.start(animation);
        },
        stop,
      } satisfies TweenGroup;
      nodes.set(group, root);
      return group;
    },
  };
}
