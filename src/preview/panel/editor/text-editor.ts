// The scene editor over the scene file's text: each change is a minimal edit of the text
// (the JSON editor keeps every other byte), each value is written in the type the file
// holds there, and each change is one undoable step unless a step is open, as in a drag.
// What saves the text, and takes the file's own changes, listens to it (scene-saver.ts).

import { getNodeValue, parseTree } from "jsonc-parser";
import { messageOf } from "../../../platform/message-of.js";
import {
  insertListEntry,
  nodeAt,
  removeListEntry,
  setJsonValue,
} from "../../../tooling/json-edit.js";
import { emptyHistory, type History, stepBetween, travel, withStep } from "./edit-history.js";
import type { JsonPath, SceneEditor, ValueChange } from "./scene-editor.js";
import { holdsNumbersAsTexts, valueToWrite } from "./value-writing.js";

export interface TextEditor extends SceneEditor {
  readonly history: History;
  /**
   * Puts `value` (plain JSON, such as a path point) into the list at `list` as its entry
   * `index` (the list's length: at its end), laid out as the entry beside it; a list held
   * as the empty text becomes a list. A step as `edit`.
   */
  insertEntry(list: JsonPath, index: number, value: unknown): void;
  /** Takes entry `index` out of the list at `list`, with its separator. A step as `edit`. */
  removeEntry(list: JsonPath, index: number): void;
  /**
   * Takes `text` as the file's own, with `history` where it is known to be valid against
   * it, else with a history started over; an open step is dropped. Told to `onChange`
   * only, as nothing of it is to be saved.
   */
  reset(text: string, history?: History): void;
  /** Runs `listener` after each change that is done: an edit outside a step, a step ended, an undo, a redo. */
  onSettled(listener: (text: string) => void): void;
  /** Runs `listener` with a line on each change that could not be made. */
  onProblem(listener: (line: string) => void): void;
}

/** A value held as a text that reads as `written` does, so that writing it changes nothing. */
const sameValue = (current: unknown, written: number | string): boolean =>
  current === written ||
  (typeof current === "string" &&
    typeof written === "string" &&
    current.trim() !== "" &&
    Number(current) === Number(written));

export function createTextEditor(initial: string, initialHistory = emptyHistory): TextEditor {
  let text = initial;
  let history = initialHistory;
  /** The text as the open step found it; undefined while no step is open. */
  let stepStart: string | undefined;
  const changed = new Set<(text: string) => void>();
  const settled = new Set<(text: string) => void>();
  const problems = new Set<(line: string) => void>();
  const tell = (listeners: Set<(value: string) => void>, value: string) => {
    for (const listener of listeners) listener(value);
  };

  const valueIn = (source: string, path: JsonPath): unknown => {
    const root = parseTree(source);
    const node = root === undefined ? undefined : nodeAt(root, path);
    return node === undefined ? undefined : getNodeValue(node);
  };

  /** Takes the text that `make` gives of the text now, as one step or within the open one. */
  function change(what: string, make: (from: string) => string): void {
    let next: string;
    try {
      next = make(text);
    } catch (error) {
      tell(problems, `${what}: ${messageOf(error)}`);
      return;
    }
    const step = stepBetween(text, next);
    if (step === undefined) return;
    text = next;
    if (stepStart === undefined) history = withStep(history, step);
    tell(changed, text);
    if (stepStart === undefined) tell(settled, text);
  }

  function written(source: string, { path, value }: ValueChange): string {
    const current = valueIn(source, path);
    const asText = current === undefined && holdsNumbersAsTexts(valueIn(source, path.slice(0, -1)));
    const toWrite = valueToWrite(current, value, asText);
    return sameValue(current, toWrite) ? source : setJsonValue(source, path, toWrite);
  }

  function endStep(): void {
    const start = stepStart;
    stepStart = undefined;
    const step = start === undefined ? undefined : stepBetween(start, text);
    if (step === undefined) return;
    history = withStep(history, step);
    tell(settled, text);
  }

  function go(way: "undo" | "redo"): void {
    endStep();
    const moved = travel(history, text, way);
    if (moved === undefined) return;
    ({ text, history } = moved);
    tell(changed, text);
    tell(settled, text);
  }

  return {
    get text() {
      return text;
    },
    get history() {
      return history;
    },
    get canUndo() {
      return history.done.length > 0;
    },
    get canRedo() {
      return history.undone.length > 0;
    },
    valueAt: (path) => valueIn(text, path),
    edit(changes) {
      const paths = changes.map((one) => JSON.stringify(one.path)).join(", ");
      change(`cannot write ${paths}`, (from) => changes.reduce(written, from));
    },
    insertEntry(list, index, value) {
      const path = [...list, index];
      change(`cannot put an entry at ${JSON.stringify(path)}`, (from) =>
        insertListEntry(from, path, value),
      );
    },
    removeEntry(list, index) {
      const path = [...list, index];
      change(`cannot take out ${JSON.stringify(path)}`, (from) => removeListEntry(from, path));
    },
    beginStep() {
      stepStart ??= text;
    },
    endStep,
    undo: () => go("undo"),
    redo: () => go("redo"),
    reset(fileText, known) {
      stepStart = undefined;
      history = known ?? emptyHistory;
      if (fileText === text) return;
      text = fileText;
      tell(changed, text);
    },
    onChange: (listener) => void changed.add(listener),
    onSettled: (listener) => void settled.add(listener),
    onProblem: (listener) => void problems.add(listener),
  } satisfies TextEditor;
}
