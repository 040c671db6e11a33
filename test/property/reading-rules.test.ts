import fc from "fast-check";
import { describe, expect, it } from "vitest";
import {
  decodeTip,
  hasSecondPiece,
  integerValue,
  readFrames,
  readInteger,
  readReal,
  realValue,
} from "../../src/scene/reading-rules.js";
import {
  referenceFrames,
  referenceInteger,
  referenceReal,
  referenceSecondPiece,
  referenceTip,
} from "./support/reading-reference.js";

/** Pieces the rules give a meaning of their own, so that random texts meet every branch. */
const pieces = [
  " ",
  "\t",
  "\n",
  "\u00a0",
  "\u2028",
  "\ufeff",
  "+",
  "-",
  "0",
  "1",
  "7",
  "9",
  "12",
  ".",
  "e",
  "E",
  "x",
  "X",
  "0x",
  "0X",
  "a",
  "F",
  "g",
  ",",
  '"',
  ":",
  "::",
  "Infinity",
  "NaN",
  "px",
  "mp3",
  "mp4",
  "/",
  "null",
];

const ruleText = fc.oneof(
  fc.array(fc.constantFrom(...pieces), { maxLength: 12 }).map((parts) => parts.join("")),
  fc.string({ maxLength: 12 }),
  fc.stringMatching(/^\s{0,2}[+-]?\d{0,25}(\.\d{0,4})?([eE][+-]?\d{0,3})?[a-z,]{0,2}$/),
  fc.stringMatching(/^\s?[+-]?0[xX][0-9a-fA-Fg]{0,20}$/),
);

const jsonNumber = fc.oneof(
  fc.double({ noNaN: true, noDefaultInfinity: true }),
  fc.integer(),
  fc.constantFrom(0, -0, 12.0, 12.9, -12.9, 1e21, 1e-7, 123456789012345680000, 0.5),
);

/** Values a description may hold where a number is read. */
const readValue = fc.oneof(ruleText, jsonNumber, fc.constantFrom(null, true, false));

/** Equal as the world hands numbers on: not-a-number equals itself, and 0 differs from -0. */
const same = (a: number, b: number): boolean => Object.is(a, b);

describe("the reading rules agree with a reference written from their wording", () => {
  const options = { seed: 20240611, numRuns: 3000 };

  it("reads reals", () => {
    fc.assert(
      fc.property(readValue, (value) => same(readReal(value), referenceReal(value))),
      options,
    );
  });

  it("reads integers", () => {
    fc.assert(
      fc.property(readValue, (value) => same(readInteger(value), referenceInteger(value))),
      options,
    );
  });

  // The world's own load reads numbers by these, which take shortcuts of their own.
  it.each([
    ["reals", realValue, referenceReal],
    ["integers", integerValue, referenceInteger],
  ])("reads %s on the world's load as the rule does", (_, read, reference) => {
    fc.assert(
      fc.property(readValue, (value) => same(read(value), reference(value))),
      options,
    );
  });

  it("reads frame lists", () => {
    fc.assert(
      fc.property(
        fc.array(ruleText, { maxLength: 5 }).map((parts) => parts.join(",")),
        (text) => {
          const read = readFrames(text);
          const reference = referenceFrames(text);
          return (
            read.length === reference.length && read.every((n, i) => same(n, reference[i] ?? 0))
          );
        },
      ),
      options,
    );
  });

  it("decodes tips", () => {
    fc.assert(
      fc.property(ruleText, (tip) => decodeTip(tip) === referenceTip(tip)),
      options,
    );
  });

  it.each(["mp3", "mp4"] as const)("tests paths for %s", (extension) => {
    const path = fc
      .array(fc.constantFrom("a", ".", "mp3", "mp4", "MP3", "/", ".old", ""), { maxLength: 6 })
      .map((parts) => parts.join(""));
    fc.assert(
      fc.property(path, (p) => hasSecondPiece(p, extension) === referenceSecondPiece(p, extension)),
      options,
    );
  });

  // The reference itself, on the examples its rules give.
  it.each<[string, (value: never) => unknown, unknown, unknown]>([
    ["real", referenceReal, "1.5e2", 150],
    ["real", referenceReal, "3,5", 3],
    ["real", referenceReal, "Infinity", Number.NaN],
    ["real", referenceReal, "", Number.NaN],
    ["real", referenceReal, 2.5, 2.5],
    ["integer", referenceInteger, 12.0, 12],
    ["integer", referenceInteger, 12.9, 12],
    ["integer", referenceInteger, "7px", 7],
    ["integer", referenceInteger, "0x10", 16],
    ["integer", referenceInteger, "0x", Number.NaN],
    ["integer", referenceInteger, "", Number.NaN],
    ["frames", referenceFrames, "1,,2", [1, Number.NaN, 2]],
    ["frames", referenceFrames, "", [Number.NaN]],
    ["tip", referenceTip, "B::C::D", "B'C::D"],
    ["mp3 test", (p: string) => referenceSecondPiece(p, "mp3"), "a.mp3.old", true],
    ["mp3 test", (p: string) => referenceSecondPiece(p, "mp3"), "my.sounds/a.mp3", false],
  ])("the reference %s of %j gives %j", (_, reference, value, expected) => {
    expect(reference(value as never)).toEqual(expected);
  });
});
