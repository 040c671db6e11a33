// Selecting, moving and sizing an overlay: a frame with corner handles around the one
// selected; a drag moves it, snapped to the magnet's centre and edges and a 0.05 grid (Alt:
// freely); a corner handle sizes it, its shape kept; arrow keys nudge it; number fields
// show and take its offsets and height. A drag is one step of the editor's history. A
// click on the magnet away from every overlay copies the place's offsets.

import type { ValueChange } from "../editor/scene-editor.js";
import { readReal } from "./engine-arithmetic.js";
import {
  heightChanges,
  moveChanges,
  type PlacementStart,
  placementStart,
} from "./placement-edits.js";
import { snapPoint } from "./snapping.js";
import { labelledInput, type StageContext, showValue } from "./stage-context.js";
import { type Gesture, type LayerPart, type PagePoint, svgElement } from "./stage-layer.js";
import { magnetHalves, offsetsText, type PageBox, rounded, toTarget } from "./target-units.js";
import { overlayBox } from "./world-view.js";

/** How near a line must be to take a dragged overlay, in the world page's pixels. */
const snapReach = 6;
/** A corner handle's size and reach, in the world page's pixels. */
const handleSize = 10;

const corners = (box: PageBox): PagePoint[] => [
  { x: box.left, y: box.top },
  { x: box.left + box.width, y: box.top },
  { x: box.left, y: box.top + box.height },
  { x: box.left + box.width, y: box.top + box.height },
];

const inside = (box: PageBox, point: PagePoint): boolean =>
  point.x >= box.left &&
  point.x <= box.left + box.width &&
  point.y >= box.top &&
  point.y <= box.top + box.height;

export interface Placing extends LayerPart {
  readonly fields: HTMLElement;
  /** Shows the selection's values in the fields. */
  showFields(): void;
  /** An arrow key: true where it moved the selection. */
  nudge(by: { x: number; y: number }): boolean;
}

export function createPlacing(ctx: StageContext): Placing {
  const editing = () => {
    const { editor, view, selected } = ctx;
    if (editor === undefined || view === undefined || selected === undefined) return undefined;
    const start = placementStart(selected, (path) => editor.valueAt(path));
    return start === undefined ? undefined : { editor, view, start };
  };

  /** Writes `changes`, leaving out those that write the number the file holds. */
  const write = (changes: readonly ValueChange[]): void => {
    const editor = ctx.editor;
    if (editor === undefined) return;
    const real = changes.filter((change) => readReal(editor.valueAt(change.path)) !== change.value);
    if (real.length > 0) editor.edit(real);
  };

  /** A drag of the overlay `start` names: one step of the history, once it moves. */
  const dragging = (
    start: PlacementStart,
    update: (point: PagePoint, event: PointerEvent) => ValueChange[],
  ): Gesture => {
    let begun = false;
    return {
      move(point, event) {
        if (!begun) ctx.editor?.beginStep();
        begun = true;
        write(update(point, event));
      },
      end(moved) {
        if (begun) ctx.editor?.endStep();
        if (!moved) ctx.select(start.label);
        ctx.refresh();
      },
    };
  };

  const moveGesture = (
    start: PlacementStart,
    from: PagePoint,
    magnet: PageBox,
    drawn: PageBox | undefined,
  ): Gesture => {
    const grabbed = toTarget(magnet, from.x, from.y);
    const half = {
      x: (drawn?.width ?? 0) / 2 / magnet.height,
      y: (drawn?.height ?? 0) / 2 / magnet.height,
    };
    return dragging(start, (point, event) => {
      const at = toTarget(magnet, point.x, point.y);
      const centre = {
        x: start.placement.x + at.x - grabbed.x,
        y: start.placement.y + at.y - grabbed.y,
      };
      const to = snapPoint({
        centre,
        half,
        magnetHalf: magnetHalves(magnet),
        reach: snapReach / magnet.height,
        free: event.altKey,
      });
      return moveChanges(start, to);
    });
  };

  const scaleGesture = (start: PlacementStart, from: PagePoint, drawn: PageBox): Gesture => {
    const centre = { x: drawn.left + drawn.width / 2, y: drawn.top + drawn.height / 2 };
    const reach = Math.hypot(from.x - centre.x, from.y - centre.y);
    return dragging(start, (point, event) => {
      const height =
        (start.placement.height * Math.hypot(point.x - centre.x, point.y - centre.y)) / reach;
      // A hundredth of a target height unless Alt places it freely.
      return heightChanges(start, event.altKey ? height : Math.round(height * 100) / 100);
    });
  };

  /** A press on the magnet away from the overlays: a click copies the place's offsets. */
  const copyGesture = (from: PagePoint, magnet: PageBox): Gesture => ({
    move() {},
    end(moved) {
      ctx.select(undefined);
      if (moved) return;
      const text = offsetsText(toTarget(magnet, from.x, from.y));
      ctx.note(`Copied: ${text}`);
      navigator.clipboard
        ?.writeText(text)
        .catch(() => ctx.note(`Not copied (the browser refused): ${text}`));
    },
  });

  const selectedBox = (): PageBox | undefined => {
    const element = ctx.selected === undefined ? undefined : ctx.view?.overlay(ctx.selected);
    return element === undefined ? undefined : overlayBox(element);
  };

  const { fields, inputs } = placingFields((axis, value) => {
    const found = editing();
    if (found === undefined || !Number.isFinite(value)) return;
    const { placement } = found.start;
    if (axis === "height") write(heightChanges(found.start, value));
    else write(moveChanges(found.start, { x: placement.x, y: placement.y, [axis]: value }));
  });

  return {
    fields,
    draw(group) {
      const box = selectedBox();
      if (box === undefined) return;
      const frame = { x: box.left, y: box.top, width: box.width, height: box.height };
      // A light halo under the dashed frame, so that it shows over any picture.
      group.append(
        svgElement("rect", { class: "stage-halo", ...frame }),
        svgElement("rect", { class: "stage-frame", ...frame }),
      );
      if (editing()?.start.fields.height === undefined) return;
      for (const corner of corners(box))
        group.append(
          svgElement("rect", {
            class: "stage-handle",
            x: corner.x - handleSize / 2,
            y: corner.y - handleSize / 2,
            width: handleSize,
            height: handleSize,
          }),
        );
    },
    grab(point) {
      const magnet = ctx.magnetBox();
      const view = ctx.view;
      if (magnet === undefined || view === undefined || ctx.editor === undefined) return undefined;
      const found = editing();
      const box = selectedBox();
      if (found !== undefined && box !== undefined && found.start.fields.height !== undefined) {
        const handle = corners(box).find(
          (corner) => Math.hypot(corner.x - point.x, corner.y - point.y) <= handleSize,
        );
        if (handle !== undefined) return scaleGesture(found.start, point, box);
      }
      const label = view.overlayAt(point.x, point.y);
      const start =
        label === undefined
          ? undefined
          : placementStart(label, (path) => ctx.editor?.valueAt(path));
      if (label !== undefined && start !== undefined) {
        ctx.select(label);
        const element = view.overlay(label);
        return moveGesture(
          start,
          point,
          magnet,
          element === undefined ? undefined : overlayBox(element),
        );
      }
      if (inside(magnet, point)) return copyGesture(point, magnet);
      return { move() {}, end: () => ctx.select(undefined) };
    },
    showFields() {
      const found = editing();
      const placement = found?.start.placement;
      for (const input of Object.values(inputs)) input.disabled = found === undefined;
      inputs.height.disabled ||= found?.start.fields.height === undefined;
      showValue(inputs.x, placement?.x);
      showValue(inputs.y, placement?.y);
      showValue(
        inputs.height,
        found?.start.fields.height === undefined ? undefined : placement?.height,
      );
    },
    nudge(by) {
      const found = editing();
      if (found === undefined) return false;
      const { placement } = found.start;
      write(
        moveChanges(found.start, {
          x: rounded(placement.x + by.x),
          y: rounded(placement.y + by.y),
        }),
      );
      return true;
    },
  };
}

type Axis = "x" | "y" | "height";

function placingFields(take: (axis: Axis, value: number) => void) {
  const fields = document.createElement("fieldset");
  fields.className = "stage-fields";
  const legend = document.createElement("legend");
  legend.textContent = "Place (target heights: x right, y up, from the magnet's centre)";
  fields.append(legend);
  const input = (axis: Axis, text: string): HTMLInputElement => {
    const { label, input } = labelledInput(text, {
      type: "number",
      step: "0.01",
      id: `stage-${axis}`,
    });
    input.addEventListener("change", () => take(axis, input.valueAsNumber));
    fields.append(label);
    return input;
  };
  const inputs = { x: input("x", "x"), y: input("y", "y"), height: input("height", "height") };
  return { fields, inputs };
}
