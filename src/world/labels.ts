// Stable names of the engine objects the world creates, by role: "story:2", "video:2",
// "sprite:0:1". Where a story or sprite has several entries of one kind, the one that
// counts (the last) carries the plain name and each earlier one adds "#" and its entry
// position.

export const storyLabel = (k: number): string => `story:${k}`;
export const catchMeLabel = (i: number): string => `catchme:${i}`;
export const spriteLabel = (i: number, h: number): string => `sprite:${i}:${h}`;

/** The name of entry `j` of one owner's entries of a kind: `base`, or `base#E` but for the last. */
export function entryLabel(
  base: string,
  entries: readonly { readonly entryPosition: number }[],
  j: number,
): string {
  return j < entries.length - 1 ? `${base}#${entries[j]?.entryPosition}` : base;
}
