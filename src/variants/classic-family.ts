// The classic scripts: the older sound scheme, no frame restart on rotation, three
// prompts, no torch.

import { classicSoundScheme } from "../world/sounds-classic.js";
import { animationMP3 } from "./direct-family.js";
import { animation2PromptChain, classicPromptChain } from "./prompt-chains.js";
import type { Variant } from "./variant.js";

export const animation: Variant = {
  ...animationMP3,
  name: "animation",
  restartsFrames: false,
  sounds: classicSoundScheme,
  prompts: classicPromptChain,
  torch: false,
};

/** An exact copy of animation under another name. */
export const animationtemp: Variant = { ...animation, name: "animationtemp" };

export const animationT: Variant = { ...animation, name: "animationT", catchMeSoundOnTarget: true };

export const animation1: Variant = {
  ...animation,
  name: "animation_1",
  reading: { ...animation.reading, pathPrefix: "file://" },
  playButtonHeight: 0.5,
};

export const animation2: Variant = {
  ...animation1,
  name: "animation_2",
  sendsStoryIds: false,
  targetName: "*",
  catchMeStopDelay: 500,
  prompts: animation2PromptChain,
};
