// Story videos behind the one play button. Videos are found by story index, never by
// scanning the scene; the sounds beside them belong to the world script's sound scheme.

import type { ArEngine, ImageOverlay, VideoOverlay } from "../platform/ports.js";
import type { StoryRecord } from "../scene/scene-records.js";
import { entryLabel } from "./labels.js";
import type { TargetList } from "./target-list.js";

export const playButtonImage = "assets/playButton.png";

/** Below and left of the magnet's centre, where it stays clear of a video beside the sprite. */
export const playButtonOffsets = { offsetX: -0.6, offsetY: -0.5 } as const;

/** Every story video is one target height tall; its width follows the video's shape. */
export const videoHeight = 1.0;

export class StoryVideos {
  /** Each story's video, by story index. */
  readonly videodrawable = new Map<number, VideoOverlay>();
  /** Videos the play button has started once: a later press resumes them. */
  readonly playing = new Set<VideoOverlay>();
  #button: ImageOverlay | undefined;
  // A story's video and the play button are on the target, put there by construction
  // (`myFirstVideo`) or by a rotation (`tempVideo`).
  #firstVideo: 0 | 1 = 0;
  #rotatedVideo: 0 | 1 = 0;

  readonly #engine: Pick<ArEngine, "createVideo" | "createImage">;
  readonly #playButtonHeight: number;
  readonly #list: TargetList;
  readonly #sounds: { firstPlay(): void };

  constructor(
    engine: Pick<ArEngine, "createVideo" | "createImage">,
    playButtonHeight: number,
    list: TargetList,
    /** The sound scheme, told of a video's first press. */
    sounds: { firstPlay(): void },
  ) {
    this.#engine = engine;
    this.#playButtonHeight = playButtonHeight;
    this.#list = list;
    this.#sounds = sounds;
  }

  get playButton(): ImageOverlay | undefined {
    return this.#button;
  }

  get myFirstVideo(): 0 | 1 {
    return this.#firstVideo;
  }

  get tempVideo(): 0 | 1 {
    return this.#rotatedVideo;
  }

  /**
   * Construction: every story's videos, a later entry of a story replacing an earlier one,
   * and the play button where there is a video.
   */
  createStoryVideos(stories: readonly StoryRecord[]): void {
    stories.forEach(({ videos }, k) => {
      videos.forEach(({ videoPath, videoOffsetX, videoOffsetY }, j) => {
        const label = entryLabel(`video:${k}`, videos, j);
        const video = this.#engine.createVideo(label, videoPath, {
          height: videoHeight,
          offsetX: videoOffsetX,
          offsetY: videoOffsetY,
        });
        this.videodrawable.set(k, video);
      });
    });
    if (this.videodrawable.size === 0) return;
    this.#button = this.#engine.createImage("playButton", playButtonImage, {
      height: this.#playButtonHeight,
      ...playButtonOffsets,
      onClick: () => this.playButtonClicked(),
    });
  }

  /** Construction: story 0's video and the play button follow entry 0 on the initial list. */
  addFirstVideo(): void {
    const video = this.videodrawable.get(0);
    if (video === undefined || this.#button === undefined) return;
    this.#list.add(video);
    this.#list.add(this.#button);
    this.#firstVideo = 1;
  }

  /** Rotation, after the entry shown left position 0: its video and the play button go too. */
  cleanUp(): void {
    const list = this.#list;
    const button = this.#button;
    if (list.target === undefined || button === undefined) return;
    if (this.#firstVideo === 0 && this.#rotatedVideo === 0) return;
    const video = list.listed[0];
    list.remove(video === undefined ? [button] : [video, button]);
    this.#firstVideo = 0;
    this.#rotatedVideo = 0;
  }

  /** Rotation, after the drawn entry took position 0 of the working list. */
  setUp(): void {
    if (this.#button === undefined) return;
    // Keyed by story index: a catch-me entry has no video.
    const video = this.videodrawable.get(this.#list.shown);
    if (video !== undefined) {
      this.#list.add(video);
      this.#list.add(this.#button);
      this.#rotatedVideo = 1;
    }
    for (const started of this.playing) {
      started.setEnabled(false);
      started.stop();
    }
  }

  /** The play button: the first press plays the shown story's video and silences its sound. */
  playButtonClicked(): void {
    const video = this.videodrawable.get(this.#list.shown);
    if (video === undefined) return;
    if (this.playing.has(video)) {
      video.setEnabled(true);
      video.resume();
      return;
    }
    video.play(-1);
    this.playing.add(video);
    this.#sounds.firstPlay();
  }
}
