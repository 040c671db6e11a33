import { describe, expect, it } from "vitest";
import { createScriptedRandom } from "../../src/platform/headless/random.js";
import { randomCatchmeFunc } from "../../src/world/draws.js";
import { audio, catchMe, scene, sprite, story } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

/** One story, then the given catch-me items; the scripted values come first. */
function catchMeWorld(items: ReturnType<typeof catchMe>[], random: number[] = []) {
  const run = startWorld(scene({ AnimationDetails: [story(0)], CatchMEInfo: items }), { random });
  run.clock.advance(500); // the items are numbered
  return run;
}

/** Brings the magnet in, out and in again, so that the rotation draws entry `index`. */
function showEntry(run: ReturnType<typeof catchMeWorld>): void {
  run.engine.enter();
  run.engine.exit();
  run.engine.enter();
}

const withSound = (id: string) => sprite(id, { AnimationAudVedInfo: [audio(`${id}.mp3`)] });

describe("catch-me construction", () => {
  it("creates every sprite animating, loads its sound and joins the items to the rotation", () => {
    const run = startWorld(
      scene({ CatchMEInfo: [catchMe("gift.png", [withSound("a"), sprite("b")])] }),
    );
    expect(run.since("create", "frames", "sound").slice(1, 6)).toEqual([
      {
        kind: "create",
        object: "sprite:0:0",
        type: "SpriteSheetOverlay",
        image: "sprite-a.png",
        height: 0.7,
        frameWidth: 128,
        frameHeight: 128,
        offsetX: 0,
        offsetY: 0,
      },
      { kind: "frames", overlay: "sprite:0:0", frames: [0, 1], duration: 150, loop: -1 },
      { kind: "create", object: "catchmeSound:0:0", type: "SoundClip", path: "a.mp3" },
      { kind: "sound", sound: "catchmeSound:0:0", action: "load" },
      {
        kind: "create",
        object: "sprite:0:1",
        type: "SpriteSheetOverlay",
        image: "sprite-b.png",
        height: 0.7,
        frameWidth: 128,
        frameHeight: 128,
        offsetX: 0,
        offsetY: 0,
      },
    ]);
    expect(run.world.checkSpriteArray).toEqual([2]);
    expect(run.platform.console.lines).toEqual(["audio path 1 a.mp3"]);
  });

  it("reads a catch-me sprite's frame size as an integer at once", () => {
    const run = startWorld(
      scene({
        CatchMEInfo: [
          catchMe("g.png", [sprite("a", { wimg_keyframewidth: "1e3", wimg_keyframeheight: 64.9 })]),
        ],
      }),
    );
    expect(run.since("create").find((l) => l.object === "sprite:0:0")).toMatchObject({
      frameWidth: 1,
      frameHeight: 64,
    });
  });

  it("keeps the later of two sounds and gives an empty path no sound", () => {
    const run = startWorld(
      scene({
        CatchMEInfo: [
          catchMe("g.png", [
            sprite("a", { AnimationAudVedInfo: [audio("one.mp3"), audio(""), audio("two.wav")] }),
          ]),
        ],
      }),
    );
    expect(
      run
        .since("create")
        .filter((l) => l.type === "SoundClip")
        .map((l) => l.object),
    ).toEqual(["catchmeSound:0:0#0", "catchmeSound:0:0"]);
    expect(run.world.soundAudioCatchmeDrawable[0]?.[0]?.label).toBe("catchmeSound:0:0");
    expect(run.world.catchmeaudiostorycount).toEqual([0, 0]);
  });
});

describe("catch-me tap", () => {
  it("replaces the item by a drawn sprite, tells the host and loops the sprite's sound", () => {
    // 0.9 draws entry 1 (the item) of two; 0.1 draws sprite 0 of two.
    const run = catchMeWorld([catchMe("gift.png", [withSound("a"), sprite("b")])], [0.9, 0.1]);
    showEntry(run);
    run.since();
    run.engine.tap(0);
    expect(run.since()).toEqual([
      { kind: "target", overlays: [] },
      { kind: "message", url: "architectsdk://StoryIdMethodToCall?storyId=null&CatchmeId=a" },
      { kind: "sound", sound: "catchmeSound:0:0", action: "play", loop: -1 },
      { kind: "target", overlays: ["sprite:0:0"] },
    ]);
    expect(run.world).toMatchObject({ globalplay: 1, globalTemp1: 0, globalTemp2: 0, random1: 0 });
  });

  it("before the items are numbered, only takes the image away", () => {
    const run = startWorld(scene({ CatchMEInfo: [catchMe("gift.png", [sprite("a")])] }));
    run.engine.enter();
    run.since();
    run.engine.tap(0);
    expect(run.since()).toEqual([
      { kind: "target", overlays: [] },
      { kind: "target", overlays: [] },
    ]);
  });

  it("on an item without sprites, leaves its image and sends nothing", () => {
    const run = catchMeWorld([catchMe("empty.png", [])], [0.9]);
    showEntry(run);
    run.since();
    expect(run.engine.tap(0)).toBe(true);
    expect(run.since()).toEqual([]);
    expect(run.targetList()).toEqual(["catchme:0"]);
  });

  it("reports a sprite without id with an empty CatchmeId", () => {
    const run = catchMeWorld([catchMe("g.png", [sprite(undefined)])], [0.9, 0]);
    showEntry(run);
    run.engine.tap(0);
    expect(run.platform.messages().at(-1)).toBe(
      "architectsdk://StoryIdMethodToCall?storyId=null&CatchmeId=",
    );
  });

  it("finds every item, however many there are", () => {
    const items = ["a", "b", "c", "d"].map((id) => catchMe(`${id}.png`, [sprite(id)]));
    // Entries: story 0, then items at rotation indexes 1 to 4; 0.99 draws index 4.
    const run = catchMeWorld(items, [0.99, 0]);
    showEntry(run);
    run.engine.tap(0);
    expect(run.targetList()).toEqual(["sprite:3:0"]);
  });
});

describe("randomCatchmeFunc", () => {
  it.each([
    ["one sprite shows that sprite every time", 1, [0.5, 0.5, 0.5], [0, 0, 0]],
    ["two sprites: 1 is never followed by 1", 2, [0.9, 0.9, 0.1], [1, 0]],
    ["0 may follow 0", 2, [0.1, 0.1], [0, 0]],
    ["three sprites, first draw uniform", 3, [0.7, 0.7, 0.2], [2, 0]],
  ])("%s", (_, count, values, expected) => {
    const random = createScriptedRandom(values);
    let previous: number | undefined;
    const drawn = expected.map(() => {
      previous = randomCatchmeFunc(random, previous, count);
      return previous;
    });
    expect(drawn).toEqual(expected);
  });

  it("shares the previous draw between items", () => {
    // Item 0 draws sprite 2; the tap on item 1 then rejects 2 (0.7) and takes 1 (0.4).
    const three = ["x", "y", "z"].map((id) => sprite(id));
    const run = catchMeWorld(
      [catchMe("a.png", three), catchMe("b.png", three)],
      [0.5, 0.9, 0.9, 0.7, 0.4],
    );
    showEntry(run);
    run.engine.tap(0);
    expect(run.targetList()).toEqual(["sprite:0:2"]);
    run.engine.exit();
    run.engine.enter();
    run.engine.tap(0);
    expect(run.targetList()).toEqual(["sprite:1:1"]);
  });
});

describe("the marked catch-me sound", () => {
  const items = [catchMe("a.png", [withSound("a")]), catchMe("b.png", [withSound("b")])];

  it("stops 200 ms after an exit", () => {
    const run = catchMeWorld(items, [0.5, 0]);
    showEntry(run);
    run.engine.tap(0);
    run.engine.exit();
    run.since();
    run.clock.advance(199);
    expect(run.since("sound")).toEqual([]);
    run.clock.advance(1);
    expect(run.since("sound")).toEqual([
      { kind: "sound", sound: "catchmeSound:0:0", action: "stop" },
    ]);
    expect(run.world.globalplay).toBe(0);
  });

  it("stops at once on a rotation; the pending timer then stops the sound marked by then", () => {
    // Item 0 (index 1) is shown and tapped; the magnet leaves and comes back within 200 ms,
    // the rotation shows item 1 (index 2) and a tap starts its sound before the timer fires.
    const run = catchMeWorld(items, [0.5, 0, 0.9, 0]);
    showEntry(run);
    run.engine.tap(0);
    run.engine.exit();
    run.clock.advance(50);
    run.since();
    run.engine.enter();
    run.engine.tap(0);
    expect(run.since("sound")).toEqual([
      { kind: "sound", sound: "catchmeSound:0:0", action: "stop" },
      { kind: "sound", sound: "catchmeSound:1:0", action: "play", loop: -1 },
    ]);
    run.clock.advance(150);
    expect(run.since("sound")).toEqual([
      { kind: "sound", sound: "catchmeSound:1:0", action: "stop" },
    ]);
    expect(run.world.globalplay).toBe(0);
  });

  it("is left as it was by a tap whose sprite has no sound", () => {
    const run = catchMeWorld([catchMe("a.png", [sprite("quiet")])], [0.9, 0]);
    showEntry(run);
    run.engine.tap(0);
    run.engine.exit();
    expect(run.world.globalplay).toBe(0);
    expect(run.clock.pendingCount()).toBe(0);
  });
});
