// The selected story's motion drawn over the magnet: the path its sprite takes over one
// run, and the start and end point of each pair that moves it, which a drag moves (writing
// those tweens' `ar_start` or `ar_end`). Points that stand together, such as one pair's
// end and the next one's start, move together.

import { endMoved, type MotionEnd, motionEnds, motionPath } from "./motion.js";
import { snapPoint } from "./snapping.js";
import type { StageContext } from "./stage-context.js";
import type { Gesture, LayerPart } from "./stage-layer.js";
import { svgElement } from "./stage-layer.js";
import { pointEdits, storyMotion } from "./story-motion.js";
import { magnetHalves, toPage, toTarget } from "./target-units.js";

/** A point's radius and reach, in the world page's pixels. */
const pointRadius = 6;
const snapReach = 6;

const together = (a: MotionEnd, b: MotionEnd): boolean =>
  Math.abs(a.at.x - b.at.x) < 1e-9 && Math.abs(a.at.y - b.at.y) < 1e-9;

export function createMotionLayer(ctx: StageContext): LayerPart {
  const drag = (grabbed: readonly MotionEnd[], first: MotionEnd): Gesture => {
    let begun = false;
    return {
      move(point, event) {
        const magnet = ctx.magnetBox();
        const at = storyMotion(ctx);
        const editor = ctx.editor;
        if (magnet === undefined || at === undefined || editor === undefined) return;
        const to = snapPoint({
          centre: toTarget(magnet, point.x, point.y),
          half: { x: 0, y: 0 },
          magnetHalf: magnetHalves(magnet),
          reach: snapReach / magnet.height,
          free: event.altKey,
        });
        const by = { x: to.x - first.at.x, y: to.y - first.at.y };
        if (!begun) editor.beginStep();
        begun = true;
        editor.edit(grabbed.flatMap((end) => pointEdits(at, endMoved(end, by))));
      },
      end() {
        if (begun) ctx.editor?.endStep();
        ctx.refresh();
      },
    };
  };

  return {
    draw(group) {
      const magnet = ctx.magnetBox();
      const at = storyMotion(ctx);
      if (magnet === undefined || at === undefined || at.motion.pairs.length === 0) return;
      const points = motionPath(at.motion).map((point) => toPage(magnet, point));
      group.append(
        svgElement("polyline", {
          class: "stage-path",
          points: points.map(({ x, y }) => `${x},${y}`).join(" "),
        }),
      );
      for (const end of motionEnds(at.motion)) {
        const { x, y } = toPage(magnet, end.at);
        const circle = svgElement("circle", {
          class: `stage-point ${end.end}`,
          cx: x,
          cy: y,
          r: pointRadius,
        });
        circle.dataset.point = `${end.pair}:${end.end}`;
        group.append(circle);
      }
    },
    grab(point) {
      const magnet = ctx.magnetBox();
      const at = storyMotion(ctx);
      if (magnet === undefined || at === undefined) return undefined;
      const ends = motionEnds(at.motion);
      const near = (end: MotionEnd) => {
        const drawn = toPage(magnet, end.at);
        return Math.hypot(drawn.x - point.x, drawn.y - point.y);
      };
      const first = ends
        .filter((end) => near(end) <= pointRadius + 2)
        .sort((a, b) => near(a) - near(b))[0];
      if (first === undefined) return undefined;
      return drag(
        ends.filter((end) => together(end, first)),
        first,
      );
    },
  };
}
