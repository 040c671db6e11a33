// The editor's edits of the scene file's text: each value in the type the file holds
// there, every other byte kept, undo giving the text back byte for byte, a drag one step.

import { readFileSync } from "node:fs";
import { describe, expect, it } from "vitest";
import {
  applyStep,
  readHistory,
  stepBetween,
} from "../../../src/preview/panel/editor/edit-history.js";
import type { ValueChange } from "../../../src/preview/panel/editor/scene-editor.js";
import { createTextEditor } from "../../../src/preview/panel/editor/text-editor.js";

const fixture = readFileSync(new URL("../../fixtures/edit/scene.json", import.meta.url), "utf8");
const story0 = ["AnimationDetails", 0] as const;
const story1 = ["AnimationDetails", 1] as const;

/** The text of `editor` with `search` replaced once: what the only bytes changed should give. */
const replacedOnce = (text: string, search: string, replacement: string): string => {
  expect(text.split(search)).toHaveLength(2);
  return text.replace(search, replacement);
};

describe("a value written into the scene file", () => {
  it.each([
    ["a text stays a text", [...story0, "wimg_offset_y"], 0.35, '"-0.2"', '"0.35"'],
    ["a number stays a number", [...story1, "wimg_offset_x"], 0.3, "-0.25", "0.3"],
    ["sums of decimals are rounded", [...story1, "wimg_height"], 0.1 + 0.2, "0.4", "0.3"],
    ["to four decimals, in a text too", [...story0, "wimg_height"], 2 / 3, '"0.5"', '"0.6667"'],
    ["minus zero as zero", [...story1, "wimg_offset_x"], -0.00001, "-0.25", "0"],
    ["a number's text into a number", [...story1, "duration"], "200", "150", "200"],
    ["a text that is no number as a text", [...story1, "sequence"], "0,1", '"3,2"', '"0,1"'],
    [
      "the spacing before the value kept",
      [...story0, "wimg_offset_x"],
      0.5,
      '"wimg_offset_x":   "0.10"',
      '"wimg_offset_x":   "0.5"',
    ],
  ])("%s", (_, path, value, before, after) => {
    const editor = createTextEditor(fixture);
    editor.edit([{ path, value }]);
    const key = `"${String(path.at(-1))}": `;
    const [from, to] = before.startsWith('"wimg') ? [before, after] : [key + before, key + after];
    expect(editor.text).toBe(replacedOnce(fixture, from, to));
  });

  it.each([
    ["a text", [...story0, "wimg_offset_x"], 0.1],
    ["a number", [...story1, "wimg_height"], 0.4],
  ])("leaves %s that already reads as the value alone, however it is written", (_, path, value) => {
    const editor = createTextEditor(fixture);
    editor.edit([{ path, value }]);
    expect(editor.text).toBe(fixture);
    expect(editor.canUndo).toBe(false);
  });

  it.each([
    // Story 0 writes its numbers as texts, as hosts send them; story 1 as numbers.
    ["a text beside texts", story0, '"av_OffsetX": "0.1"'],
    ["a number beside numbers", story1, '"av_OffsetX": 0.1'],
  ])("adds a missing key as %s", (_, story, added) => {
    const editor = createTextEditor(fixture);
    editor.edit([{ path: [...story, "av_OffsetX"], value: 0.1 }]);
    expect(editor.text).toContain(`"AnimationAudVedInfo": "",\n      ${added}\n`);
  });

  it("writes a key given twice where the world reads it, at its last place", () => {
    const editor = createTextEditor('{"a": {"x": "1", "x": "2"}}');
    editor.edit([{ path: ["a", "x"], value: 3 }]);
    expect(editor.text).toBe('{"a": {"x": "1", "x": "3"}}');
    expect(editor.valueAt(["a", "x"])).toBe("3");
  });

  it("keeps a byte order mark and the file's line ends", () => {
    const text = '\ufeff{\r\n  "h": "0.5",\r\n  "w": 2\r\n}\r\n';
    const editor = createTextEditor(text);
    editor.edit([{ path: ["h"], value: 0.25 }]);
    expect(editor.text).toBe('\ufeff{\r\n  "h": "0.25",\r\n  "w": 2\r\n}\r\n');
  });

  it.each([
    ["a text that is no JSON", '{ "h": ', ["h"]],
    ["a path through a text", fixture, [...story0, "sequence", "x"]],
  ])("changes nothing of %s, and says why", (_, text, path) => {
    const editor = createTextEditor(text);
    const problems: string[] = [];
    editor.onProblem((line) => problems.push(line));
    editor.edit([{ path, value: 1 }]);
    expect(editor.text).toBe(text);
    expect(problems).toEqual([expect.stringMatching(/^cannot write /)]);
  });

  it("puts a path point in and takes it out as one step each", () => {
    const editor = createTextEditor(fixture);
    const points = [...story1, "AnimationPointInfo"];
    editor.insertEntry(points, 0, { ar_offset: "offsetX", ar_start: "0", ar_end: "0.2" });
    expect(editor.valueAt([...points, 0, "ar_end"])).toBe("0.2");
    editor.removeEntry([...story0, "AnimationPointInfo"], 1);
    expect(editor.valueAt([...story0, "AnimationPointInfo"])).toHaveLength(1);
    editor.undo();
    editor.undo();
    expect(editor.text).toBe(fixture);
  });
});

describe("undo and redo", () => {
  const x = (value: number): ValueChange => ({ path: [...story0, "wimg_offset_x"], value });
  const y = (value: number): ValueChange => ({ path: [...story0, "wimg_offset_y"], value });

  it("give back each text byte for byte, and a new edit drops what was undone", () => {
    const editor = createTextEditor(fixture);
    editor.edit([x(0.2)]);
    const first = editor.text;
    editor.edit([y(0.3)]);
    const second = editor.text;
    editor.edit([x(0.4), y(0.5)]);
    const third = editor.text;
    const seen: string[] = [];
    for (const way of ["undo", "undo", "undo", "undo", "redo", "redo", "redo"] as const) {
      editor[way]();
      seen.push(editor.text);
    }
    expect(seen).toEqual([second, first, fixture, fixture, first, second, third]);
    editor.undo();
    expect([editor.canUndo, editor.canRedo]).toEqual([true, true]);
    editor.edit([y(0.9)]);
    expect(editor.canRedo).toBe(false);
  });

  it("take a drag's edits between beginStep and endStep as one step, saved once", () => {
    const editor = createTextEditor(fixture);
    const changes: string[] = [];
    const settled: string[] = [];
    editor.onChange((text) => changes.push(text));
    editor.onSettled((text) => settled.push(text));
    editor.beginStep();
    for (const at of [0.11, 0.12, 0.13]) editor.edit([x(at), y(-at)]);
    expect(settled).toEqual([]);
    editor.endStep();
    expect(changes).toHaveLength(3);
    expect(settled).toEqual([editor.text]);
    expect(editor.history.done).toHaveLength(1);
    editor.undo();
    expect(editor.text).toBe(fixture);
    expect(settled).toEqual([changes[2], fixture]);
  });

  it("end an open step before they undo, and record no step for a drag that moved nothing", () => {
    const editor = createTextEditor(fixture);
    editor.beginStep();
    editor.endStep();
    expect(editor.canUndo).toBe(false);
    editor.beginStep();
    editor.edit([x(0.3)]);
    editor.undo();
    expect(editor.text).toBe(fixture);
    expect(editor.canRedo).toBe(true);
  });

  it("start over where the file's own text is taken, telling the change but saving nothing", () => {
    const editor = createTextEditor(fixture);
    editor.edit([x(0.3)]);
    const settled: string[] = [];
    const changes: string[] = [];
    editor.onSettled((text) => settled.push(text));
    editor.onChange((text) => changes.push(text));
    editor.reset('{"other": 1}');
    expect([editor.canUndo, editor.canRedo, editor.text]).toEqual([false, false, '{"other": 1}']);
    expect(changes).toEqual(['{"other": 1}']);
    expect(settled).toEqual([]);
  });
});

describe("the history's steps", () => {
  it.each([
    ["a value changed", '{"a": "0.5"}', '{"a": "0.75"}'],
    ["two values far apart", '{"a": 1, "b": [2, 3], "c": 4}', '{"a": 5, "b": [2, 3], "c": 6}'],
    ["text put in at the end", "[1]", "[1, 2]"],
    ["text taken out at the start", "\ufeff[1]", "[1]"],
  ])("take %s and give it back", (_, from, to) => {
    const step = stepBetween(from, to);
    if (step === undefined) throw new Error("no step");
    expect(applyStep(from, step)).toBe(to);
    expect(applyStep(to, step, true)).toBe(from);
    expect(readHistory(JSON.parse(JSON.stringify({ done: [step], undone: [] })))).toEqual({
      done: [step],
      undone: [],
    });
  });

  it("are not made on a text that does not hold what they change", () => {
    const step = stepBetween('{"a": 1}', '{"a": 2}');
    if (step === undefined) throw new Error("no step");
    expect(applyStep('{"a": 3}', step)).toBeUndefined();
    expect(applyStep('{"a": 1}', step, true)).toBeUndefined();
  });

  it.each([null, { done: [{ at: "1", before: "", after: "" }], undone: [] }, { done: [] }])(
    "are not read back from %j",
    (stored) => {
      expect(readHistory(stored)).toBeUndefined();
    },
  );
});
