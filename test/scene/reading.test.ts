/*
 * Pins down the rules by which texts and loose values become numbers, frame lists, tips and
 * file-kind answers. Each group is a table of inputs and results run through the functions
 * directly, without loading a scene. toBe tells -0 from 0 and treats NaN as equal to NaN, which
 * the number tables rely on.
 */
import { describe, expect, it } from "vitest";
import {
  decodeTip,
  hasSecondPiece,
  integerValue,
  readFrames,
  readInteger,
  readReal,
  realValue,
  scanReal,
} from "../../src/scene/reading-rules.js";

describe("real", () => {
  it.each([
    [1.5, 1.5],
    ["1.5e2", 150],
    ["3,5", 3],
    ["  -0.25px", -0.25],
    [".5", 0.5],
    ["5.", 5],
    ["1e3", 1000],
    ["", Number.NaN],
    ["Infinity", Number.NaN],
    ["-Infinity", Number.NaN],
    ["0x10", 0],
    ["abc", Number.NaN],
    [null, Number.NaN],
    [true, Number.NaN],
    [undefined, Number.NaN],
    [[2.5], 2.5],
    // More digits than a double holds exactly: rounded once, as the language reads them.
    ["123456789012345678", 123456789012345680],
    ["9007199254740993.5", 9007199254740994],
  ])("%j reads as %d", (value, expected) => {
    // Both functions must agree on every row.
    expect(readReal(value)).toBe(expected);
    expect(realValue(value)).toBe(expected);
  });

  // Leading blanks do not make a reading partial; leftover text does.
  it("tells a partial reading from a whole one", () => {
    expect(scanReal("7px").partial).toBe(true);
    expect(scanReal(" 7").partial).toBe(false);
    expect(scanReal(7).partial).toBe(false);
  });
});

describe("integer", () => {
  // Unlike the real rule, this one reads hexadecimal: "0x10" is 16 here and 0 there. 1e21 gives 1
  // because its text is "1e+21" and reading stops at the "e".
  it.each([
    [42, 42],
    ["42", 42],
    ["42abc", 42],
    [42.9, 42],
    ["042", 42],
    [12.0, 12],
    ["7px", 7],
    ["0x10", 16],
    ["-0X1f", -31],
    ["  -3", -3],
    ["+8", 8],
    ["", Number.NaN],
    ["abc", Number.NaN],
    ["0x", Number.NaN],
    ["0xg", Number.NaN],
    [null, Number.NaN],
    [1e21, 1],
    [-1, -1],
    ["-0", -0],
    ["1234567890123456789", 1234567890123456800],
  ])("%j reads as %d", (value, expected) => {
    expect(readInteger(value)).toBe(expected);
    expect(integerValue(value)).toBe(expected);
  });

  // The order matters: "1e3" read directly as an integer would stop at 1, but as a real it is 1000
  // first.
  it("reads a real then an integer as the rule for story frame sizes says", () => {
    expect(readInteger(readReal("1e3"))).toBe(1000);
    expect(readInteger(readReal(64.9))).toBe(64);
    expect(readInteger(readReal("x"))).toBeNaN();
  });
});

describe("frames", () => {
  // An empty piece stays as NaN, so later frames keep their places, and the empty text gives one
  // NaN frame, not an empty list.
  it.each([
    ['"0","1","2"', [0, 1, 2]],
    ["0, 1,2", [0, 1, 2]],
    ["1,,2", [1, Number.NaN, 2]],
    ["", [Number.NaN]],
    ["5", [5]],
    ['"3"', [3]],
  ])("%j gives %j", (text, frames) => {
    expect(readFrames(text)).toEqual(frames);
  });
});

describe("tip", () => {
  // Only the first pair of colons is replaced, so ":::" leaves one colon.
  it.each([
    ["B::C::D", "B'C::D"],
    ["no marks", "no marks"],
    ["::", "'"],
    [":::", "':"],
  ])("%j decodes to %j", (tip, decoded) => {
    expect(decodeTip(tip)).toBe(decoded);
  });
});

describe("mp3 and mp4 tests", () => {
  // The piece between the first and second full stop decides, with case respected. A dot in a
  // folder name therefore spoils the test: "my.sounds/theme.mp3" has the second piece
  // "sounds/theme".
  it.each([
    ["sounds/theme.mp3", "mp3", true],
    ["theme.mp3.old", "mp3", true],
    ["theme.MP3", "mp3", false],
    ["theme.wav", "mp3", false],
    ["theme", "mp3", false],
    ["my.sounds/theme.mp3", "mp3", false],
    ["clip.mp4", "mp4", true],
    ["clip.mp3", "mp4", false],
  ] as const)("%s passes the %s test: %s", (path, extension, passes) => {
    expect(hasSecondPiece(path, extension)).toBe(passes);
  });
});
