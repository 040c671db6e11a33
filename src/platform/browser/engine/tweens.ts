// Tweens and tween groups. A group's run is its start time and count; where it has got to
// is computed from the clock when an overlay it moves is drawn (each frame while drawn),
// so that a run on an overlay off the target costs nothing, and its end, where it has one,
// is told when it is due.

import { type Easing, easingNamed, linear } from "../../easing-curves.js";
import type { Overlay, PropertyTween, TweenGroup, TweenMember, TweenOptions } from "../../ports.js";
import { groupOrderNamed, poseProperty } from "../../tween-vocabulary.js";
import type { EngineContext } from "./context.js";
import type { EngineOverlay, TweenRun } from "./engine-overlay.js";
import { playCount } from "./play-count.js";
import {
  runTime,
  type TimedNode,
  type TimedTween,
  totalDuration,
  tweensAt,
} from "./tween-timing.js";

interface EngineTween extends TimedTween {
  /** The overlay it moves; undefined where it moves nothing. */
  readonly target: EngineOverlay | undefined;
  apply(progress: number): void;
}

export interface TweenKit {
  createTween(overlay: Overlay, options: TweenOptions): PropertyTween;
  createTweenGroup(kind: string | undefined, members: readonly TweenMember[]): TweenGroup;
}

export function createTweenKit(
  ctx: EngineContext,
  engineOf: (overlay: Overlay) => EngineOverlay | undefined,
): TweenKit {
  const { warnings, painter } = ctx;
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
    const drawn = engineOf(overlay);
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
        target: set === undefined ? undefined : engineOf(overlay),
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
      const targets = new Set<EngineOverlay>();
      const collect = (node: TimedNode<EngineTween>): void => {
        if ("members" in node) node.members.forEach(collect);
        else if (node.target !== undefined) targets.add(node.target);
      };
      collect(root);
      let running: TweenRun | undefined;

      const stop = (): void => {
        const run = running;
        if (run === undefined) return;
        running = undefined;
        // It stops where it is: each overlay keeps the pose the run gave it now.
        const now = painter.now();
        for (const target of targets) {
          run.pose(target, now);
          target.runs.delete(run);
          target.posed();
        }
      };
      const group = {
        kind: "group",
        start(loop) {
          stop();
          const runs = playCount(warnings.number(loop, 1, "tween group", "loop count"));
          const total = totalDuration(root);
          const startedAt = painter.now();
          const run: TweenRun = {
            pose(overlay, now) {
              const { time, done } = runTime(total, runs, now - startedAt);
              for (const { tween, progress } of tweensAt(root, time))
                if (tween.target === overlay) tween.apply(progress);
              return !done;
            },
          };
          running = run;
          for (const target of targets) {
            target.runs.add(run);
            painter.wake(target);
          }
          if (Number.isFinite(runs) && total > 0)
            ctx.later(total * runs, () => {
              if (running !== run) return;
              running = undefined;
              const end = startedAt + total * runs;
              for (const target of targets) {
                run.pose(target, end);
                target.runs.delete(run);
                target.posed();
              }
              const [first] = targets;
              ctx.signalEnd(first?.label ?? "", "tweens");
            });
        },
        stop,
      } satisfies TweenGroup;
      nodes.set(group, root);
      return group;
    },
  };
}
