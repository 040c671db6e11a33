import { describe, expect, it } from "vitest";
import { steeredRandom } from "../../../../src/platform/browser/preview-hooks.js";
import {
  showEntry,
  showSprite,
  type WorldDrive,
} from "../../../../src/preview/panel/stage/entry-steering.js";
import { randomCatchmeFunc, randomFunc } from "../../../../src/world/draws.js";

/**
 * A world that draws as the world does (its rotation and catch-me draws, the first enter
 * drawing nothing), on a random source that fails any draw the steering did not give.
 */
function drawingWorld(stories: number, spritesOf: readonly number[]) {
  const count = stories + spritesOf.length;
  const random = steeredRandom({
    next: () => {
      throw new Error("a draw the steering gave no value for");
    },
  });
  const state = {
    inView: false,
    first: true,
    shown: 0,
    lastSprite: undefined as number | undefined,
    onMagnet: "story:0",
  };
  const shown: string[] = [];
  const drive: WorldDrive = {
    isInView: () => state.inView,
    bringIntoView() {
      state.inView = true;
      if (state.first) {
        state.first = false;
        return;
      }
      state.shown = randomFunc(random, count, state.shown);
      const item = state.shown - stories;
      state.onMagnet = item >= 0 ? `catchme:${item}` : `story:${state.shown}`;
      shown.push(state.onMagnet);
    },
    takeOutOfView() {
      state.inView = false;
    },
    steer: (values) => random.steer(values),
    drop: () => random.drop(),
    tap(label) {
      const item = state.shown - stories;
      if (label !== state.onMagnet || item < 0) return;
      const h = randomCatchmeFunc(random, state.lastSprite, spritesOf[item] ?? 0);
      state.lastSprite = h;
      state.onMagnet = `sprite:${item}:${h}`;
      shown.push(state.onMagnet);
    },
    isDrawn: (label) => state.inView && state.onMagnet === label,
  };
  return { drive, state, shown, count };
}

describe("the entry picker's steering", () => {
  it.each([
    // The first enter draws nothing; story 0, shown then, is passed over once.
    ["story 0, the magnet never seen", undefined, 0, ["story:1", "story:0"]],
    ["story 2, the magnet never seen", undefined, 2, ["story:2"]],
    ["story 2, story 0 in view", 0, 2, ["story:2"]],
    ["story 1, story 1 in view", 1, 1, ["story:2", "story:1"]],
    ["catch-me item 0, story 1 in view", 1, 3, ["catchme:0"]],
  ])("shows %s by rotations the world draws", (_, inView, entry, rotations) => {
    const world = drawingWorld(3, [2]);
    if (inView !== undefined) {
      // The first enter keeps story 0; a rotation brings another.
      world.drive.bringIntoView();
      if (inView > 0) {
        world.drive.takeOutOfView();
        world.drive.steer([(inView + 0.5) / world.count]);
        world.drive.bringIntoView();
      }
      world.shown.length = 0;
    }
    showEntry(world.drive, entry, world.count);
    expect(world.shown).toEqual(rotations);
    expect(world.state.inView).toBe(true);
  });

  it("shows the one entry of a scene without drawing", () => {
    const world = drawingWorld(1, []);
    showEntry(world.drive, 0, world.count);
    expect(world.state).toMatchObject({ inView: true, onMagnet: "story:0" });
  });

  it.each([
    ["the first tap", undefined, ["catchme:0", "sprite:0:1"]],
    // Sprite 1 was the last one drawn: the draw passes it over, and a second showing takes it.
    [
      "a tap after that sprite",
      1,
      ["catchme:0", "sprite:0:2", "story:0", "catchme:0", "sprite:0:1"],
    ],
  ])("shows a catch-me sprite at %s", (_, lastSprite, shown) => {
    const world = drawingWorld(2, [3]);
    world.drive.bringIntoView();
    world.state.lastSprite = lastSprite;
    const seen = showSprite(
      world.drive,
      { entry: 2, count: world.count, item: "catchme:0" },
      { index: 1, count: 3, label: "sprite:0:1" },
    );
    expect(world.shown).toEqual(shown);
    expect(seen).toBe(true);
  });

  it("says so where the tap showed no sprite", () => {
    const world = drawingWorld(1, [2]);
    world.drive.tap = () => {};
    const seen = showSprite(
      world.drive,
      { entry: 1, count: world.count, item: "catchme:0" },
      { index: 0, count: 2, label: "sprite:0:0" },
    );
    expect(seen).toBe(false);
  });
});
