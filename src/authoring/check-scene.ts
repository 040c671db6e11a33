// The authoring check of one scene text: the loader's problems, then the check's own
// findings about what the world accepts but the phone would show wrong.

import type { ReadOptions } from "../scene/description-reader.js";
import { findJsonError } from "../scene/json-error.js";
import { loadScene } from "../scene/loader.js";
import type { Problem } from "../scene/problems.js";
import { problemMessage } from "../scene/warning-texts.js";
import { type Finding, sortedFindings } from "./finding.js";

export interface SceneCheckOptions {
  /** How the world script reads the description. */
  reading: ReadOptions;
}

export interface SceneCheck {
  /** Whether the world builds the scene (it refuses it on a loader error). */
  accepted: boolean;
  /** Every finding, errors first. */
  findings: Finding[];
}

export function findingOf(problem: Problem): Finding {
  return {
    severity: problem.severity,
    path: problem.path,
    code: problem.code ?? "refused",
    message: problemMessage(problem),
  };
}

export function checkScene(text: string, options: SceneCheckOptions): SceneCheck {
  const load = loadScene(text, { reading: options.reading, locateJsonError: findJsonError });
  return { accepted: load.accepted, findings: sortedFindings(load.problems.map(findingOf)) };
}
