// Tweens and tween groups. They keep their options and members to themselves; a group's
// start records them all, nested groups within, under the first overlay the group moves.

import type {
  ArEngine,
  Overlay,
  PropertyTween,
  TweenGroup,
  TweenMember,
  TweenOptions,
} from "../../ports.js";
import type { AnimationMember, TraceRecorder } from "../trace.js";

export interface HeadlessTweens extends Pick<ArEngine, "createTween" | "createTweenGroup"> {
  /** The groups started and not stopped since. */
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

export function createTweens(recorder: TraceRecorder): HeadlessTweens {
  // What the engine knows of the tweens and groups it handed out, found again when the
  // world hands them back inside a group.
  const tweensMade = new WeakMap<PropertyTween, TweenMade>();
  const groupsMade = new WeakMap<TweenGroup, GroupMade>();
  const running = new Set<TweenGroup>();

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

  return {
    createTween(target, tweenOptions) {
      const tween = { kind: "tween" } satisfies PropertyTween;
      tweensMade.set(tween, { overlay: target, options: { ...tweenOptions } });
      return tween;
    },
    createTweenGroup(kind, members) {
      const listed = [...members];
      const group = {
        kind: "group",
        start(loop) {
          running.add(group);
          recorder.record({
            kind: "animation",
            overlay: firstOverlay(group)?.label,
            action: "start",
            groups: listed.map(describe),
            loop,
          });
        },
        stop() {
          running.delete(group);
          recorder.record({
            kind: "animation",
            overlay: firstOverlay(group)?.label,
            action: "stop",
          });
        },
      } satisfies TweenGroup;
      groupsMade.set(group, { groupKind: kind, members: listed });
      return group;
    },
    runningAnimations: () => running.size,
  } satisfies HeadlessTweens;
}
