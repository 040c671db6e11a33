// The authoring check: every problem of a description, errors first, one a line.

import { findJsonError } from "../scene/json-error.js";
import { loadScene } from "../scene/loader.js";
import type { Problem } from "../scene/problems.js";
import { describedProblem, problemMessage } from "../scene/warning-texts.js";
import { defineCommand } from "./command.js";
import { usageError } from "./failure.js";
import { readInput } from "./read-input.js";
import { chosenVariant, variantOption } from "./variant-option.js";

export function formatProblem(problem: Problem): string {
  return `${problem.path}: ${problem.severity}: ${problemMessage(problem)}`;
}

const plural = (count: number, word: string) => `${count} ${word}${count === 1 ? "" : "s"}`;

export const checkCommand = defineCommand({
  name: "check",
  operands: "SCENE.json",
  summary:
    "Prints every problem of a scene description, errors first; exits 1 where the world refuses it.",
  options: {
    json: { type: "boolean", default: false, help: "print the problems as a JSON array" },
    variant: variantOption,
  },
  async run({ values, positionals, streams }) {
    const [file] = positionals;
    if (file === undefined) throw usageError("name the scene description file");
    const variant = chosenVariant(values.variant);
    const text = await readInput(file);
    const load = loadScene(text, { reading: variant.reading, locateJsonError: findJsonError });
    if (values.json) {
      streams.stdout.write(`${JSON.stringify(load.problems.map(describedProblem), null, 2)}\n`);
    } else {
      for (const problem of load.problems) streams.stdout.write(`${formatProblem(problem)}\n`);
      const errors = load.problems.filter((p) => p.severity === "error").length;
      const warnings = plural(load.problems.length - errors, "warning");
      streams.stderr.write(
        load.accepted
          ? `${file}: accepted, ${warnings}\n`
          : `${file}: rejected, ${plural(errors, "error")}, ${warnings}\n`,
      );
    }
    return load.accepted ? 0 : 1;
  },
});
