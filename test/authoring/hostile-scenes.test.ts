// What the check says of paths the phone can never load, of files that start as pictures
// but are none or are too large for a phone, of values far longer than a message, and
// of names that hold control characters.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { checkScene } from "../../src/authoring/check-scene.js";
import { type Finding, formatFinding } from "../../src/authoring/finding.js";
import { SceneSchema } from "../../src/authoring/scene-schema.js";
import { directReading } from "../../src/scene/description-reader.js";
import { type MemoryFile, memoryFiles } from "../fixtures/memory-files.js";
import { catchMe, scene, sprite, story, text } from "../fixtures/scene-fixtures.js";
import { pngHeader } from "../fixtures/tiny-media.js";

const schema = new SceneSchema(
  JSON.parse(
    readFileSync(fileURLToPath(new URL("../../schema/scene.schema.json", import.meta.url)), "utf8"),
  ),
);

const sheetAt = "AnimationDetails[0].SpriteInfo.SpriteImgPath";
const imageAt = "CatchMEInfo[0].catchMe_Main_image";

/** One story of three 64 × 32 frames and a catch-me item of one sprite, beside a collection of one target. */
const sceneWith = ({ sheet = "story-1.png", collection = "targets.json" } = {}) =>
  scene({
    WTC: { WTCImgPath: collection, WTCTagetName: "magnet", MagnetID: 42 },
    AnimationDetails: [story(1, { SpriteInfo: { SpriteImgPath: sheet, SpriteId: 1 } })],
    CatchMEInfo: [catchMe("gift.png", [sprite("c")])],
  });

const collectionOf = (image: string, name = "magnet") =>
  JSON.stringify({ targets: [{ name, image, width: 10, height: 7 }] });

const files: Record<string, MemoryFile> = {
  "targets.json": collectionOf("designs/magnet.png"),
  "designs/magnet.png": pngHeader(10, 7),
  "story-1.png": pngHeader(192, 32),
  "gift.png": pngHeader(40, 40),
  "sprite-c.png": pngHeader(256, 128),
};

async function findings(
  description: unknown,
  changed: Record<string, MemoryFile> = {},
): Promise<Finding[]> {
  const given = typeof description === "string" ? description : text(description);
  const check = await checkScene(given, {
    reading: directReading,
    schema,
    files: memoryFiles({ ...files, ...changed }),
  });
  return check.findings;
}

const hex = (digits: string) => Uint8Array.from(Buffer.from(digits.replaceAll(" ", ""), "hex"));

describe("a path the page can never load from the scene's folder", () => {
  it.each([
    [
      "a path up and out of the folder",
      "../story-1.png",
      "pathOutOfFolder",
      "leads out of the scene's folder: the page looks for it above its own folder",
    ],
    [
      "a path that climbs out after a folder",
      "designs/../../story-1.png",
      "pathOutOfFolder",
      "leads out of the scene's folder",
    ],
    [
      "dots written as escapes",
      "%2e%2e/story-1.png",
      "pathOutOfFolder",
      "leads out of the scene's folder",
    ],
    [
      "a file: URL",
      "file:///etc/passwd",
      "pathFileUrl",
      "is a file: URL, a place on this computer's disk: the page, loaded over the network, may not load it",
    ],
    [
      "a drive letter and backslashes",
      "C:\\..\\win.ini",
      "pathDriveLetter",
      "starts with a drive letter",
    ],
    [
      "a drive letter and slashes",
      "d:/pictures/fox.png",
      "pathDriveLetter",
      "takes the letter for the scheme of an address and loads nothing",
    ],
    [
      "a javascript: URL",
      "javascript:",
      "pathScheme",
      "is a URL of the scheme javascript: the page loads no file from (only http:, https: and data:)",
    ],
    ["a script in a javascript: URL", "javascript:alert(1)", "pathScheme", "javascript:"],
    ["a path from the root", "/story-1.png", "pathFromRoot", 'starts with "/"'],
  ])("%s is an error saying what the page does with it", async (_, path, code, words) => {
    const found = await findings(sceneWith({ sheet: path }));
    expect(found).toEqual([
      {
        severity: "error",
        path: sheetAt,
        code,
        message: expect.stringContaining(words),
      },
    ]);
    expect(found[0]?.message).toContain("the sprite shows nothing");
  });

  it.each([
    ["an address on the network", "https://cdn.example/fox.png"],
    ["an address of another site from its root", "//cdn.example/fox.png"],
    ["a picture written inline", "data:image/png;base64,iVBORw0KGgo="],
    ["a path that climbs back into the folder", "designs/../story-1.png"],
  ])("%s is left alone", async (_, path) => {
    expect(await findings(sceneWith({ sheet: path }))).toEqual([]);
  });

  it("holds for the collection and for the images the collection names", async () => {
    expect(
      (await findings(sceneWith({ collection: "../targets.json" }))).map((f) => f.code),
    ).toEqual(["pathOutOfFolder"]);
    const outside = { "targets.json": collectionOf("../../elsewhere/magnet.png") };
    expect(await findings(sceneWith(), outside)).toEqual([
      expect.objectContaining({ path: "WTC.WTCImgPath", code: "pathOutOfFolder" }),
    ]);
  });
});

describe("a file that starts as a picture", () => {
  // Headers written byte by byte: each starts as its format and shows nothing.
  it.each([
    [
      "a PNG of 0 × 0",
      "story-1.png",
      pngHeader(0, 0),
      sheetAt,
      "a PNG that gives its size as 0 × 0 pixels: the sprite shows nothing",
    ],
    [
      "a PNG cut in its header",
      "story-1.png",
      pngHeader(192, 32).subarray(0, 21),
      sheetAt,
      "a PNG that ends before its size",
    ],
    [
      "a GIF of 0 × 0",
      "gift.png",
      hex("474946383961 0000 0000"),
      imageAt,
      "a GIF that gives its size as 0 × 0 pixels: the item shows nothing",
    ],
    [
      "a JPEG of 0 × 0",
      "story-1.png",
      hex("ffd8 ffc0 0011 08 0000 0000 03"),
      sheetAt,
      "a JPEG that gives its size as 0 × 0 pixels",
    ],
    [
      "a WebP cut in its size",
      "story-1.png",
      hex("52494646 00000000 57454250 56503858 0a000000 10000000 bf00"),
      sheetAt,
      "a WebP that ends before its size",
    ],
    [
      "a target's image of 0 × 0",
      "designs/magnet.png",
      pngHeader(0, 0),
      "WTC.WTCImgPath",
      "a PNG that gives its size as 0 × 0 pixels: the magnet is never recognised",
    ],
  ])("is not a picture where it is %s", async (_, file, bytes, at, words) => {
    const found = await findings(sceneWith(), { [file]: bytes });
    expect(found).toContainEqual({
      severity: "error",
      path: at,
      code: "notAPicture",
      message: expect.stringContaining(`"${file}" is not a picture: ${words}`),
    });
  });

  it.each([
    [
      "100000 × 100000",
      pngHeader(100_000, 100_000),
      "error",
      "100000 × 100000 pixels, 37.3 GB decoded",
    ],
    ["65536 × 65536", pngHeader(65_536, 65_536), "error", "65536 × 65536 pixels, 16 GB decoded"],
    [
      "8192 × 32, past a side phones' graphics take",
      pngHeader(8192, 32),
      "warning",
      "8192 × 32 pixels, 1 MB decoded",
    ],
  ])("is named with its decoded size where it is %s", async (_, bytes, severity, words) => {
    const found = await findings(sceneWith(), { "story-1.png": bytes });
    expect(found).toContainEqual({
      severity,
      path: sheetAt,
      code: "pictureTooLarge",
      message: expect.stringContaining(`"story-1.png" is ${words}`),
    });
  });

  it("is taken as it is up to the largest phones decode", async () => {
    expect(await findings(sceneWith(), { "story-1.png": pngHeader(4096, 4096) })).toEqual([]);
  });
});

describe("a value far longer than a message", () => {
  const long = "x".repeat(1_000_000);
  const collection = { "targets.json": collectionOf("designs/magnet.png", `magnet${long}`) };

  it.each([
    [
      "a number field the loader reads",
      text(sceneWith()).replace('"wimg_height":0.5', `"wimg_height":"${long}"`),
      {},
    ],
    ["a section the loader refuses", text({ ...sceneWith(), WTC: long }), {}],
    ["a target name the collection lacks", text(sceneWith()).replace('"magnet"', `"${long}"`), {}],
    ["a collection's target names", text(sceneWith()), collection],
  ])("is quoted by its first 80 characters and its length: %s", async (_, given, changed) => {
    const found = await findings(given, changed);
    expect(found.length).toBeGreaterThan(0);
    for (const finding of found) expect(finding.message.length).toBeLessThan(600);
    expect(found.map((f) => f.message).join("\n")).toMatch(/x{60}…/);
  });
});

describe("a name holding control characters", () => {
  it("prints as one line, each control character escaped", async () => {
    const key = "colour\u001b[2J\nAnimationDetails[0]: error: \u009b31m";
    const given = text(sceneWith()).replace(
      '"wimg_height"',
      `${JSON.stringify(key)}:1,"wimg_height"`,
    );
    const [finding] = await findings(given);
    const line = formatFinding(finding as Finding);
    expect(line).toBe(
      "AnimationDetails[0].colour\\u001b[2J\\nAnimationDetails[0]: error: \\u009b31m: warning: unknown field: the world ignores it",
    );
  });
});
