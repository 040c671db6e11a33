// Every world script by the name the page and the command line know it by.

import { animationDirect, type Variant } from "./variant.js";

export const variants = {
  animation_direct: animationDirect,
} satisfies Record<string, Variant>;

export type VariantName = keyof typeof variants;

export function variantNamed(name: string | undefined): Variant | undefined {
  if (name === undefined) return animationDirect;
  return Object.hasOwn(variants, name) ? variants[name as VariantName] : undefined;
}
