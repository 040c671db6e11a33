// Story videos behind the one play button. Videos are found by story index, never by
// scanning the scene; the sounds beside them belong to the world script's sound scheme.

import type { ArEngine, ImageOverlay, Overlay, VideoOverlay } from "../platform/ports.js";
import type { SceneRecords } from "../scene/scene-records.js";
import type { WorldChoices } from "./choices.js";
import type { Flag } from "./flag.js";
import { entryLabel } from "./labels.js";
import type { SoundScheme } from "./sound-scheme.js";
import type { TargetList } from "./target-list.js";

export const playButtonImage = "assets/playButton.png";

/** What construction's part of the videos reads and fills. */
export interface VideoBuildState {
  readonly deps: { readonly engine: Pick<ArEngine, "createVideo" | "createImage"> };
  readonly scene: Readonly<Pick<SceneRecords, "stories">>;
  readonly choices: Pick<Readonly<WorldChoices>, "playButtonHeight">;
  readonly videodrawable: Map<number, VideoOverlay>;
  playButton: ImageOverlay | undefined;
  readonly storyArray: Overlay[];
  myFirstVideo: Flag;
  /** The world's own handler, which the play button is given. */
  playButtonClicked(): void;
}

/** What a rotation's part of the videos reads and changes. */
export interface VideoRotationState {
  readonly scene: Readonly<Pick<SceneRecords, "stories">>;
  readonly targetList: TargetList;
  readonly playButton: ImageOverlay | undefined;
  readonly videodrawable: ReadonlyMap<number, VideoOverlay>;
  readonly playing: ReadonlySet<VideoOverlay>;
  readonly random: number;
  readonly storyArray: Overlay[];
  myFirstVideo: Flag;
  tempVideo: Flag;
}

/** What the play button reads and changes. */
export interface PlayButtonState {
  readonly videodrawable: ReadonlyMap<number, VideoOverlay>;
  readonly playing: Set<VideoOverlay>;
  readonly random: number;
  readonly soundScheme: Pick<SoundScheme, "firstPlay">;
}

export function createStoryVideos(world: VideoBuildState): void {
  world.scene.stories.forEach(({ videos }, k) => {
    videos.forEach(({ videoPath, videoOffsetX, videoOffsetY }, j) => {
      const video = world.deps.engine.createVideo(entryLabel(`video:${k}`, videos, j), videoPath, {
        height: videoHeight,
        offsetX: videoOffsetX,
        offsetY: videoOffsetY,
      });
      // A later entry of the same story replaces an earlier one.
      world.videodrawable.set(k, video);
    });
  });
}

/** Below and left of the magnet's centre, where it stays clear of a video beside the sprite. */
export const playButtonOffsets = { offsetX: -0.6, offsetY: -0.5 } as const;

/** Every story video is one target height tall; its width follows the video's shape. */
export const videoHeight = 1.0;

export function createPlayButton(world: VideoBuildState): void {
  world.playButton = world.deps.engine.createImage("playButton", playButtonImage, {
    height: world.choices.playButtonHeight,
    ...playButtonOffsets,
    onClick: () => world.playButtonClicked(),
  });
}

/** Construction: story 0's video and the play button follow entry 0 on the initial list. */
export function addFirstVideo(world: VideoBuildState): void {
  const video = world.videodrawable.get(0);
  if (video === undefined || world.playButton === undefined) return;
  world.storyArray.push(video, world.playButton);
  world.myFirstVideo = 1;
}

/** Rotation, after the entry shown left position 0: its video and the play button go too. */
export function cleanUpVideo(world: VideoRotationState): void {
  const list = world.targetList;
  if (!list.attached || world.playButton === undefined) return;
  if (world.myFirstVideo === 0 && world.tempVideo === 0) return;
  const video = list.listed[0];
  list.remove(video === undefined ? [world.playButton] : [video, world.playButton]);
  world.myFirstVideo = 0;
  world.tempVideo = 0;
}

/** Rotation, after the drawn entry took position 0 of `storyArray`. */
export function setUpVideo(world: VideoRotationState): void {
  if (world.playButton === undefined) return;
  const video =
    world.random < world.scene.stories.length ? world.videodrawable.get(world.random) : undefined;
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
export function playButtonClicked(world: PlayButtonState): void {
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
