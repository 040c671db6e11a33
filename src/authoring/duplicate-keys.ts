// Keys given twice in one object. The world, as every JSON reader, keeps the last value
// without a word, so an author who edits the first one sees nothing change.

import { type Finding, warningAt } from "./finding.js";
import { scannedObjects } from "./object-keys.js";

/** A warning at each repeat of a key in the JSON `text`, naming the line of the one before. */
export function duplicateKeyFindings(text: string): Finding[] {
  const findings: Finding[] = [];
  for (const object of scannedObjects(text)) {
    if (object.keys.length < 2) continue;
    const lines = new Map<string, number>();
    object.keys.forEach(({ name, line }, index) => {
      const earlier = lines.get(name);
      if (earlier !== undefined)
        findings.push(
          warningAt(
            object.pathOf(index),
            "duplicateKey",
            `is given again: the earlier value, on line ${earlier}, is ignored and the last one wins`,
          ),
        );
      lines.set(name, line);
    });
  }
  return findings;
}
