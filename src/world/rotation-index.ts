// Rotation indexes: the stories come first, the catch-me items follow them.

export interface StoryEntries {
  readonly storyImage: readonly unknown[];
}

export function isStory(scene: StoryEntries, index: number): boolean {
  return index >= 0 && index < scene.storyImage.length;
}
