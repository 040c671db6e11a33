// The selected story's time on a slider: play and pause the world page's clock, or set it
// to a time into the story's run, and the engine draws the frames and tweens of that time.
// The story is shown by the picker first where it was not, so that its animations start
// at a time the slider knows.

import type { SettableClock } from "../../../platform/browser/preview-hooks.js";
import { readFrames, readInteger } from "./engine-arithmetic.js";
import type { StageContext } from "./stage-context.js";
import { storyMotion } from "./story-motion.js";

/** When the picker showed each story on the page now shown. */
export interface StoryStarts {
  /** The clock's time at which story `story`'s animations started; undefined where it was not shown. */
  startedAt(story: number): number | undefined;
  showStory(story: number): void;
}

export interface StoryTime {
  readonly section: HTMLElement;
  show(): void;
  /** Follows the clock while it runs: called once a frame. */
  follow(): void;
}

/** A run of a story without path points: its frames once through. */
function framesRun(ctx: StageContext, story: number): number {
  const frames = readFrames(ctx.editor?.valueAt(["AnimationDetails", story, "sequence"]) ?? "");
  const duration = readInteger(ctx.editor?.valueAt(["AnimationDetails", story, "duration"]));
  return duration > 0 ? frames.length * duration : 0;
}

export function createStoryTime(ctx: StageContext, starts: StoryStarts): StoryTime {
  const section = document.createElement("section");
  section.className = "stage-time";
  const play = document.createElement("button");
  play.type = "button";
  play.id = "stage-play";
  const slider = document.createElement("input");
  slider.type = "range";
  slider.id = "stage-time";
  slider.min = "0";
  slider.step = "10";
  slider.setAttribute("aria-label", "Time into the story's run, in ms");
  const shown = document.createElement("output");
  shown.id = "stage-time-shown";
  section.append(play, " ", slider, " ", shown);

  const clock = (): SettableClock | undefined => ctx.view?.hooks?.clock;
  const current = () => {
    const at = storyMotion(ctx);
    if (at === undefined) return undefined;
    const run = at.motion.total > 0 ? at.motion.total : framesRun(ctx, at.story);
    return { story: at.story, run };
  };
  const started = (story: number): number | undefined => {
    if (starts.startedAt(story) === undefined) starts.showStory(story);
    return starts.startedAt(story);
  };
  const showTime = (time: number, run: number): void => {
    slider.value = String(time);
    shown.value = `${Math.round(time)} ms of ${run} ms`;
  };
  const showPlaying = (): void => {
    play.textContent = clock()?.paused === true ? "Play" : "Pause";
  };

  slider.addEventListener("input", () => {
    const story = current();
    const time = clock();
    if (story === undefined || time === undefined) return;
    const from = started(story.story);
    if (from === undefined) return;
    time.pause();
    time.set(from + slider.valueAsNumber);
    showTime(slider.valueAsNumber, story.run);
    showPlaying();
    // The engine drew the new time; the frame around the sprite follows it.
    ctx.refresh();
  });
  play.addEventListener("click", () => {
    const story = current();
    const time = clock();
    if (story === undefined || time === undefined) return;
    if (time.paused) {
      started(story.story);
      time.play();
    } else time.pause();
    showPlaying();
  });

  const follow = (): void => {
    const story = current();
    const time = clock();
    const from = story === undefined ? undefined : starts.startedAt(story.story);
    if (story === undefined || time === undefined || from === undefined || story.run <= 0) return;
    // The clock set back before the story's start reads as a time before its run.
    if (!time.paused)
      showTime((((time.now() - from) % story.run) + story.run) % story.run, story.run);
  };

  return {
    section,
    show() {
      const story = current();
      section.hidden = story === undefined || clock() === undefined;
      if (story === undefined) return;
      slider.max = String(story.run);
      slider.disabled = story.run <= 0;
      showPlaying();
      if (starts.startedAt(story.story) === undefined) showTime(0, story.run);
      else follow();
    },
    follow,
  };
}
