// The authoring check: every problem of a description, errors first, one a line.

import { checkScene } from "../authoring/check-scene.js";
import { formatFinding } from "../authoring/finding.js";
import { readSceneSchema, sceneFilesAt } from "../authoring/node-files.js";
import { plural, printable } from "../authoring/wording.js";
import { defineCommand } from "./command.js";
import { usageError } from "./failure.js";
import { maxBytesOf, maxBytesOption, readInput } from "./read-input.js";
import type { Output } from "./streams.js";
import { chosenVariant, variantOption } from "./variant-option.js";

/** Findings printed as text, the first this many: a scene of thousands reads no better for more. */
export const printedFindings = 1000;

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

/**
 * `list` as `JSON.stringify(list, null, 2)` writes it, written some entries at a time: the
 * findings of a large scene are never one text.
 */
function writeJsonList(output: Output, list: readonly unknown[]): void {
  if (list.length === 0) {
    output.write("[]\n");
    return;
  }
  const entry = (value: unknown) => `  ${JSON.stringify(value, null, 2).replaceAll("\n", "\n  ")}`;
  for (let start = 0; start < list.length; start += 1000) {
    const part = list.slice(start, start + 1000).map(entry);
    const end = start + 1000 >= list.length ? "\n]\n" : ",\n";
    output.write(`${start === 0 ? "[\n" : ""}${part.join(",\n")}${end}`);
  }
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
    const maxBytes = maxBytesOf(values["max-bytes"]);
    const text = await readInput(file, undefined, maxBytes);
    const { accepted, findings, errors, warnings } = await checkScene(text, {
      reading: variant.reading,
      schema: readSceneSchema(root),
      files: values["no-files"] ? undefined : sceneFilesAt(file, maxBytes),
      targetName: variant.targetName,
      sendsStoryIds: variant.sendsStoryIds,
    });
    if (values.json) {
      writeJsonList(streams.stdout, findings);
    } else {
      for (const finding of findings.slice(0, printedFindings))
        streams.stdout.write(`${formatFinding(finding)}\n`);
      const more = findings.length - printedFindings;
      if (more > 0) streams.stdout.write(`… and ${more} more (--json lists them all)\n`);
      streams.stderr.write(`${printable(file)}: ${summaryLine(accepted, errors, warnings)}\n`);
    }
    return errors === 0 ? 0 : 1;
  },
});
