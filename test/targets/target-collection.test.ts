/*
 * Checks how a target collection is read from parsed JSON and how a target is found in it by name.
 * A good collection comes back as an object and a bad one as a text naming the fault, so the tests
 * compare the return value directly.
 */
import { describe, expect, it } from "vitest";
import { readTargetCollection, targetNamed } from "../../src/targets/target-collection.js";

const base = "http://127.0.0.1/demo/targets.json";
const magnet = { name: "magnet", image: "magnet.png", width: 1000, height: 700 };

describe("target collections", () => {
  // "../b.png" climbs out of the demo folder, while "magnet.png" stays in it.
  it("resolves image paths against the collection's URL", () => {
    const read = readTargetCollection(
      { targets: [magnet, { ...magnet, name: "b", image: "../b.png" }] },
      base,
    );
    expect(read).toEqual({
      targets: [
        { ...magnet, image: "http://127.0.0.1/demo/magnet.png" },
        { ...magnet, name: "b", image: "http://127.0.0.1/b.png" },
      ],
    });
  });

  // Numbers given as texts are refused, not converted, and 0 does not count as positive.
  it.each([
    [[], "targets is not a list"],
    [{ targets: {} }, "targets is not a list"],
    [{ targets: [magnet, 3] }, "targets[1] is not an object"],
    [{ targets: [{ ...magnet, name: "" }] }, "targets[0].name is not a non-empty text"],
    [{ targets: [{ ...magnet, image: 7 }] }, "targets[0].image is not a non-empty text"],
    [{ targets: [{ ...magnet, width: "1000" }] }, "targets[0].width is not a positive number"],
    [{ targets: [{ ...magnet, height: 0 }] }, "targets[0].height is not a positive number"],
  ])("refuses %j: %s", (value, problem) => {
    expect(readTargetCollection(value, base)).toBe(problem);
  });

  it.each([
    ["magnet", "magnet"],
    ["*", "first"],
    ["other", undefined],
  ])("finds %s", (name, found) => {
    // The magnet comes second, so finding it shows a match by name, while "*" takes the first
    // target whatever its name.
    const collection = { targets: [{ ...magnet, name: "first" }, magnet] };
    expect(targetNamed(collection, name)?.name).toBe(found);
  });
});
