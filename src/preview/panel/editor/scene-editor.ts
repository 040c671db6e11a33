// What the editor's stage asks of the scene file: read a value at a JSON path, and change
// values as minimal edits of the file's text, one undoable step at a time. The stage (the
// picker, the frames and handles, the paths and the strip) calls this; the save path, the
// history and the file's text live behind it.

/** A place in the description, as the check and the records give it: keys and list indexes. */
export type JsonPath = readonly (string | number)[];

/** One value to write: a number is written in the JSON type the file holds there. */
export interface ValueChange {
  readonly path: JsonPath;
  readonly value: number | string;
}

export interface SceneEditor {
  /** The scene file's text as the editor holds it now. */
  readonly text: string;
  /** The parsed value at `path` in `text`, or undefined where there is none. */
  valueAt(path: JsonPath): unknown;
  /**
   * Writes the changes as minimal edits of `text`: the rest of the file stays byte for
   * byte, and a value the file holds as a text stays a text ("0.5"). One call is one undo
   * step, unless a step begun by `beginStep` is open, which it joins.
   */
  edit(changes: readonly ValueChange[]): void;
  /** Starts a step that the edits until `endStep` join: one drag is one step. */
  beginStep(): void;
  endStep(): void;
  undo(): void;
  redo(): void;
  readonly canUndo: boolean;
  readonly canRedo: boolean;
  /** Called after every change of `text`, by an edit, an undo, a redo or the file itself. */
  onChange(listener: (text: string) => void): void;
}
