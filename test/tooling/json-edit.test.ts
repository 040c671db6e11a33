// Edits that keep the author's layout: only the value set changes, and a new member takes
// the layout of its object's last one.

import { describe, expect, it } from "vitest";
import { setJsonValue } from "../../src/tooling/json-edit.js";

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
