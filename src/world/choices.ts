// What a world script chooses that the world itself uses. Each field is one way in which
// a script may differ from the direct world.

import type { ReadOptions } from "../scene/description-reader.js";
import type { SoundSchemeFactory } from "./sound-scheme.js";

export interface WorldChoices {
  /** How the description is read: path prefix, required sections, the question. */
  reading: ReadOptions;
  /** The exit handler hands control back to the host in scenes with story sound. */
  handsBackOnExit: boolean;
  /** The world tells the host which story or catch-me sprite is shown. */
  sendsStoryIds: boolean;
  /** A rotation restarts the drawn story's frames from the first listed frame. */
  restartsFrames: boolean;
  /** Makes the world's own sound scheme. */
  sounds: SoundSchemeFactory;
  /** Height of the play button, in target units. */
  playButtonHeight: number;
  /** The target name the image target is created with; undefined: the description's. */
  targetName: string | undefined;
  /** Delay of the catch-me sound's stop after an exit, in ms. */
  catchMeStopDelay: number;
  /** A catch-me tap also puts the sprite's sound overlay on the target, behind the sprite. */
  catchMeSoundOnTarget: boolean;
}
