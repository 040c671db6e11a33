// Adding and removing a story's path points inserts and removes entries of a list, which
// `SceneEditor.edit` (values only) cannot do. An editor that can offers these too; the
// stage offers to add and remove points where it does.

import type { JsonPath, SceneEditor } from "../editor/scene-editor.js";

export interface ListEditing {
  /**
   * Inserts `value` (any JSON value) as entry `index` of the list at `list`, as a minimal
   * edit; a list the file holds as the empty text becomes a list. One undo step, unless a
   * step is open.
   */
  insertEntry(list: JsonPath, index: number, value: unknown): void;
  /** Removes entry `index` of the list at `list`, as a minimal edit. */
  removeEntry(list: JsonPath, index: number): void;
}

export function editsLists(editor: SceneEditor): editor is SceneEditor & ListEditing {
  const offered = editor as Partial<ListEditing>;
  return typeof offered.insertEntry === "function" && typeof offered.removeEntry === "function";
}
