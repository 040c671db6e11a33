// The authoring check: every problem of a description, errors first, one a line.

import { checkScene } from "../authoring/check-scene.js";
import { formatFinding } from "../authoring/finding.js";
import { defineCommand } from "./command.js";
import { usageError } from "./failure.js";
import { readInput } from "./read-input.js";
import { chosenVariant, variantOption } from "./variant-option.js";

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
    const { accepted, findings } = checkScene(text, { reading: variant.reading });
    if (values.json) {
      streams.stdout.write(`${JSON.stringify(findings, null, 2)}\n`);
    } else {
      for (const finding of findings) streams.stdout.write(`${formatFinding(finding)}\n`);
      const errors = findings.filter((f) => f.severity === "error").length;
      const warnings = plural(findings.length - errors, "warning");
      streams.stderr.write(
        accepted
          ? `${file}: accepted, ${warnings}\n`
          : `${file}: rejected, ${plural(errors, "error")}, ${warnings}\n`,
      );
    }
    return accepted ? 0 : 1;
  },
});
