import { describe, expect, it } from "vitest";
import { catchMe, scene, sprite, story, video } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

describe("construction", () => {
  it("creates the tracker, animates every story sprite and shows entry 0 on a new target", () => {
    const run = startWorld(
      scene({
        AnimationDetails: [
          story(12),
          story("b", { wimg_keyframewidth: 64.9, duration: "80ms", animation_repeat: 2 }),
        ],
      }),
    );
    expect(run.since()).toEqual([
      { kind: "create", object: "tracker", type: "TargetCollectionTracker", path: "targets.json" },
      {
        kind: "create",
        object: "story:0",
        type: "SpriteSheetOverlay",
        image: "story-12.png",
        height: 0.5,
        frameWidth: 64,
        frameHeight: 32,
        offsetX: 0.1,
        offsetY: -0.2,
      },
      { kind: "frames", overlay: "story:0", frames: [0, 1, 2], duration: 100, loop: -1 },
      {
        kind: "create",
        object: "story:1",
        type: "SpriteSheetOverlay",
        image: "story-b.png",
        height: 0.5,
        frameWidth: 64,
        frameHeight: 32,
        offsetX: 0.1,
        offsetY: -0.2,
      },
      { kind: "frames", overlay: "story:1", frames: [0, 1, 2], duration: 80, loop: 2 },
      { kind: "message", url: "architectsdk://StoryIdMethodToCall?storyId=12&CatchmeId=null" },
      {
        kind: "create",
        object: "target",
        type: "ImageTarget",
        tracker: "tracker",
        name: "magnet",
        overlays: ["story:0"],
      },
      { kind: "target", overlays: ["story:0"] },
    ]);
    expect(run.world.storyCount).toBe(2);
  });

  it("plays each story's own frames, whether or not stories repeat a sequence", () => {
    const sequences = ['"4","5"', "0,1,2", '"4","5"', "1,x", "1,x"];
    const run = startWorld(
      scene({ AnimationDetails: sequences.map((sequence, k) => story(k, { sequence })) }),
    );
    const frames = run.since().flatMap((e) => (e.kind === "frames" ? [e.frames] : []));
    expect(frames).toEqual([
      [4, 5],
      [0, 1, 2],
      [4, 5],
      [1, Number.NaN],
      [1, Number.NaN],
    ]);
  });

  it.each([
    [
      "story 0 has a video",
      [story(0, { AnimationAudVedInfo: [video("v.mp4")] }), story(1)],
      ["story:0", "video:0", "playButton"],
      1,
    ],
    [
      "only a later story has a video",
      [story(0), story(1, { AnimationAudVedInfo: [video("v.mp4")] })],
      ["story:0"],
      0,
    ],
  ])("puts the initial list together when %s", (_, stories, list, firstVideo) => {
    const run = startWorld(scene({ AnimationDetails: stories }));
    expect(run.targetList()).toEqual(list);
    expect(run.world.myFirstVideo).toBe(firstVideo);
    expect(run.world.playButton).toBeDefined();
  });

  it("with catch-me items only, shows item 0's image and sends nothing", () => {
    const run = startWorld(
      scene({ CatchMEInfo: [catchMe("a.png", [sprite("x")]), catchMe("b.png", [sprite("y")])] }),
    );
    expect(run.targetList()).toEqual(["catchme:0"]);
    expect(run.platform.messages()).toEqual([]);
    expect(run.world.storyCount).toBe(2);
  });

  it("numbers the catch-me items 500 ms after loading, after the stories", () => {
    const run = startWorld(
      scene({
        AnimationDetails: [story(0), story(1)],
        CatchMEInfo: [catchMe("a.png", [sprite("x")]), catchMe("b.png", [sprite("y")])],
      }),
    );
    run.clock.advance(499);
    expect(run.world.storynewCatchMe).toEqual([]);
    run.clock.advance(1);
    expect(run.world.storynewCatchMe).toEqual([3, 4]);
  });

  it("builds an empty scene without an entry and without a message", () => {
    const run = startWorld(scene());
    expect(run.targetList()).toEqual([]);
    expect(run.platform.messages()).toEqual([]);
    expect(run.world.storyCount).toBe(0);
  });
});

describe("myDemoFunction", () => {
  it("refuses a broken description: no table, no object, no message, one console line", () => {
    const run = startWorld(
      scene({ AnimationDetails: [story(0), { ...story(1), sequence: undefined as never }] }),
    );
    expect(run.since()).toEqual([]);
    expect(run.world.storyCount).toBe(0);
    expect(run.platform.console.lines).toEqual([
      "scene rejected: AnimationDetails[1].sequence is missing",
    ]);
  });

  it("builds on a later call after a refused one, and ignores a call after a world was built", () => {
    const run = startWorld("not json");
    run.world.myDemoFunction(JSON.stringify(scene({ AnimationDetails: [story(1)] })));
    run.world.myDemoFunction(JSON.stringify(scene({ AnimationDetails: [story(2), story(3)] })));
    expect(run.platform.messages()).toEqual([
      "architectsdk://StoryIdMethodToCall?storyId=1&CatchmeId=null",
    ]);
    expect(run.world.storyCount).toBe(1);
    expect(run.platform.console.lines).toEqual([
      expect.stringMatching(/^scene rejected: \(description\) is not valid JSON: /),
      "scene ignored: the world is already built",
    ]);
  });
});
