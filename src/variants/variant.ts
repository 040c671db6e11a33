// A world script is the one world with a record of choices: what the world itself uses,
// and what only the page around it needs. Every script states every field.

import type { PromptChain } from "../ui/prompts.js";
import type { createTorchWithToast } from "../ui/torch.js";
import type { WorldChoices } from "../world/choices.js";

export interface Variant extends WorldChoices {
  name: string;
  /** The guidance prompts while the magnet is not recognised. */
  prompts: PromptChain;
  /**
   * How the script makes its torch handler and toast; undefined: it has none, and the
   * page shows no torch button.
   */
  torch: typeof createTorchWithToast | undefined;
}

/**
 * `base` with `changes`. Marked pure where it is called, so that a page script keeps only
 * the records it uses (a spread in a literal would keep every record of the module).
 */
export function variantFrom(base: Variant, changes: Partial<Variant>): Variant {
  return { ...base, ...changes };
}
