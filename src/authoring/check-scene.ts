// The authoring check of one scene text: the loader's problems, then the check's own
// findings about what the world accepts but the phone would show wrong.

import type { ReadOptions } from "../scene/description-reader.js";
import { findJsonError } from "../scene/json-error.js";
import { loadScene, withoutByteOrderMark } from "../scene/loader.js";
import type { Problem } from "../scene/problems.js";
import type { SceneDescription } from "../scene/records.js";
import { isObject, type Raw } from "../scene/typed-access.js";
import { problemMessage } from "../scene/warning-texts.js";
import { documentOrder } from "./document-order.js";
import { duplicateKeyFindings } from "./duplicate-keys.js";
import type { SceneFiles } from "./file-access.js";
import { fileFindings } from "./file-checks.js";
import { FileLookup } from "./file-lookup.js";
import { type Finding, sortedFindings } from "./finding.js";
import { idFindings } from "./id-checks.js";
import { numberFindings } from "./number-checks.js";
import { pointFindings } from "./point-checks.js";
import { sceneInventory } from "./scene-inventory.js";
import type { SceneSchema } from "./scene-schema.js";
import { sequenceFindings } from "./sequence-checks.js";
import { targetFindings } from "./target-checks.js";
import { unknownFieldFindings } from "./unknown-fields.js";

export interface SceneCheckOptions {
  /** How the world script reads the description. */
  reading: ReadOptions;
  /** The scene format's schema; without it unknown fields are not looked for. */
  schema?: SceneSchema | undefined;
  /** Where the scene's files are; without it no file is looked at. */
  files?: SceneFiles | undefined;
  /** The world script's own target name, where it overrides `WTCTagetName` ("*"). */
  targetName?: string | undefined;
  /** false for a world script that never tells the host which story is shown. */
  sendsStoryIds?: boolean | undefined;
}

export interface SceneCheck {
  /** Whether the world builds the scene (it refuses it on a loader error). */
  accepted: boolean;
  /** Every finding, errors first. */
  findings: Finding[];
  /** How many findings are errors (the loader's and the check's), and how many warnings. */
  errors: number;
  warnings: number;
}

export function findingOf(problem: Problem): Finding {
  return {
    severity: problem.severity,
    path: problem.path,
    code: problem.code ?? "refused",
    message: problemMessage(problem),
  };
}

/** The check's own findings on a description the loader could parse. */
function ownFindings(description: Raw<SceneDescription>, options: SceneCheckOptions): Finding[] {
  const inventory = sceneInventory(description);
  const sent = inventory.ids.filter(
    (id) => options.sendsStoryIds !== false || id.message === "handBack",
  );
  const findings = [
    ...(options.schema === undefined ? [] : unknownFieldFindings(description, options.schema)),
    ...numberFindings(inventory.numbers),
    ...idFindings(sent),
    ...inventory.sprites.flatMap(sequenceFindings),
    ...inventory.points.flatMap(pointFindings),
  ];
  const { files } = options;
  if (files === undefined) return findings;
  const lookup = new FileLookup(files.access);
  return [
    ...findings,
    ...fileFindings(inventory, files, lookup),
    ...targetFindings(inventory, lookup, files.scene, options.targetName),
  ];
}

/** The text's value, or undefined where it is no JSON. */
function parsedJson(text: string): { value: unknown } | undefined {
  try {
    return { value: JSON.parse(text) };
  } catch {
    return undefined;
  }
}

export function checkScene(given: string, options: SceneCheckOptions): SceneCheck {
  const load = loadScene(given, { reading: options.reading, locateJsonError: findJsonError });
  // The loader skips one mark; every position a finding names counts from after it, as an
  // editor shows the text.
  const text = withoutByteOrderMark(given);
  const parsed = parsedJson(text);
  const value = parsed?.value;
  const description = isObject<SceneDescription>(value) ? value : undefined;
  const findings = sortedFindings(
    [
      ...load.problems.map(findingOf),
      ...(parsed === undefined ? [] : duplicateKeyFindings(text)),
      ...(description === undefined ? [] : ownFindings(description, options)),
    ],
    documentOrder(value),
  );
  const errors = findings.filter((f) => f.severity === "error").length;
  return { accepted: load.accepted, findings, errors, warnings: findings.length - errors };
}
