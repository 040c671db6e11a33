// Every world script by the name the page and the command line know it by.

import { animation, animation1, animation2, animationT, animationtemp } from "./classic-family.js";
import { animationDirect, animationMP3, animationNew, animationNew1 } from "./direct-family.js";
import type { Variant } from "./variant.js";

/**
 * Each key equals its record's own name field. The satisfies check keeps the literal keys, so
 * VariantName is a union of them and not plain string.
 */
export const variants = {
  animation_direct: animationDirect,
  animation_MP3: animationMP3,
  animation_new_1: animationNew1,
  animation_new: animationNew,
  animation,
  animationtemp,
  animationT,
  animation_1: animation1,
  animation_2: animation2,
} satisfies Record<string, Variant>;

export type VariantName = keyof typeof variants;

export const variantNames = Object.keys(variants) as VariantName[];

/**
 * No name gives the direct world; an unknown one, the empty string included, gives undefined.
 */
export function variantNamed(name: string | undefined): Variant | undefined {
  if (name === undefined) return animationDirect;
  // The own-key test keeps inherited names such as "toString" from passing as a script.
  return Object.hasOwn(variants, name) ? variants[name as VariantName] : undefined;
}
