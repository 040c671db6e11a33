// Fields the world never reads, found by walking the description and the schema together:
// a misspelt field is otherwise only seen as the real one missing.

import { childPath } from "../scene/problems.js";
import { isRecord } from "../targets/json-record.js";
import { type Finding, warningAt } from "./finding.js";
import { nearestName } from "./nearest-name.js";
import type { SceneSchema } from "./scene-schema.js";
import { suggestion } from "./wording.js";

export interface UnknownField {
  /** The field as the description spells it. */
  key: string;
  finding: Finding;
  /** The known field it is nearest to, where the object lacks that one: a misspelling of it. */
  meant?: { key: string; path: string } | undefined;
}

export function unknownFields(description: unknown, schema: SceneSchema): UnknownField[] {
  const found: UnknownField[] = [];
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
    const known = [...fields.keys()];
    for (const [key, child] of Object.entries(value)) {
      const field = fields.get(key);
      if (field !== undefined) {
        visit(child, field, childPath(at, key));
        continue;
      }
      const nearest = nearestName(key, known);
      const finding = warningAt(
        childPath(at, key),
        "unknownKey",
        nearest === undefined
          ? "unknown field: the world ignores it"
          : `unknown field${suggestion(nearest)}`,
      );
      const absent = nearest !== undefined && !Object.hasOwn(value, nearest);
      found.push({
        key,
        finding,
        meant: absent ? { key: nearest, path: childPath(at, nearest) } : undefined,
      });
    }
  };
  visit(description, schema.top, "");
  return found;
}

/**
 * One finding for a misspelt field and the real one missing, at the misspelt one: as
 * grave as the missing field's absence (the loader's refusal aside, which stands apart).
 */
export function misspellings(
  findings: readonly Finding[],
  unknowns: readonly UnknownField[],
): Finding[] {
  // The first finding at each path a misspelling means, found in one pass: a scene may
  // hold a great many of both.
  const byPath = new Map<string, Finding | undefined>();
  for (const { meant } of unknowns) if (meant !== undefined) byPath.set(meant.path, undefined);
  for (const f of findings)
    if (f.code !== "refused" && byPath.has(f.path) && byPath.get(f.path) === undefined)
      byPath.set(f.path, f);
  const merged = new Map<Finding, Finding | undefined>();
  for (const { key, finding, meant } of unknowns) {
    const absence = meant === undefined ? undefined : byPath.get(meant.path);
    if (meant === undefined || absence === undefined) continue;
    const named =
      key.toLowerCase() === meant.key.toLowerCase()
        ? `differs from ${meant.key} only in case, and keys are case-sensitive:`
        : `unknown field; did you mean ${meant.key}?`;
    merged.set(absence, undefined);
    merged.set(finding, {
      severity: absence.severity,
      path: finding.path,
      code: "misspeltKey",
      message: `${named} ${meant.key} ${absence.message}`,
    });
  }
  return findings.flatMap((f) => (merged.has(f) ? (merged.get(f) ?? []) : [f]));
}
