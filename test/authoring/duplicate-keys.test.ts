// Keys given twice in one object, found in the text (the parser keeps the last one and
// says nothing): each repeat by its JSON path and the line of the one before.

import { describe, expect, it } from "vitest";
import { duplicateKeyFindings } from "../../src/authoring/duplicate-keys.js";

/** Each finding as "path (earlier line)". */
const repeats = (text: string) =>
  duplicateKeyFindings(text).map((f) => {
    expect(f).toMatchObject({ severity: "warning", code: "duplicateKey" });
    return `${f.path} (${/line (\d+)/.exec(f.message)?.[1]})`;
  });

describe("keys given twice", () => {
  it.each([
    ["at the top", '{"a":1,"b":2,"a":3}', ["a (1)"]],
    ["in a nested object", '{"a":{"b":1,"c":{"d":1,"d":2}}}', ["a.c.d (1)"]],
    ["in an object in a list", '{"l":[{"x":1},{"x":2,"y":0,"x":3}]}', ["l[1].x (1)"]],
    ["in lists of lists", '[[1,[2]],[{"k":1,"k":2}]]', ["[1][0].k (1)"]],
    ["spelt with an escape", '{"a":1,"\\u0061":2}', ["a (1)"]],
    ["holding an escaped quote", '{"a\\"b":1,"a\\u0022b":2}', ['a"b (1)']],
    ["after texts that end in an escaped backslash", '{"a":"\\\\","a":"x\\\\"}', ["a (1)"]],
    [
      "after texts that end in escaped backslashes and quotes",
      '{"v":"x\\\\","w":"\\\\\\"","v":1}',
      ["v (1)"],
    ],
    [
      "three times, each repeat naming the one before",
      '{\n"a":1,\n"a":2,\n\n"a":3}',
      ["a (2)", "a (3)"],
    ],
    ["beside a container, on its own lines", '{\n  "a": [\n    1\n  ],\n  "a": {}\n}', ["a (2)"]],
  ])("%s", (_, text, expected) => {
    expect(repeats(text)).toEqual(expected);
  });

  it.each([
    ["the same key in sibling objects", '[{"a":1},{"a":2}]'],
    ["the same key in an object and the one inside it", '{"a":{"a":{"a":1}}}'],
    ["the same key in objects under different keys", '{"p":{"k":1},"q":{"k":1}}'],
    ["texts that spell a key as a value", '{"a":"a","b":["a","b"],"c":"b"}'],
    ["keys that differ only in case", '{"a":1,"A":2}'],
    ["braces and commas inside texts", '{"a":"{\\"a\\":1,","b":"}],"}'],
    ["an empty object before a key", '{"a":{},"b":[{}],"c":1}'],
  ])("finds nothing in %s", (_, text) => {
    expect(repeats(text)).toEqual([]);
  });

  it("says what the author sees: the earlier value is ignored, the last one wins", () => {
    expect(duplicateKeyFindings('{"a":1,\n"a":2}')).toEqual([
      {
        severity: "warning",
        path: "a",
        code: "duplicateKey",
        message: "is given again: the earlier value, on line 1, is ignored and the last one wins",
      },
    ]);
  });

  it("goes 100,000 levels deep without running out of stack", () => {
    const depth = 100_000;
    const objects = `${'{"a":'.repeat(depth - 1)}{"a":1,"a":2}${"}".repeat(depth - 1)}`;
    const lists = `${"[".repeat(depth)}{"k":1,"k":2}${"]".repeat(depth)}`;
    expect(repeats(objects)).toEqual([`${Array(depth).fill("a").join(".")} (1)`]);
    expect(repeats(lists)).toEqual([`${"[0]".repeat(depth)}.k (1)`]);
  });
});
