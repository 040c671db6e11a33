// Fields the world never reads, found by walking the description and the schema together:
// a misspelt field is otherwise only seen as the real one missing.

import { childPath } from "../scene/problems.js";
import { type Finding, warningAt } from "./finding.js";
import { nearestName } from "./nearest-name.js";
import type { SceneSchema } from "./scene-schema.js";
import { suggestion } from "./wording.js";

const isRecord = (value: unknown): value is Readonly<Record<string, unknown>> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

export function unknownFieldFindings(description: unknown, schema: SceneSchema): Finding[] {
  const findings: Finding[] = [];
  // Recurses only where the schema names fields or entries, so no deeper than the format.
  const visit = (value: unknown, node: unknown, at: string): void => {
    if (Array.isArray(value)) {
      const items = schema.items(node);
      if (items === undefined) return;
      value.forEach((entry, i) => {
        visit(entry, items, childPath(at, i));
      });
      return;
    }
    if (!isRecord(value)) return;
    const fields = schema.fields(node);
    if (fields === undefined) return;
    for (const [key, child] of Object.entries(value)) {
      const field = fields.get(key);
      if (field !== undefined) {
        visit(child, field, childPath(at, key));
        continue;
      }
      const nearest = nearestName(key, [...fields.keys()]);
      findings.push(
        warningAt(
          childPath(at, key),
          "unknownKey",
          nearest === undefined
            ? "unknown field: the world ignores it"
            : `unknown field${suggestion(nearest)}`,
        ),
      );
    }
  };
  visit(description, schema.top, "");
  return findings;
}
