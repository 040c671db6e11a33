// Adding and removing a story's path points puts entries into a list and takes them out,
// which `SceneEditor.edit` (values only) does not. The file side's editor offers these
// two, with these very signatures; the stage offers to add and remove points where the
// editor it is given has them.

import type { JsonPath, SceneEditor } from "../editor/scene-editor.js";

export interface ListEditing {
  /**
   * Puts `value` (plain JSON, such as a path point) into the list at `path` without its
   * last index, before the entry at that index (the list's length: at its end); a list
   * held as the empty text becomes a list. A step as `edit`.
   */
  insert(path: JsonPath, value: unknown): void;
  /** Takes the list entry at `path` out. A step as `edit`. */
  remove(path: JsonPath): void;
}

export function editsLists(editor: SceneEditor): editor is SceneEditor & ListEditing {
  const offered = editor as Partial<ListEditing>;
  return typeof offered.insert === "function" && typeof offered.remove === "function";
}
