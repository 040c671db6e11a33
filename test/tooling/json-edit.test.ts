// Edits that keep the author's layout: only the value set changes, and a new member takes
// the layout of its object's last one.

import { describe, expect, it } from "vitest";
import { insertListEntry, removeListEntry, setJsonValue } from "../../src/tooling/json-edit.js";

describe("a format-keeping edit of a JSON text", () => {
  it.each([
    [
      "a value replaced in place",
      '{ "targets": [ {"name":"m",  "width": 400} ] }\n',
      ["targets", 0, "width"],
      800,
      '{ "targets": [ {"name":"m",  "width": 800} ] }\n',
    ],
    [
      "a member added on its own line, at the last one's indent",
      '{\n\t"targets": [\n\t\t{\n\t\t\t"name": "m",\n\t\t\t"image": "m.png"\n\t\t}\n\t]\n}',
      ["targets", 0, "tracking"],
      "m.mind",
      '{\n\t"targets": [\n\t\t{\n\t\t\t"name": "m",\n\t\t\t"image": "m.png",\n\t\t\t"tracking": "m.mind"\n\t\t}\n\t]\n}',
    ],
    [
      "a member added to an object on one line, as its members are separated",
      '{"targets": [{"name":"m" ,"image":"m.png"}]}',
      ["targets", 0, "grade"],
      "poor",
      '{"targets": [{"name":"m" ,"image":"m.png" ,"grade":"poor"}]}',
    ],
    [
      "a member added with the file's own line ends",
      '{\r\n  "name": "m"\r\n}\r\n',
      ["grade"],
      "good",
      '{\r\n  "name": "m",\r\n  "grade": "good"\r\n}\r\n',
    ],
    [
      "a key given twice set at its last place, which JSON.parse reads",
      '{"w": 1, "t": {"w": 2, "w": 3}}',
      ["t", "w"],
      4,
      '{"w": 1, "t": {"w": 2, "w": 4}}',
    ],
    [
      "a member added to an empty object",
      '{"t": {}}',
      ["t", "grade"],
      "fair",
      '{"t": { "grade": "fair" }}',
    ],
  ])("keeps the layout with %s", (_, text, path, value, edited) => {
    expect(setJsonValue(text, path, value)).toBe(edited);
    expect(JSON.parse(edited)).toBeDefined();
  });

  it("refuses a path that leads to no object", () => {
    expect(() => setJsonValue('{"targets": []}', ["targets", 0, "grade"], "poor")).toThrow(
      "leads to no object",
    );
  });
});

const point = { ar_offset: "offsetX", ar_end: "0.4" };

describe("an entry put into a list or taken out of it", () => {
  const lines =
    '{\n  "p": [\n    {\n      "a": 1\n    },\n    {\n      "a": 2\n    }\n  ],\n  "x": 0\n}';
  it.each([
    [
      "at the end, over lines as the entry before it, at its indent",
      lines,
      ["p", 2],
      '{\n  "p": [\n    {\n      "a": 1\n    },\n    {\n      "a": 2\n    },\n    {\n      "ar_offset": "offsetX",\n      "ar_end": "0.4"\n    }\n  ],\n  "x": 0\n}',
    ],
    [
      "at the start, before the first entry",
      lines,
      ["p", 0],
      '{\n  "p": [\n    {\n      "ar_offset": "offsetX",\n      "ar_end": "0.4"\n    },\n    {\n      "a": 1\n    },\n    {\n      "a": 2\n    }\n  ],\n  "x": 0\n}',
    ],
    [
      "on one line with the separators of the entry beside it",
      '{"p": [{"a":1 ,"b":2}]}',
      ["p", 1],
      '{"p": [{"a":1 ,"b":2}, {"ar_offset":"offsetX" ,"ar_end":"0.4"}]}',
    ],
    [
      "into a list held as the empty text",
      '{"p": "", "x": 0}',
      ["p", 0],
      '{"p": [{"ar_offset": "offsetX", "ar_end": "0.4"}], "x": 0}',
    ],
    [
      "with the file's own line ends",
      '{\r\n  "p": [\r\n    {\r\n      "a": 1\r\n    }\r\n  ]\r\n}',
      ["p", 1],
      '{\r\n  "p": [\r\n    {\r\n      "a": 1\r\n    },\r\n    {\r\n      "ar_offset": "offsetX",\r\n      "ar_end": "0.4"\r\n    }\r\n  ]\r\n}',
    ],
  ])("puts it %s", (_, text, path, edited) => {
    expect(insertListEntry(text, path, point)).toBe(edited);
    expect(JSON.parse(edited)).toBeDefined();
  });

  it.each([
    ["the first, with the separator after it", ["p", 0], '{"p": [ 2,\n 3 ], "x": 0}'],
    ["a middle one, with the separator after it", ["p", 1], '{"p": [ 1, 3 ], "x": 0}'],
    ["the last, with the separator before it", ["p", 2], '{"p": [ 1, 2 ], "x": 0}'],
  ])("takes out %s", (_, path, edited) => {
    expect(removeListEntry('{"p": [ 1, 2,\n 3 ], "x": 0}', path)).toBe(edited);
  });

  it("takes out the only entry, leaving an empty list, and puts one back in", () => {
    const empty = removeListEntry('{"p": [ 7 ]}', ["p", 0]);
    expect(empty).toBe('{"p": []}');
    expect(insertListEntry(empty, ["p", 0], 8)).toBe('{"p": [8]}');
  });

  it.each([
    ["no list", () => insertListEntry('{"p": 1}', ["p", 0], 1)],
    ["past the list's end", () => insertListEntry('{"p": [1]}', ["p", 2], 1)],
    ["no entry", () => removeListEntry('{"p": [1]}', ["p", 1])],
  ])("refuses a path that leads to %s", (_, edit) => {
    expect(edit).toThrow(/leads to no/);
  });
});
