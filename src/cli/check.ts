// The authoring check: every problem of a description, errors first, one a line.

import { checkScene } from "../authoring/check-scene.js";
import { formatFinding } from "../authoring/finding.js";
import { readSceneSchema, sceneFilesAt } from "../authoring/node-files.js";
import { plural } from "../authoring/wording.js";
import { defineCommand } from "./command.js";
import { usageError } from "./failure.js";
import { maxBytesOf, maxBytesOption, readInput } from "./read-input.js";
import { chosenVariant, variantOption } from "./variant-option.js";

/**
 * What the counts mean for the phone: a scene the world builds may still show wrong (its
 * errors), and one it refuses shows nothing on the magnet.
 */
export function summaryLine(accepted: boolean, errors: number, warnings: number): string {
  const warned = plural(warnings, "warning");
  if (!accepted)
    return `the world refuses this scene and shows nothing on the magnet; ${plural(errors, "error")}, ${warned}`;
  if (errors === 0) return `the world builds this scene; no errors, ${warned}`;
  const change = errors === 1 ? "changes" : "change";
  return `the world builds this scene; ${plural(errors, "error")} ${change} what the phone shows, ${warned}`;
}

export const checkCommand = defineCommand({
  name: "check",
  operands: "SCENE.json",
  summary:
    "Prints every problem of a scene description, errors first; exits 1 where there is an error.",
  options: {
    json: { type: "boolean", default: false, help: "print the problems as a JSON array" },
    "no-files": {
      type: "boolean",
      default: false,
      help: "look at no file the description names (for a description away from its media)",
    },
    variant: variantOption,
    "max-bytes": maxBytesOption,
  },
  async run({ values, positionals, streams, root }) {
    const [file] = positionals;
    if (file === undefined) throw usageError("name the scene description file");
    const variant = chosenVariant(values.variant);
    const text = await readInput(file, undefined, maxBytesOf(values["max-bytes"]));
    const { accepted, findings, errors, warnings } = checkScene(text, {
      reading: variant.reading,
      schema: readSceneSchema(root),
      files: values["no-files"] ? undefined : sceneFilesAt(file),
      targetName: variant.targetName,
      sendsStoryIds: variant.sendsStoryIds,
    });
    if (values.json) {
      streams.stdout.write(`${JSON.stringify(findings, null, 2)}\n`);
    } else {
      for (const finding of findings) streams.stdout.write(`${formatFinding(finding)}\n`);
      streams.stderr.write(`${file}: ${summaryLine(accepted, errors, warnings)}\n`);
    }
    return errors === 0 ? 0 : 1;
  },
});
