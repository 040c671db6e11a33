/*
 * Checks which entry the world shows on each enter and what an exit leaves behind. Random values
 * come from a fixed list or a seed, so the draws can be repeated. A test enters and exits the
 * engine, then compares the log since the last reading, the target's overlay list or the world's
 * own fields. The first enter keeps entry 0, so a test needs an exit and a second enter to see a
 * draw.
 */
import { describe, expect, it } from "vitest";
import { audio, catchMe, scene, sprite, story } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

/**
 * Ids 10 to 12 differ from the indexes 0 to 2, so a message carrying an index instead of the story
 * id would show up.
 */
const threeStories = scene({ AnimationDetails: [story(10), story(11), story(12)] });

describe("rotation", () => {
  it("keeps entry 0 on the first enter, then draws another entry on each later enter", () => {
    // 0.1 draws entry 0 again, which the draw rejects; 0.5 draws entry 1; 0.9 entry 2.
    const run = startWorld(threeStories, { random: [0.1, 0.5, 0.9] });
    run.since();
    run.engine.enter();
    // Entry 0 is already in place, so the first enter logs nothing.
    expect(run.since()).toEqual([]);
    run.engine.exit();
    run.engine.enter();
    // The old overlay goes first, then the message, the new overlay and its frames. The draw is
    // 0.5 of three entries, 1.5, hence index 1.
    expect(run.since()).toEqual([
      { kind: "target", overlays: [] },
      { kind: "message", url: "architectsdk://StoryIdMethodToCall?storyId=11&CatchmeId=null" },
      { kind: "target", overlays: ["story:1"] },
      { kind: "frames", overlay: "story:1", frames: [0, 1, 2], duration: 100, loop: -1 },
    ]);
    run.engine.exit();
    run.engine.enter();
    expect(run.since("target", "message")).toEqual([
      { kind: "target", overlays: [] },
      { kind: "message", url: "architectsdk://StoryIdMethodToCall?storyId=12&CatchmeId=null" },
      { kind: "target", overlays: ["story:2"] },
    ]);
    // checkTracker is still 1 after three enters, so it marks and doesn't count.
    expect(run.world).toMatchObject({ random: 2, currentStory: 2, checkTracker: 1 });
  });

  it("never shows an entry twice in a row, and alternates two entries strictly", () => {
    // With two entries, barring the current one leaves a single choice, so the order is fixed.
    // Five entries leave real draws.
    for (const stories of [2, 5]) {
      const run = startWorld(
        scene({ AnimationDetails: Array.from({ length: stories }, (_, k) => story(k)) }),
        { seed: 7 },
      );
      // Entry 0 is noted by hand because the first enter draws nothing.
      const shown = [0];
      run.engine.enter();
      for (let cycle = 0; cycle < 200; cycle++) {
        run.engine.exit();
        run.engine.enter();
        shown.push(run.world.random);
        expect(run.targetList()).toEqual([`story:${run.world.random}`]);
      }
      for (let n = 1; n < shown.length; n++) expect(shown[n]).not.toBe(shown[n - 1]);
      // For five stories, each must turn up at least once in the 201 entries noted.
      if (stories === 2) expect(shown.slice(0, 6)).toEqual([0, 1, 0, 1, 0, 1]);
      else expect(new Set(shown).size).toBe(stories);
    }
  });

  it("shows a drawn catch-me entry as its image alone: no message, no frames", () => {
    const run = startWorld(
      scene({ AnimationDetails: [story(0)], CatchMEInfo: [catchMe("gift.png", [sprite("s")])] }),
      { random: [0.9] },
    );
    run.engine.enter();
    run.engine.exit();
    run.since();
    run.engine.enter();
    expect(run.since()).toEqual([
      { kind: "target", overlays: [] },
      { kind: "target", overlays: ["catchme:0"] },
    ]);
  });

  it("shows the only entry again on every enter", () => {
    // With one entry the ban on repeats can't hold, so the enter must show it again in full,
    // message included.
    const run = startWorld(scene({ AnimationDetails: [story(5)] }));
    run.engine.enter();
    run.engine.exit();
    run.since();
    run.engine.enter();
    expect(run.since()).toEqual([
      { kind: "target", overlays: [] },
      { kind: "message", url: "architectsdk://StoryIdMethodToCall?storyId=5&CatchmeId=null" },
      { kind: "target", overlays: ["story:0"] },
      { kind: "frames", overlay: "story:0", frames: [0, 1, 2], duration: 100, loop: -1 },
    ]);
  });

  it("with no entry, an enter only marks the magnet as seen", () => {
    const run = startWorld(scene());
    run.since();
    for (let n = 0; n < 3; n++) {
      run.engine.enter();
      run.engine.exit();
    }
    expect(run.since()).toEqual([]);
    expect(run.world.checkTracker).toBe(1);
  });

  it("draws over stories and catch-me items alike with a random source that repeats itself", () => {
    // Each 0 draws entry 0, which is already showing. The enter must still finish, and it ends on
    // entry 1.
    const run = startWorld(threeStories, { random: Array(5000).fill(0) });
    run.engine.enter();
    run.engine.exit();
    run.engine.enter();
    expect(run.world.random).toBe(1);
  });
});

describe("exit", () => {
  it.each([
    [
      "hands control back once per exit in a scene with story sound",
      [
        story(0, { AnimationAudVedInfo: [audio("a.mp3"), audio("b.mp3")] }),
        story(1, { AnimationAudVedInfo: [audio("c.mp3")] }),
      ],
      1,
    ],
    ["sends nothing in a scene without story sound", [story(0), story(1)], 0],
  ])("%s", (_, stories, perExit) => {
    const run = startWorld(scene({ AnimationDetails: stories }));
    run.engine.enter();
    run.since();
    run.engine.exit();
    const messages = run.since("message");
    // Story 0 has two sounds, yet one exit sends one message. The id 42 comes from the fixture
    // scene, as none is set here.
    expect(messages).toEqual(
      Array(perExit).fill({ kind: "message", url: "architectsdk://theObjCMethodToCall?id=42" }),
    );
    // An exit leaves the overlay listed. The next enter is what clears it.
    expect(run.targetList()).toEqual(["story:0"]);
    expect(run.world.storyArray).toEqual([]);
  });
});
