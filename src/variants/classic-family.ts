// The classic scripts: the older sound scheme, no frame restart on rotation, three
// prompts, no torch.

import { directReading } from "../scene/description-reader.js";
import { classicSounds } from "../world/sounds-classic.js";
import { animation2PromptChain, classicPromptChain } from "./prompt-chains.js";
import { type Variant, variantFrom } from "./variant.js";

/** animation_MP3's choices but for sound, frames, prompts and torch. */
export const animation: Variant = {
  name: "animation",
  reading: directReading,
  handsBackOnExit: false,
  sendsStoryIds: true,
  restartsFrames: false,
  sounds: classicSounds,
  playButtonHeight: 0.3,
  targetName: undefined,
  catchMeStopDelay: 200,
  catchMeSoundOnTarget: false,
  prompts: classicPromptChain,
  torch: undefined,
};

/** An exact copy of animation under another name. */
export const animationtemp = /* @__PURE__ */ variantFrom(animation, { name: "animationtemp" });

export const animationT = /* @__PURE__ */ variantFrom(animation, {
  name: "animationT",
  catchMeSoundOnTarget: true,
});

export const animation1 = /* @__PURE__ */ variantFrom(animation, {
  name: "animation_1",
  reading: { ...directReading, pathPrefix: "file://" },
  playButtonHeight: 0.5,
});

export const animation2 = /* @__PURE__ */ variantFrom(animation1, {
  name: "animation_2",
  sendsStoryIds: false,
  targetName: "*",
  catchMeStopDelay: 500,
  prompts: animation2PromptChain,
});
