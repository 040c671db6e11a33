// The scene format's reference is written from the schema; it must not fall behind it.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { type SchemaNode, sceneFormatDoc } from "../../src/tooling/scene-docs.js";

const read = (path: string) =>
  readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), "utf8");

describe("the scene format's reference", () => {
  const schema = JSON.parse(read("schema/scene.schema.json")) as SchemaNode;

  it("is what npm run docs writes from the schema", () => {
    expect(read("docs/scene-format.md"), "run npm run docs").toBe(sceneFormatDoc(schema));
  });

  it("gives every field of every part a row, with what it does", () => {
    const doc = sceneFormatDoc(schema);
    for (const [name, part] of Object.entries(schema.$defs ?? {})) {
      for (const [key, field] of Object.entries(part.properties ?? {})) {
        expect(doc, `${name}.${key}`).toContain(`| \`${key}\` |`);
        const described =
          field.description ?? schema.$defs?.[field.$ref?.slice(8) ?? ""]?.description;
        expect(described, `${name}.${key} has a description`).toBeTruthy();
      }
    }
  });
});
