// A world script is the one world with a record of choices. Each field is one way in
// which a script may differ from the direct world.

import { directReading, type ReadOptions } from "../scene/read-description.js";

export interface Variant {
  name: string;
  /** How the description is read: path prefix, required sections, the question. */
  reading: ReadOptions;
  /** The exit handler hands control back to the host in scenes with story sound. */
  handsBackOnExit: boolean;
  /** Height of the play button, in target units. */
  playButtonHeight: number;
}

export const animationDirect: Variant = {
  name: "animation_direct",
  reading: directReading,
  handsBackOnExit: true,
  playButtonHeight: 0.3,
};
