// Each id as the world sends it to the host, beside what the check says of it: the fields
// go out unescaped, so the check must name what the host's URL parser makes of them.

import { describe, expect, it } from "vitest";
import { checkScene, type SceneCheckOptions } from "../../src/authoring/check-scene.js";
import { directReading } from "../../src/scene/description-reader.js";
import { catchMe, scene, sprite, story, text } from "../fixtures/scene-fixtures.js";
import { startWorld } from "../fixtures/start-world.js";

type IdPlace = "story" | "catchMe" | "magnet";

const placeholder = "@id@";

const idPaths: Record<IdPlace, string> = {
  story: "AnimationDetails[0].SpriteInfo.SpriteId",
  catchMe: "CatchMEInfo[0].StoryInfo[0].SpriteInfo.SpriteId",
  magnet: "WTC.MagnetID",
};

/** One story and one catch-me sprite, with `json` (a JSON text) as the id at `place`. */
function sceneWithId(place: IdPlace, json: string): string {
  const id = (at: IdPlace, plain: string) => (at === place ? placeholder : plain);
  const description = scene({
    WTC: { WTCImgPath: "targets.json", WTCTagetName: "magnet", MagnetID: id("magnet", "42") },
    AnimationDetails: [story(id("story", "1"))],
    CatchMEInfo: [catchMe("gift.png", [sprite(id("catchMe", "c"))])],
  });
  return text(description).replace(`"${placeholder}"`, json);
}

/** The query of the message that carries the id, as the world on the headless engine sends it. */
function sentQuery(place: IdPlace, sceneText: string): string | undefined {
  // 0.9 draws the catch-me item on the next rotation; 0 then draws its only sprite.
  const run = startWorld(sceneText, { random: [0.9, 0] });
  if (place === "catchMe") {
    run.clock.advance(500);
    run.engine.enter();
    run.engine.exit();
    run.engine.enter();
    run.engine.tap(0);
  }
  if (place === "magnet") run.world.callCheatMode();
  const messages = run.platform.messages();
  const url = place === "story" ? messages[0] : messages.at(-1);
  return url?.slice(url.indexOf("?") + 1);
}

async function idFindings(
  place: IdPlace,
  sceneText: string,
  options: Partial<SceneCheckOptions> = {},
) {
  return (await checkScene(sceneText, { reading: directReading, ...options })).findings
    .filter((f) => f.path === idPaths[place])
    .map((f) => `${f.severity} ${f.code}: ${f.message}`);
}

describe("ids as the host receives them", () => {
  it.each([
    [
      "story",
      '"1&CatchmeId=5"',
      "storyId=1&CatchmeId=5&CatchmeId=null",
      'warning idReadsDifferently: "1&CatchmeId=5" holds "&", which starts another field: the host receives "storyId=1&CatchmeId=5&CatchmeId=null" and reads storyId "1", CatchmeId "5"',
    ],
    [
      "catchMe",
      '"c&d"',
      "storyId=null&CatchmeId=c&d",
      'warning idReadsDifferently: "c&d" holds "&", which starts another field: the host receives "storyId=null&CatchmeId=c&d" and reads CatchmeId "c"',
    ],
    [
      "story",
      '"1#2"',
      "storyId=1#2&CatchmeId=null",
      'warning idReadsDifferently: "1#2" holds "#", which ends the message, and what follows is lost: the host receives "storyId=1" and reads storyId "1", no CatchmeId',
    ],
    [
      "story",
      '"%41"',
      "storyId=%41&CatchmeId=null",
      'warning idReadsDifferently: "%41" holds "%", which starts an escape ("%41" reads as "A"): the host receives "storyId=%41&CatchmeId=null" and reads storyId "A"',
    ],
    [
      "catchMe",
      '"a+b"',
      "storyId=null&CatchmeId=a+b",
      'warning idReadsDifferently: "a+b" holds "+", which reads as a space in a query: the host receives "storyId=null&CatchmeId=a+b" and reads CatchmeId "a b"',
    ],
    [
      "story",
      '"a=b"',
      "storyId=a=b&CatchmeId=null",
      `warning idReadsDifferently: "a=b" holds "=", which parts a field's name from its value, where a host that splits the message itself may cut the id: the host receives "storyId=a=b&CatchmeId=null"`,
    ],
    [
      "story",
      '"a?b"',
      "storyId=a?b&CatchmeId=null",
      `warning idReadsDifferently: "a?b" holds "?", which starts a URL's query, where a host that splits the message itself may cut the id: the host receives "storyId=a?b&CatchmeId=null"`,
    ],
    [
      "story",
      '"a b"',
      "storyId=a b&CatchmeId=null",
      'warning idReadsDifferently: "a b" holds U+0020 (a space), which arrives percent-encoded, as %20: the host receives "storyId=a%20b&CatchmeId=null"',
    ],
    [
      "catchMe",
      '"c "',
      "storyId=null&CatchmeId=c ",
      'warning idReadsDifferently: "c " holds U+0020 (a space), which the URL parser drops at the end of the message: the host receives "storyId=null&CatchmeId=c" and reads CatchmeId "c"',
    ],
    [
      "story",
      '"café"',
      "storyId=café&CatchmeId=null",
      'warning idReadsDifferently: "café" holds "é" (U+00E9), which arrives percent-encoded, as %C3%A9: the host receives "storyId=caf%C3%A9&CatchmeId=null"',
    ],
    [
      "story",
      '"a\\nb"',
      "storyId=a\nb&CatchmeId=null",
      'warning idReadsDifferently: "a\\nb" holds U+000A (a newline), which the URL parser drops without a word: the host receives "storyId=ab&CatchmeId=null" and reads storyId "ab"',
    ],
    [
      "catchMe",
      '"a\\tb"',
      "storyId=null&CatchmeId=a\tb",
      'warning idReadsDifferently: "a\\tb" holds U+0009 (a tab), which the URL parser drops without a word: the host receives "storyId=null&CatchmeId=ab" and reads CatchmeId "ab"',
    ],
    [
      "story",
      '"a\\u0001b"',
      "storyId=a\u0001b&CatchmeId=null",
      'warning idReadsDifferently: "a\\u0001b" holds U+0001, which arrives percent-encoded, as %01: the host receives "storyId=a%01b&CatchmeId=null"',
    ],
    ["story", "1e21", "storyId=1000000000000000000000&CatchmeId=null", undefined],
    ["catchMe", "1.5e-7", "storyId=null&CatchmeId=0.00000015", undefined],
    ["story", "-0", "storyId=0&CatchmeId=null", undefined],
    [
      "story",
      "1e400",
      "storyId=Infinity&CatchmeId=null",
      'warning idNotFinite: is a number too large for JSON readers, which make it Infinity: the host receives "storyId=Infinity&CatchmeId=null"',
    ],
    ["magnet", '"123456789012345678901234567890"', "id=123456789012345678901234567890", undefined],
    ["magnet", '"9007199254740993"', "id=9007199254740993", undefined],
    // The magnet id goes out as the integer it reads as, in plain decimal.
    [
      "magnet",
      '"+8"',
      "id=8",
      'warning idSentAsInteger: "+8" is sent as the integer it reads as, 8: the host receives "id=8"',
    ],
    [
      "magnet",
      '"042"',
      "id=42",
      'warning idSentAsInteger: "042" is sent as the integer it reads as, 42: the host receives "id=42"',
    ],
    [
      "magnet",
      '"0x10"',
      "id=16",
      'warning idSentAsInteger: "0x10" is sent as the integer it reads as, 16: the host receives "id=16"',
    ],
    ["magnet", '" -12"', "id=-12", undefined],
    [
      "magnet",
      '" 042px"',
      "id=42",
      'warning partialNumber: " 042px" only partly reads as a number: 42',
    ],
    // The integer rule stops at the first character that is no digit: nothing odd is sent.
    [
      "magnet",
      '"4&x=1"',
      "id=4",
      'warning partialNumber: "4&x=1" only partly reads as a number: 4',
    ],
  ] as [IdPlace, string, string, string | undefined][])(
    "%s id %s is sent as %j",
    async (place, json, query, warning) => {
      const sceneText = sceneWithId(place, json);
      expect(sentQuery(place, sceneText)).toBe(query);
      expect(await idFindings(place, sceneText)).toEqual(warning === undefined ? [] : [warning]);
    },
  );

  it("says why a magnet number too large for JSON leaves the hand-back's id empty", async () => {
    const sceneText = sceneWithId("magnet", "1e400");
    expect(sentQuery("magnet", sceneText)).toBe("id=");
    expect(await idFindings("magnet", sceneText)).toEqual([
      "warning notANumber: Infinity does not read as a number",
      'warning idNotFinite: is a number too large for JSON readers, which make it Infinity: the host receives "id="',
    ]);
  });

  it("leaves story and sprite ids alone for a world script that never sends them", async () => {
    const options = { sendsStoryIds: false };
    expect(await idFindings("story", sceneWithId("story", '"a b"'), options)).toEqual([]);
    expect(await idFindings("catchMe", sceneWithId("catchMe", '"a b"'), options)).toEqual([]);
    expect(await idFindings("magnet", sceneWithId("magnet", '"042"'), options)).toHaveLength(1);
  });
});
