// Adding and removing a story's path points puts entries into a list and takes them out,
// which `SceneEditor.edit` (values only) does not. The file side's editor offers these
// two; the stage offers to add and remove points where the editor it is given has them.

import type { JsonPath, SceneEditor } from "../editor/scene-editor.js";

export interface ListEditing {
  /**
   * Puts `value` (plain JSON, such as a path point) into the list at `list` as its entry
   * `index` (the list's length: at its end); a list held as the empty text becomes a
   * list. A step as `edit`.
   */
  insertEntry(list: JsonPath, index: number, value: unknown): void;
  /** Takes entry `index` out of the list at `list`. A step as `edit`. */
  removeEntry(list: JsonPath, index: number): void;
}

export function editsLists(editor: SceneEditor): editor is SceneEditor & ListEditing {
  const offered = editor as Partial<ListEditing>;
  return typeof offered.insertEntry === "function" && typeof offered.removeEntry === "function";
}
