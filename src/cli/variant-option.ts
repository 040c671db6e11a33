// The --variant option of check, simulate and preview: the world script by its name.

import { variantNamed, variantNames } from "../variants/registry.js";
import type { Variant } from "../variants/variant.js";
import type { OptionSpec } from "./command.js";
import { usageError } from "./failure.js";

export const variantOption = {
  type: "string",
  value: "NAME",
  help: `the world script, one of ${variantNames.join(", ")}`,
  default: "animation_direct",
} satisfies OptionSpec;

/** The world script named `name`; a usage error that lists the names where none is. */
export function chosenVariant(name: string): Variant {
  const variant = variantNamed(name);
  if (variant === undefined)
    throw usageError(`unknown variant "${name}"; the variants are ${variantNames.join(", ")}`);
  return variant;
}
