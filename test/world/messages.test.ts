import fc from "fast-check";
import { describe, expect, it } from "vitest";
import { idField, storyIdMessage } from "../../src/bridge/messages.js";
import { parseEvents } from "../../src/cli/events.js";
import { simulate } from "../../src/cli/simulation.js";
import { scene, story, text } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

describe("host messages", () => {
  // Ids go into the query unescaped, null becomes the word null and an empty string stays empty.
  // Numbers are written without exponent: 5e-324 has its 5 at the 324th decimal place.
  it.each([
    [12, null, "storyId=12&CatchmeId=null"],
    ["12", null, "storyId=12&CatchmeId=null"],
    [2.5, null, "storyId=2.5&CatchmeId=null"],
    [null, null, "storyId=null&CatchmeId=null"],
    ["a b&c?d", null, "storyId=a b&c?d&CatchmeId=null"],
    [null, "c-1", "storyId=null&CatchmeId=c-1"],
    [null, 7, "storyId=null&CatchmeId=7"],
    [null, "", "storyId=null&CatchmeId="],
    [-2e25, 5e-324, `storyId=-2${"0".repeat(25)}&CatchmeId=0.${"0".repeat(323)}5`],
    [-1.2345e-10, Number.NEGATIVE_INFINITY, "storyId=-0.00000000012345&CatchmeId=-Infinity"],
  ])("story id %j with catch-me id %j", (storyId, catchmeId, query) => {
    expect(storyIdMessage(storyId, catchmeId)).toBe(`architectsdk://StoryIdMethodToCall?${query}`);
  });

  it("writes every finite number in plain decimal digits: its shortest ones, read back as itself", () => {
    /** The significant digits of a number's text, without sign, point, exponent or outer zeros. */
    const significant = (text: string) =>
      text
        .replace(/e.*$/, "")
        .replace(/[-.]/g, "")
        .replace(/^0+|0+$/g, "");
    fc.assert(
      fc.property(fc.double({ noNaN: true, noDefaultInfinity: true }), (n) => {
        const field = idField(n);
        expect(field).toMatch(/^-?\d+(\.\d+)?$/);
        // toBe tells 0 from -0, so both zeros must come out as a field that reads as plain 0.
        expect(Number(field)).toBe(n === 0 ? 0 : n);
        // Reading back alone would also accept surplus digits. Comparing with String(n) rules them
        // out: 1e21 leaves just 1 on both sides.
        expect(significant(field)).toBe(significant(String(n)));
      }),
    );
  });

  /** The fixture scene with `json`, a JSON text, as its MagnetID. */
  const withMagnetId = (json: string) =>
    text(scene({ WTC: { WTCImgPath: "t", WTCTagetName: "m", MagnetID: "@" } })).replace(
      '"@"',
      json,
    );
  // Too long for a number to hold exactly, so these digits survive only if the id is taken from
  // the text.
  const thirtyDigits = "123456789012345678901234567890";

  /** The hand-back the last prompt's press sends, through the simulator's event script. */
  const promptHandBack = (scene: string): string[] => {
    const messages: string[] = [];
    simulate({
      scene,
      events: parseEvents("wait 11000\npress\nwait 11000\npress\n"),
      onLine: (line) => {
        if (line.kind === "message") messages.push(line.url);
      },
      onConsole: () => {},
    });
    return messages;
  };

  // The id goes out as the integer the reading rule gives, in plain decimal: a "+" would
  // reach many query readers as a space, and leading zeros name another text.
  it.each([
    ['"042"', 42, "42"],
    ['" 042px"', 42, "42"],
    ["42", 42, "42"],
    ['"-12"', -12, "-12"],
    ['"+8"', 8, "8"],
    ['"-0"', -0, "0"],
    ['"+007"', 7, "7"],
    ['"x42"', Number.NaN, ""],
    ['"0x10"', 16, "16"],
    ['"-0X1f"', -31, "-31"],
    ['"0x"', Number.NaN, ""],
    ['"-"', Number.NaN, ""],
    // Past 2^53 the text's digits go out, never the number MagnetId rounds them to.
    ['"9007199254740993"', 9007199254740992, "9007199254740993"],
    ['"0x20000000000001"', 9007199254740992, "9007199254740993"],
    [`"${thirtyDigits}"`, Number(thirtyDigits), thirtyDigits],
    [`" 000${thirtyDigits}px"`, Number(thirtyDigits), thirtyDigits],
    // JSON has rounded a number already: its integer part goes out in full. MagnetId keeps
    // the integer rule, which reads a number's own text, exponent form and all.
    ["9007199254740993", 9007199254740992, "9007199254740992"],
    ["1e30", 1, "1000000000000000019884624838656"],
    ["1.5e-7", 1, "0"],
    ["42.9", 42, "42"],
    ["-0.5", -0, "0"],
    ["1e400", Number.NaN, ""],
    ["null", Number.NaN, ""],
  ])("a MagnetID of %s reads as %d and hands back with id=%s", (json, magnetId, field) => {
    const scene = withMagnetId(json);
    const run = startWorld(scene);
    expect(run.world.scene.MagnetId).toBe(magnetId);
    const url = `architectsdk://theObjCMethodToCall?id=${field}`;
    // The exit's hand-back, as the direct world sends it in a scene with a story sound.
    run.world.callCheatMode();
    expect(run.platform.messages()).toEqual([url]);
    expect(promptHandBack(scene)).toEqual([url]);
  });

  it("sends nothing for a story without SpriteId", () => {
    const run = startWorld(
      scene({ AnimationDetails: [story(0, { SpriteInfo: { SpriteImgPath: "a.png" } as never })] }),
    );
    // No event is fired, so this covers what starting the world sends.
    expect(run.platform.messages()).toEqual([]);
  });
});
