// A story's appearing animation: one tween per path point, the points in pairs, the pairs
// one after another, without end. Each story keeps at most one: showing it again replaces
// the running animation, so animations never pile up on one overlay.

import type { ArEngine, Overlay, PropertyTween, TweenGroup } from "../platform/ports.js";
import type { PathPointRecord } from "../scene/scene-records.js";

export interface AppearingState {
  readonly deps: { readonly engine: Pick<ArEngine, "createTween" | "createTweenGroup"> };
  /** The running appearing animation of each story sprite. */
  readonly appearingAnimations: Map<Overlay, TweenGroup>;
}

export function createAppearingAnimation(
  world: AppearingState,
  readings: readonly PathPointRecord[],
  overlay: Overlay,
): void {
  const { engine } = world.deps;
  if (readings.length === 0) return;
  const tweens: PropertyTween[] = readings.map((point) =>
    engine.createTween(overlay, {
      property: point.property,
      from: point.from,
      to: point.to,
      duration: point.duration,
      easing: point.easing,
    }),
  );
  const pairs = [];
  for (let m = 0; m < readings.length; m += 2) {
    // A pair runs as the kind its first point names; an odd last point forms a pair alone.
    pairs.push(engine.createTweenGroup(readings[m]?.kind, tweens.slice(m, m + 2)));
  }
  const animation = engine.createTweenGroup("sequential", pairs);
  world.appearingAnimations.get(overlay)?.stop();
  world.appearingAnimations.set(overlay, animation);
  animation.start(-1);
}
