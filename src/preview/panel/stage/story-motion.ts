// The motion of the story selected, read from the file as it is now.

import type { JsonPath, ValueChange } from "../editor/scene-editor.js";
import { type Motion, motionOf, type PointChange } from "./motion.js";
import { placementFields, readPlacement } from "./scene-entries.js";
import type { StageContext } from "./stage-context.js";

export interface StoryMotion {
  readonly story: number;
  /** The story's `AnimationPointInfo`. */
  readonly list: JsonPath;
  /** Its value as the file holds it: a list, or the empty text. */
  readonly points: unknown;
  readonly motion: Motion;
}

/** The story of an overlay label: its sprite's or its video's. */
export function storyOf(label: string | undefined): number | undefined {
  const found = label === undefined ? null : /^(?:story|video):(\d+)/.exec(label);
  return found === null ? undefined : Number(found[1]);
}

export function storyMotion(ctx: StageContext): StoryMotion | undefined {
  const editor = ctx.editor;
  const story = storyOf(ctx.selected);
  if (editor === undefined || story === undefined) return undefined;
  const valueAt = (path: JsonPath) => editor.valueAt(path);
  const fields = placementFields(`story:${story}`, valueAt([]));
  if (fields === undefined) return undefined;
  const list = [...fields.owner, "AnimationPointInfo"];
  const points = valueAt(list);
  return { story, list, points, motion: motionOf(points, readPlacement(fields, valueAt)) };
}

/** Path point changes as the editor takes them. */
export const pointEdits = (at: StoryMotion, changes: readonly PointChange[]): ValueChange[] =>
  changes.map(({ position, key, value }) => ({ path: [...at.list, position, key], value }));
