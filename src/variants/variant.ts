// A world script is the one world with a record of choices. Each field is one way in
// which a script may differ from the direct world; every script states every field.

import type { ReadOptions } from "../scene/description-reader.js";
import type { PromptChain } from "../ui/prompts.js";
import type { createTorchWithToast } from "../ui/torch.js";
import type { SoundScheme } from "../world/sound-scheme.js";

export interface Variant {
  name: string;
  /** How the description is read: path prefix, required sections, the question. */
  reading: ReadOptions;
  /** The exit handler hands control back to the host in scenes with story sound. */
  handsBackOnExit: boolean;
  /** The world tells the host which story or catch-me sprite is shown. */
  sendsStoryIds: boolean;
  /** A rotation restarts the drawn story's frames from the first listed frame. */
  restartsFrames: boolean;
  sounds: SoundScheme;
  /** Height of the play button, in target units. */
  playButtonHeight: number;
  /** The target name the image target is created with; undefined: the description's. */
  targetName: string | undefined;
  /** Delay of the catch-me sound's stop after an exit, in ms. */
  catchMeStopDelay: number;
  /** A catch-me tap also puts the sprite's sound overlay on the target, behind the sprite. */
  catchMeSoundOnTarget: boolean;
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
