/*
 * Drives a started world through enters, exits and taps and checks which media entries it logs,
 * and in what order. Each test builds a scene, usually of two stories, and reads the log with
 * since, which starts after the previous since call, so a bare call throws away what came before.
 * The random values decide which story a later enter shows, so each list must match the enters of
 * its test.
 */
import { describe, expect, it } from "vitest";
import { audio, scene, story, video } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

/**
 * The second story defaults to one without media, so with two entries the rotation has a silent
 * story to switch to.
 */
const twoStories = (first: ReturnType<typeof story>, second = story(1)) =>
  scene({ AnimationDetails: [first, second] });

describe("story video and sound", () => {
  it("creates the videos, one play button and the loading sounds at construction", () => {
    const run = startWorld(
      twoStories(story(0, { AnimationAudVedInfo: [video("v.mp4", 0.6, 0.3), audio("s.mp3")] })),
    );
    // The first three creations precede the media and are skipped. The target comes last because
    // its list already names the video and the play button.
    expect(run.since("create", "sound").slice(3)).toEqual([
      {
        kind: "create",
        object: "video:0",
        type: "VideoOverlay",
        path: "v.mp4",
        height: 1,
        offsetX: 0.6,
        offsetY: 0.3,
      },
      {
        kind: "create",
        object: "playButton",
        type: "ImageOverlay",
        image: "assets/playButton.png",
        height: 0.3,
        offsetX: -0.6,
        offsetY: -0.5,
      },
      { kind: "create", object: "sound:0", type: "SoundClip", path: "s.mp3" },
      { kind: "sound", sound: "sound:0", action: "load" },
      {
        kind: "create",
        object: "target",
        type: "ImageTarget",
        tracker: "tracker",
        name: "magnet",
        overlays: ["story:0", "video:0", "playButton"],
      },
    ]);
  });

  it("loops a story's sound while it is in view, from the first enter on", () => {
    // The first enter keeps story 0 and uses no random value. Then 0.9 of two entries draws index
    // 1 and 0.1 draws index 0.
    const run = startWorld(twoStories(story(0, { AnimationAudVedInfo: [audio("s.mp3")] })), {
      random: [0.9, 0.1],
    });
    run.since();
    run.engine.enter();
    run.engine.exit();
    run.engine.enter(); // story 1: silent
    run.engine.exit();
    run.engine.enter(); // story 0 again
    // Five events give three entries, as story 1 adds none.
    expect(run.since("sound")).toEqual([
      { kind: "sound", sound: "sound:0", action: "play", loop: -1 },
      { kind: "sound", sound: "sound:0", action: "stop" },
      { kind: "sound", sound: "sound:0", action: "play", loop: -1 },
    ]);
  });

  it("takes a video through not started, playing, stopped by rotation and resumed", () => {
    const run = startWorld(
      twoStories(story(0, { AnimationAudVedInfo: [video("v.mp4"), audio("s.mp3")] })),
      { random: [0.9, 0.1] },
    );
    run.engine.enter();
    run.since();
    run.engine.tapLabel("playButton");
    // Starting the video stops the story's sound, so the two don't play together.
    expect(run.since("video", "sound")).toEqual([
      { kind: "video", video: "video:0", action: "play", loop: -1 },
      { kind: "sound", sound: "sound:0", action: "stop" },
    ]);
    run.engine.exit(); // an exit stops no video
    expect(run.since("video")).toEqual([]);
    run.engine.enter(); // story 1
    // The old story's overlay leaves the list first, then its video and button. The video is
    // disabled before it is stopped, and story 1 is listed last.
    expect(run.since("video", "target")).toEqual([
      { kind: "target", overlays: ["video:0", "playButton"] },
      { kind: "target", overlays: [] },
      { kind: "video", video: "video:0", action: "disable" },
      { kind: "video", video: "video:0", action: "stop" },
      { kind: "target", overlays: ["story:1"] },
    ]);
    run.engine.exit();
    run.engine.enter(); // story 0 again: its video is listed but disabled and stopped
    // The video is disabled and stopped again on the way back, before it is listed, so it doesn't
    // run until a tap.
    expect(run.since("video", "target", "sound")).toEqual([
      { kind: "target", overlays: [] },
      { kind: "video", video: "video:0", action: "disable" },
      { kind: "video", video: "video:0", action: "stop" },
      { kind: "target", overlays: ["story:0", "video:0", "playButton"] },
      { kind: "sound", sound: "sound:0", action: "play", loop: -1 },
    ]);
    expect(run.engine.tapLabel("video:0")).toBe(false);
    run.engine.tapLabel("playButton"); // resumes, and the sound goes on
    // This time the tap logs resume instead of play, after an enable, and no sound stop.
    expect(run.since("video", "sound")).toEqual([
      { kind: "video", video: "video:0", action: "enable" },
      { kind: "video", video: "video:0", action: "resume" },
    ]);
  });

  it("keeps the later of two videos and two sounds of one story", () => {
    const run = startWorld(
      twoStories(
        story(0, {
          AnimationAudVedInfo: [video("a.mp4"), audio("a.mp3"), video("b.mp4"), audio("b.mp3")],
        }),
      ),
    );
    // The last video and the last sound keep the plain label. An earlier one gets its position in
    // the media list: the first sound is at index 1, hence sound:0#1. Two videos still share one
    // play button.
    expect(
      run
        .since("create")
        .map((l) => l.object)
        .slice(3),
    ).toEqual(["video:0#0", "video:0", "playButton", "sound:0#1", "sound:0", "target"]);
    expect(run.targetList()).toEqual(["story:0", "video:0", "playButton"]);
    run.engine.enter();
    expect(run.since("sound").at(-1)).toEqual({
      kind: "sound",
      sound: "sound:0",
      action: "play",
      loop: -1,
    });
  });

  it("shows the play button only with the story whose video it is", () => {
    const run = startWorld(
      twoStories(story(0), story(1, { AnimationAudVedInfo: [video("v.mp4")] })),
      { random: [0.9, 0.1] },
    );
    expect(run.targetList()).toEqual(["story:0"]);
    run.engine.enter();
    run.engine.exit();
    run.engine.enter();
    // The button is listed only now, although the video belonged to the scene from the start.
    expect(run.targetList()).toEqual(["story:1", "video:1", "playButton"]);
    run.engine.exit();
    run.engine.enter();
    expect(run.targetList()).toEqual(["story:0"]);
  });

  it("writes a console line for a sound that fails to load and still plays it", () => {
    const run = startWorld(twoStories(story(0, { AnimationAudVedInfo: [audio("gone.mp3")] })), {
      failingPaths: new Set(["gone.mp3"]),
    });
    run.clock.advance(0);
    run.engine.enter();
    expect(run.platform.console.lines).toEqual(["Sound Error"]);
    // The failed load doesn't keep the play request from being logged.
    expect(run.since("sound").at(-1)).toEqual({
      kind: "sound",
      sound: "sound:0",
      action: "play",
      loop: -1,
    });
  });
});
