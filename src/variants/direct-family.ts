// The direct family's other scripts: sound clips loaded at construction, a torch, two prompts.

import { animationDirect, type Variant } from "./variant.js";

export { animationDirect };

export const animationMP3: Variant = {
  ...animationDirect,
  name: "animation_MP3",
  handsBackOnExit: false,
};

/** An exact copy of animation_MP3 under another name. */
export const animationNew1: Variant = { ...animationMP3, name: "animation_new_1" };

export const animationNew: Variant = {
  ...animationMP3,
  name: "animation_new",
  reading: { pathPrefix: "", requireSections: true, readQuestion: false },
};
