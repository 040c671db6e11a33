// The authoring check of one scene text: the loader's problems, then the check's own
// findings about what the world accepts but the phone would show wrong. An error is what
// makes the world refuse the scene or blanks or breaks what the phone shows.

import type { ReadOptions } from "../scene/description-reader.js";
import { findJsonError } from "../scene/json-error.js";
import { loadScene, type SceneLoad } from "../scene/loader.js";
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
import { gradedWarning } from "./loader-warnings.js";
import { numberFindings, numberReadingCodes } from "./number-checks.js";
import { pointFindings } from "./point-checks.js";
import { sceneInventory } from "./scene-inventory.js";
import type { SceneSchema } from "./scene-schema.js";
import { sequenceFindings } from "./sequence-checks.js";
import { targetFindings } from "./target-checks.js";
import { misspellings, unknownFields } from "./unknown-fields.js";
import { quoted, quotedLength, shortened } from "./wording.js";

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
    message:
      problem.code === undefined
        ? withShortQuotes(problem.message)
        : problemMessage(withShortTexts(problem)),
  };
}

/**
 * An error's text as the loader wrote it, each text it quotes whole cut as `quoted` cuts
 * it: the loader composes its errors before the check sees the values.
 */
function withShortQuotes(message: string): string {
  if (message.length <= 2 * quotedLength) return message;
  return message.replace(/"(?:[^"\\]|\\.)*"/g, (literal) => {
    if (literal.length <= quotedLength + 2) return literal;
    try {
      return quoted(JSON.parse(literal));
    } catch {
      return literal;
    }
  });
}

/** The problem with each text among its values cut short, so that its message quotes little. */
function withShortTexts(problem: Problem & { code: string }): Problem {
  return {
    ...problem,
    args: problem.args.map((arg) => (typeof arg === "string" ? shortened(arg) : arg)),
  };
}

/** The loader's finding of a problem, graded by what the phone shows. */
function loaderFinding(problem: Problem): Finding {
  const finding = findingOf(problem);
  return problem.severity === "warning" ? gradedWarning(problem, finding) : finding;
}

/**
 * The check's own findings on a description the loader could parse, with the loader's:
 * where the check says more of a number, its finding takes the place of the loader's.
 */
async function withOwnFindings(
  loaded: readonly Finding[],
  description: Raw<SceneDescription>,
  options: SceneCheckOptions,
): Promise<Finding[]> {
  const inventory = sceneInventory(description);
  await nextTurn();
  const sent = inventory.ids.filter(
    (id) => options.sendsStoryIds !== false || id.message === "handBack",
  );
  const numbers = numberFindings(inventory.numbers);
  const told = new Set(numbers.map((f) => f.path));
  await nextTurn();
  const unknowns = options.schema === undefined ? [] : unknownFields(description, options.schema);
  await nextTurn();
  const findings = [
    ...loaded.filter((f) => !(told.has(f.path) && numberReadingCodes.has(f.code))),
    ...unknowns.map((unknown) => unknown.finding),
    ...numbers,
    ...idFindings(sent),
    ...inventory.sprites.flatMap(sequenceFindings),
    ...inventory.points.flatMap(pointFindings),
  ];
  const { files } = options;
  if (files !== undefined) {
    const lookup = new FileLookup(files);
    findings.push(
      ...(await fileFindings(inventory, files, lookup)),
      ...(await targetFindings(inventory, lookup, files.scene, options.targetName)),
    );
  }
  return misspellings(findings, unknowns);
}

/**
 * Lets the event loop take its turn between the check's parts: a server that checks a
 * large scene still answers, and a stop signal is taken, between them.
 */
const nextTurn = (): Promise<void> => new Promise((done) => setTimeout(done, 0));

/** The loader's reading of a scene text as the check takes it: a syntax error by its line. */
export function loadForCheck(text: string, reading: ReadOptions): SceneLoad {
  return loadScene(text, { reading, locateJsonError: findJsonError });
}

/**
 * The check of the scene text `text`. The files it names are read without blocking, a few
 * at a time, and only their first bytes; the check ends once they are read.
 */
export function checkScene(text: string, options: SceneCheckOptions): Promise<SceneCheck> {
  return checkLoadedScene(loadForCheck(text, options.reading), options);
}

/** The check of what `loadForCheck` read with `options.reading`, from its parsed value. */
export async function checkLoadedScene(
  load: SceneLoad,
  options: SceneCheckOptions,
): Promise<SceneCheck> {
  const { parsed } = load;
  const value = parsed?.value;
  const description = isObject<SceneDescription>(value) ? value : undefined;
  await nextTurn();
  // Positions count from after the mark the loader skipped, as an editor shows the text.
  const loaded = [
    ...load.problems.map(loaderFinding),
    ...(parsed === undefined ? [] : duplicateKeyFindings(parsed.text)),
  ];
  await nextTurn();
  const unsorted =
    description === undefined ? loaded : await withOwnFindings(loaded, description, options);
  await nextTurn();
  const findings = sortedFindings(
    unsorted,
    documentOrder(
      value,
      unsorted.map((f) => f.path),
    ),
  );
  const errors = findings.filter((f) => f.severity === "error").length;
  return { accepted: load.accepted, findings, errors, warnings: findings.length - errors };
}
