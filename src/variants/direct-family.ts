// The direct world and its family: sound clips loaded at construction, a torch, two prompts.

import { directReading } from "../scene/description-reader.js";
import { defaultPromptChain } from "../ui/prompts.js";
import { createTorchWithToast } from "../ui/torch.js";
import { directSounds } from "../world/sounds-direct.js";
import { type Variant, variantFrom } from "./variant.js";

export const animationDirect: Variant = {
  name: "animation_direct",
  reading: directReading,
  handsBackOnExit: true,
  sendsStoryIds: true,
  restartsFrames: true,
  sounds: directSounds,
  playButtonHeight: 0.3,
  targetName: undefined,
  catchMeStopDelay: 200,
  catchMeSoundOnTarget: false,
  prompts: defaultPromptChain,
  torch: createTorchWithToast,
};

export const animationMP3 = /* @__PURE__ */ variantFrom(animationDirect, {
  name: "animation_MP3",
  handsBackOnExit: false,
});

/** An exact copy of animation_MP3 under another name. */
export const animationNew1 = /* @__PURE__ */ variantFrom(animationMP3, {
  name: "animation_new_1",
});

export const animationNew = /* @__PURE__ */ variantFrom(animationMP3, {
  name: "animation_new",
  reading: { pathPrefix: "", requireSections: true, readQuestion: false },
});
