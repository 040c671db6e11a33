// A story's appearing animation: one tween per path point, the points in pairs, the pairs
// one after another, without end. Each story keeps at most one: showing it again replaces
// the running animation, so animations never pile up on its sprite.

import type { ArEngine, Overlay, PropertyTween, TweenGroup } from "../platform/ports.js";
import type { GroupOrder } from "../platform/tween-vocabulary.js";
import type { PathPointRecord } from "../scene/scene-records.js";

export class AppearingAnimations {
  /** The running appearing animation of each story, by story index. */
  readonly running: (TweenGroup | undefined)[] = [];

  readonly #engine: Pick<ArEngine, "createTween" | "createTweenGroup">;

  constructor(engine: Pick<ArEngine, "createTween" | "createTweenGroup">) {
    this.#engine = engine;
  }

  /** Moves `overlay` along `points`, one story's points, in place of that story's last animation. */
  createAppearingAnimation(points: readonly PathPointRecord[], overlay: Overlay): void {
    const engine = this.#engine;
    const story = points[0]?.story;
    if (story === undefined) return;
    const tweens: PropertyTween[] = points.map((point) =>
      engine.createTween(overlay, {
        property: point.property,
        from: point.from,
        to: point.to,
        duration: point.duration,
        easing: point.easing,
      }),
    );
    const pairs = [];
    for (let m = 0; m < points.length; m += 2) {
      // A pair runs as the kind its first point names; an odd last point forms a pair alone.
      pairs.push(engine.createTweenGroup(points[m]?.kind, tweens.slice(m, m + 2)));
    }
    const animation = engine.createTweenGroup("sequential" satisfies GroupOrder, pairs);
    this.running[story]?.stop();
    this.running[story] = animation;
    animation.start(-1);
  }
}
