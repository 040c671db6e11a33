// Story videos behind the one play button. Videos are found by story index, never by
// scanning the scene; the sounds beside them belong to the world script's sound scheme.

import { forEachStoryEntry } from "./labels.js";
import type { World } from "./world.js";

export const playButtonImage = "assets/playButton.png";

export function createStoryVideos(world: World): void {
  const { scene } = world;
  forEachStoryEntry("video", scene.checkStoryVideo, scene.videoEntryPosition, (k, label, j) => {
    const video = world.deps.engine.createVideo(label, scene.videoArray[j], {
      height: 1.0,
      offsetX: scene.videoOffsetX[j] as number,
      offsetY: scene.videoOffsetY[j] as number,
    });
    // A later entry of the same story replaces an earlier one.
    world.videodrawable.set(k, video);
  });
}

export function createPlayButton(world: World): void {
  world.playButton = world.deps.engine.createImage("playButton", playButtonImage, {
    height: world.choices.playButtonHeight,
    offsetX: -0.6,
    offsetY: -0.5,
    onClick: () => world.playButtonClicked(),
  });
}

/** Construction: story 0's video and the play button follow entry 0 on the initial list. */
export function addFirstVideo(world: World): void {
  if (world.scene.checkStoryVideo[0] !== 0) return;
  const video = world.videodrawable.get(0);
  if (video === undefined || world.playButton === undefined) return;
  world.storyArray.push(video, world.playButton);
  world.myFirstVideo = 1;
}

/** Rotation, after the entry shown left position 0: its video and the play button go too. */
export function cleanUpVideo(world: World): void {
  const target = world.trackerObject;
  if (target === undefined || world.playButton === undefined) return;
  if (world.myFirstVideo === 0 && world.tempVideo === 0) return;
  const video = target.overlays()[0];
  target.remove(video === undefined ? [world.playButton] : [video, world.playButton]);
  world.myFirstVideo = 0;
  world.tempVideo = 0;
}

/** Rotation, after the drawn entry took position 0 of `storyArray`. */
export function setUpVideo(world: World): void {
  if (world.playButton === undefined) return;
  const video = world.isStory(world.random) ? world.videodrawable.get(world.random) : undefined;
  if (video !== undefined) {
    world.storyArray.push(video, world.playButton);
    world.tempVideo = 1;
  }
  for (const started of world.playing) {
    started.setEnabled(false);
    started.stop();
  }
}

/** The play button: the first press plays the shown story's video and silences its sound. */
export function playButtonClicked(world: World): void {
  const video = world.videodrawable.get(world.random);
  if (video === undefined) return;
  if (world.playing.has(video)) {
    video.setEnabled(true);
    video.resume();
    return;
  }
  video.play(-1);
  world.playing.add(video);
  world.soundScheme.firstPlay();
}
