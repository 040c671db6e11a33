// What the stage's parts share: the editor and the world page while editing, the
// selection, and the ways to tell the author what happened.

import type { SceneEditor } from "../editor/scene-editor.js";
import type { PagePoint } from "./stage-layer.js";
import type { PageBox, TargetPoint } from "./target-units.js";
import type { WorldView } from "./world-view.js";

export interface StageContext {
  /** The editor, while editing. */
  readonly editor: SceneEditor | undefined;
  /** The world page now shown, once one is. */
  readonly view: WorldView | undefined;
  /** The label of the overlay selected, such as "story:1". */
  readonly selected: string | undefined;
  select(label: string | undefined): void;
  magnetBox(): PageBox | undefined;
  /** A point of the world page in target heights; undefined without a magnet. */
  toTarget(point: PagePoint): TargetPoint | undefined;
  /** Draws the layer and shows the fields again. */
  refresh(): void;
  /** Says something in the stage's own status line. */
  note(text: string): void;
}

/** An input of the stage's tools: a labelled field. */
export function labelledInput(
  text: string,
  attributes: Readonly<Record<string, string>>,
): { label: HTMLLabelElement; input: HTMLInputElement } {
  const label = document.createElement("label");
  const input = document.createElement("input");
  for (const [name, value] of Object.entries(attributes)) input.setAttribute(name, value);
  label.append(`${text} `, input);
  return { label, input };
}

/** Shows `value` in `input` unless the author is typing there. */
export function showValue(input: HTMLInputElement, value: number | string | undefined): void {
  if (input.ownerDocument.activeElement === input) return;
  input.value =
    value === undefined || (typeof value === "number" && !Number.isFinite(value))
      ? ""
      : String(value);
}
