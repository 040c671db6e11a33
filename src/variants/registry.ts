// Every world script by the name the page and the command line know it by, each told by
// how it differs from the direct world.

import { classicSoundScheme } from "../world/sounds-classic.js";
import { animation2PromptChain, classicPromptChain } from "./prompt-chains.js";
import { animationDirect, type Variant } from "./variant.js";

const animationMP3: Variant = { ...animationDirect, name: "animation_MP3", handsBackOnExit: false };

const animationNew: Variant = {
  ...animationMP3,
  name: "animation_new",
  reading: { pathPrefix: "", requireSections: true, readQuestion: false },
};

const animation: Variant = {
  ...animationMP3,
  name: "animation",
  restartsFrames: false,
  sounds: classicSoundScheme,
  prompts: classicPromptChain,
  torch: false,
};

const animationT: Variant = { ...animation, name: "animationT", catchMeSoundOnTarget: true };

const animation1: Variant = {
  ...animation,
  name: "animation_1",
  reading: { ...animation.reading, pathPrefix: "file://" },
  playButtonHeight: 0.5,
};

const animation2: Variant = {
  ...animation1,
  name: "animation_2",
  sendsStoryIds: false,
  targetName: "*",
  catchMeStopDelay: 500,
  prompts: animation2PromptChain,
};

export const variants = {
  animation_direct: animationDirect,
  animation_MP3: animationMP3,
  animation_new_1: { ...animationMP3, name: "animation_new_1" },
  animation_new: animationNew,
  animation,
  animationtemp: { ...animation, name: "animationtemp" },
  animationT,
  animation_1: animation1,
  animation_2: animation2,
} satisfies Record<string, Variant>;

export type VariantName = keyof typeof variants;

export const variantNames = Object.keys(variants) as VariantName[];

export function variantNamed(name: string | undefined): Variant | undefined {
  if (name === undefined) return animationDirect;
  return Object.hasOwn(variants, name) ? variants[name as VariantName] : undefined;
}
