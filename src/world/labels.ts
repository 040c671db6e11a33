// Stable names of the engine objects the world creates, by role: "story:2", "video:2",
// "sprite:0:1". Where a story or sprite has several entries of one kind, the one that
// counts carries the plain name and each earlier one adds "#" and its entry position.

export const storyLabel = (k: number): string => `story:${k}`;
export const catchMeLabel = (i: number): string => `catchme:${i}`;
export const spriteLabel = (i: number, h: number): string => `sprite:${i}:${h}`;

/**
 * The name of entry `j` of a feature list whose owners are `owners` (story indexes, in
 * order): plain when no later entry has the same owner, else suffixed with its position.
 */
export function featureLabel(
  base: string,
  owners: readonly unknown[],
  j: number,
  entryPositions: readonly number[],
): string {
  return owners[j + 1] === owners[j] ? `${base}#${entryPositions[j]}` : base;
}

/**
 * Each entry of a story feature list (`stories` holds each entry's story index, in order),
 * with its story index, its name (`role:k`, suffixed as `featureLabel` does) and its position.
 */
export function forEachStoryEntry(
  role: string,
  stories: readonly number[],
  entryPositions: readonly number[],
  each: (k: number, label: string, j: number) => void,
): void {
  stories.forEach((k, j) => {
    each(k, featureLabel(`${role}:${k}`, stories, j, entryPositions), j);
  });
}
