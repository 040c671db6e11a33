import { describe, expect, it } from "vitest";
import { handBackMessage, storyIdMessage } from "../../src/bridge/messages.js";
import { scene, story } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

describe("host messages", () => {
  it.each([
    [12, null, "storyId=12&CatchmeId=null"],
    ["12", null, "storyId=12&CatchmeId=null"],
    [2.5, null, "storyId=2.5&CatchmeId=null"],
    [null, null, "storyId=null&CatchmeId=null"],
    ["a b&c?d", null, "storyId=a b&c?d&CatchmeId=null"],
    [null, "c-1", "storyId=null&CatchmeId=c-1"],
    [null, 7, "storyId=null&CatchmeId=7"],
    [null, "", "storyId=null&CatchmeId="],
  ])("story id %j with catch-me id %j", (storyId, catchmeId, query) => {
    expect(storyIdMessage(storyId, catchmeId)).toBe(`architectsdk://StoryIdMethodToCall?${query}`);
  });

  it.each([
    [42, "42"],
    [-3, "-3"],
    [Number.NaN, ""],
    [undefined, ""],
  ])("magnet id %j hands back with id %j", (magnetId, field) => {
    expect(handBackMessage(magnetId)).toBe(`architectsdk://theObjCMethodToCall?id=${field}`);
  });

  it.each([
    ["042", "42"],
    [42, "42"],
    ["x42", ""],
  ])("a MagnetID of %j is sent as %j", (magnetId, field) => {
    const run = startWorld(
      scene({ WTC: { WTCImgPath: "t", WTCTagetName: "m", MagnetID: magnetId } }),
    );
    run.world.callCheatMode();
    expect(run.platform.messages()).toEqual([`architectsdk://theObjCMethodToCall?id=${field}`]);
  });

  it("sends nothing for a story without SpriteId", () => {
    const run = startWorld(
      scene({ AnimationDetails: [story(0, { SpriteInfo: { SpriteImgPath: "a.png" } as never })] }),
    );
    expect(run.platform.messages()).toEqual([]);
  });
});
