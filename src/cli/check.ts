// The authoring check: every problem of a description, errors first, one a line.

import { readFileSync } from "node:fs";
import { parseArgs } from "node:util";
import { messageOf } from "../platform/message-of.js";
import { findJsonError } from "../scene/json-error.js";
import { loadScene } from "../scene/loader.js";
import type { Problem } from "../scene/problems.js";
import { describedProblem, problemMessage } from "../scene/warning-texts.js";
import { variantNamed } from "../variants/registry.js";

export function formatProblem(problem: Problem): string {
  return `${problem.path}: ${problem.severity}: ${problemMessage(problem)}`;
}

export function runCheck(argv: readonly string[]): number {
  let args: ReturnType<typeof parse>;
  try {
    args = parse(argv);
  } catch (error) {
    process.stderr.write(`magnet-world check: ${messageOf(error)}\n`);
    return 2;
  }
  const [file] = args.positionals;
  if (file === undefined) {
    process.stderr.write("magnet-world check: name the scene description file\n");
    return 2;
  }
  const variant = variantNamed(args.values.variant);
  if (variant === undefined) {
    process.stderr.write(`magnet-world check: unknown variant "${args.values.variant}"\n`);
    return 2;
  }
  let text: string;
  try {
    text = readFileSync(file, "utf8");
  } catch (error) {
    process.stderr.write(`magnet-world check: cannot read ${file}: ${messageOf(error)}\n`);
    return 2;
  }
  const load = loadScene(text, { reading: variant.reading, locateJsonError: findJsonError });
  if (args.values.json) {
    process.stdout.write(`${JSON.stringify(load.problems.map(describedProblem), null, 2)}\n`);
  } else {
    for (const problem of load.problems) process.stdout.write(`${formatProblem(problem)}\n`);
    const errors = load.problems.filter((p) => p.severity === "error").length;
    const warnings = load.problems.length - errors;
    process.stderr.write(
      load.accepted
        ? `${file}: accepted, ${warnings} warning${warnings === 1 ? "" : "s"}\n`
        : `${file}: rejected, ${errors} error${errors === 1 ? "" : "s"}, ${warnings} warning${warnings === 1 ? "" : "s"}\n`,
    );
  }
  return load.accepted ? 0 : 1;
}

function parse(argv: readonly string[]) {
  return parseArgs({
    args: [...argv],
    allowPositionals: true,
    options: {
      json: { type: "boolean", default: false },
      variant: { type: "string", default: "animation_direct" },
    },
  });
}
