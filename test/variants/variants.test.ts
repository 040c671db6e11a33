/*
 * Runs one scene full of media through every registered variant and pins down where they differ:
 * host messages, path prefixes, target name, frame restarts, sound handling and scene checking.
 * Each test builds a world with scripted random values, moves the magnet in and out through the
 * engine, and reads what the trace gained since its last look. The scripted values are used up in
 * order, so adding or removing a draw in the world code shifts every later choice.
 */
import { describe, expect, it } from "vitest";
import type { CreatedOf, CreatedType } from "../../src/platform/headless/trace.js";
import { type VariantName, variants } from "../../src/variants/registry.js";
import { audio, catchMe, scene, sprite, story, video } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

const names = Object.keys(variants) as VariantName[];
/**
 * Variants in this set leave a story's frames as they are when the rotation shows it; the others
 * start them again.
 */
const classic = new Set<VariantName>([
  "animation",
  "animationtemp",
  "animationT",
  "animation_1",
  "animation_2",
]);

/** Story 0 with a video, an mp3 and an mp4 sound; story 1 plain; one catch-me item with a sound. */
const mediaScene = scene({
  AnimationDetails: [
    story(0, { AnimationAudVedInfo: [video("v.mp4"), audio("s.mp3"), audio("m.mp4")] }),
    story(1),
  ],
  CatchMEInfo: [catchMe("gift.png", [sprite("c", { AnimationAudVedInfo: [audio("meow.mp3")] })])],
});

function run(name: VariantName, random: number[] = []) {
  const world = startWorld(mediaScene, { variant: variants[name], random });
  // The catch-me items get their numbers 500 ms after loading, and a tap on an unnumbered item
  // brings up no sprite, so the tests start from here.
  world.clock.advance(500);
  return world;
}

describe("what every world script does differently", () => {
  it.each(names)("%s: messages", (name) => {
    // Entries: story 0, story 1, the item; 0.9 draws the item, 0.1 its sprite.
    const world = run(name, [0.9, 0.1]);
    // The first enter keeps story 0; only a return after an exit draws a new entry. With three
    // entries, 0.9 gives floor(2.7) = 2, the item.
    world.engine.enter();
    world.engine.exit();
    world.engine.enter();
    world.engine.tap(0);
    const expected = [
      "architectsdk://StoryIdMethodToCall?storyId=0&CatchmeId=null",
      ...(name === "animation_direct" ? ["architectsdk://theObjCMethodToCall?id=42"] : []),
      "architectsdk://StoryIdMethodToCall?storyId=null&CatchmeId=c",
    ];
    expect(world.platform.messages()).toEqual(name === "animation_2" ? [] : expected);
  });

  it.each(names)("%s: paths, play button and target name", (name) => {
    const creates = run(name).since("create");
    const prefix = name === "animation_1" || name === "animation_2" ? "file://" : "";
    // The type guard ties the found line to the type asked for, so path, image or name can be read
    // without a cast.
    const byName = <T extends CreatedType>(object: string, type: T) =>
      creates.find((l): l is CreatedOf<T> => l.object === object && l.type === type);
    expect(byName("tracker", "TargetCollectionTracker")?.path).toBe(`${prefix}targets.json`);
    expect(byName("story:0", "SpriteSheetOverlay")?.image).toBe(`${prefix}story-0.png`);
    expect(byName("catchme:0", "ImageOverlay")?.image).toBe(`${prefix}gift.png`);
    expect(byName("video:0", "VideoOverlay")?.path).toBe(`${prefix}v.mp4`);
    // The button's image carries no prefix in any variant, yet its height changes with the same
    // two variants: 0.5 where paths are prefixed, 0.3 elsewhere.
    expect(byName("playButton", "ImageOverlay")).toMatchObject({
      image: "assets/playButton.png",
      height: prefix ? 0.5 : 0.3,
    });
    expect(byName("target", "ImageTarget")?.name).toBe(name === "animation_2" ? "*" : "magnet");
  });

  it.each(names)("%s: frames restart on rotation only in the direct family", (name) => {
    const world = run(name, [0.5]);
    world.engine.enter();
    world.engine.exit();
    // Moves the mark past construction and the first enter, whose frames lines would otherwise
    // count as part of the rotation.
    world.since();
    world.engine.enter();
    expect(world.since("frames")).toEqual(
      classic.has(name)
        ? []
        : [{ kind: "frames", overlay: "story:1", frames: [0, 1, 2], duration: 100, loop: -1 }],
    );
  });
});

describe("the classic sound scheme", () => {
  it("makes mp3 clips after construction without loading them, and sound overlays for mp4 and catch-me sounds", () => {
    const creates = run("animation").since("create", "sound");
    // Sound actions stay in the list on purpose: a load would appear as an extra "sound:0 load"
    // and fail the comparison.
    expect(
      creates.flatMap((l) => {
        if (l.kind === "sound") return [`${l.sound} ${l.action}`];
        return l.type === "SoundClip" || l.type === "VideoOverlay" ? [`${l.object} ${l.type}`] : [];
      }),
    ).toEqual([
      "catchmeSoundOverlay:0:0 VideoOverlay",
      "video:0 VideoOverlay",
      "soundOverlay:0 VideoOverlay",
      "sound:0 SoundClip",
    ]);
    const soundOverlay = creates.find((l) => l.kind === "create" && l.object === "soundOverlay:0");
    expect(soundOverlay).toMatchObject({
      path: "m.mp4",
      height: 0.3,
      offsetX: 10.2,
      offsetY: 10.9,
    });
  });

  it("lists story 0's sound overlay behind its video, and plays its sounds in order on enter and exit", () => {
    // The second enter uses 0.5, floor(1.5) = 1, for story 1, and the third uses 0 for story 0.
    const world = run("animation", [0.5, 0]);
    expect(world.targetList()).toEqual(["story:0", "video:0", "playButton", "soundOverlay:0"]);
    world.since();
    world.engine.enter();
    world.engine.tapLabel("playButton");
    world.engine.exit();
    expect(world.since("sound", "video")).toEqual([
      { kind: "sound", sound: "sound:0", action: "play" },
      { kind: "video", video: "soundOverlay:0", action: "play", loop: -1 },
      { kind: "video", video: "video:0", action: "play", loop: -1 },
      { kind: "video", video: "soundOverlay:0", action: "stop" },
      { kind: "video", video: "soundOverlay:0", action: "stop" },
      { kind: "sound", sound: "sound:0", action: "stop" },
    ]);
    world.engine.enter(); // story 1: everything of story 0 leaves the target
    expect(world.targetList()).toEqual(["story:1"]);
    world.engine.exit();
    world.engine.enter(); // story 0 again: its sound overlay stands once, last
    expect(world.targetList()).toEqual(["story:0", "video:0", "playButton", "soundOverlay:0"]);
  });

  it("asks a classic mp3 clip to play without a loop count, and stops every clip on exit", () => {
    const stories = [story(0), story(1), story(2, { AnimationAudVedInfo: [audio("two.mp3")] })];
    const world = startWorld(scene({ AnimationDetails: stories }), {
      variant: variants.animation,
      random: [0.9],
    });
    // Advancing by zero runs only what is already due, which is enough here because the scene has
    // no items to number. The draw 0.9 then picks story floor(2.7) = 2.
    world.clock.advance(0);
    world.engine.enter();
    world.engine.exit();
    // Story 0 has no sound, so the first visit leaves no sound line even though story 2's clip
    // belongs to the same world.
    expect(world.since("sound")).toEqual([]);
    world.engine.enter();
    world.engine.exit();
    // These lines carry no loop, unlike the catch-me clips, which are played with loop -1; a loop
    // count passed to play would fail the comparison.
    expect(world.since("sound")).toEqual([
      { kind: "sound", sound: "sound:2", action: "play" },
      { kind: "sound", sound: "sound:2", action: "stop" },
    ]);
  });

  it("keeps each world's sound tables to that world", () => {
    const withSounds = (name: string) =>
      scene({
        AnimationDetails: [
          story(0, { AnimationAudVedInfo: [audio(`${name}.mp3`), audio(`${name}.mp4`)] }),
          story(1),
        ],
      });
    const first = startWorld(withSounds("a"), { variant: variants.animation });
    const second = startWorld(withSounds("b"), { variant: variants.animation });
    first.clock.advance(0);
    second.clock.advance(0);
    first.since();
    second.since();
    // Both worlds label their sounds alike, and the second was built last. With shared tables,
    // this enter could reach the second world's sounds, which would show in its trace.
    first.engine.enter();
    expect(first.since("sound", "video")).toEqual([
      { kind: "sound", sound: "sound:0", action: "play" },
      { kind: "video", video: "soundOverlay:0", action: "play", loop: -1 },
    ]);
    expect(second.since()).toEqual([]);
  });

  it("animationT puts the catch-me sound overlay behind the sprite, and the next rotation takes both away", () => {
    // 0.9 shows the item, the first 0.1 picks its only sprite, and the second gives floor(0.3) = 0
    // on the return, so story 0 comes back.
    const world = run("animationT", [0.9, 0.1, 0.1]);
    world.engine.enter();
    world.engine.exit();
    world.engine.enter();
    world.engine.tap(0);
    expect(world.targetList()).toEqual(["sprite:0:0", "catchmeSoundOverlay:0:0"]);
    world.engine.exit();
    world.engine.enter();
    expect(world.targetList()).toEqual(["story:0", "video:0", "playButton", "soundOverlay:0"]);
  });

  it.each([
    ["animation", 200],
    ["animation_2", 500],
  ] as const)("%s stops the catch-me sound %d ms after an exit", (name, delay) => {
    const world = run(name, [0.9, 0.1]);
    world.engine.enter();
    world.engine.exit();
    world.engine.enter();
    world.engine.tap(0);
    world.engine.exit();
    world.since();
    // Checks both sides of the limit: silent at 199 or 499 ms after the exit, stopped one
    // millisecond later.
    world.clock.advance(delay - 1);
    expect(world.since("video")).toEqual([]);
    world.clock.advance(1);
    expect(world.since("video")).toEqual([
      { kind: "video", video: "catchmeSoundOverlay:0:0", action: "stop" },
    ]);
  });
});

describe("animation_new", () => {
  it("requires the four sections by name and ignores the question", () => {
    const { Magnets_Question: _, ...withoutQuestion } = mediaScene;
    // Adding the question after the spread puts it last among the keys, so this scene loads only
    // if the sections are found by name and not by position.
    const ok = startWorld(
      { ...withoutQuestion, Magnets_Question: "Q" },
      { variant: variants.animation_new },
    );
    expect(ok.world.scene.magnetQuestions).toBe("");
    const { CatchMEInfo: __, ...withoutCatchMe } = mediaScene;
    // Leaving out a required section refuses the whole scene, and the console line names the
    // section.
    const refused = startWorld(withoutCatchMe, { variant: variants.animation_new });
    expect(refused.platform.console.lines).toEqual(["scene rejected: CatchMEInfo is missing"]);
  });
});
