// The scene schema and the reader agree: every field the reader looks up is a field of the
// schema at that place, and the descriptions the project ships and tests with validate.

import { readFileSync } from "node:fs";
import { fileURLToPath } from "node:url";
import { Ajv2020, type SchemaObject } from "ajv/dist/2020.js";
import { describe, expect, it } from "vitest";
import { SceneSchema } from "../../src/authoring/scene-schema.js";
import { readDescription } from "../../src/scene/description-reader.js";
import { variants } from "../../src/variants/registry.js";
import { audio, catchMe, point, scene, sprite, story, video } from "../fixtures/scene-fixtures.js";

const read = (path: string) =>
  readFileSync(fileURLToPath(new URL(`../../${path}`, import.meta.url)), "utf8");

const schemaJson: SchemaObject = JSON.parse(read("schema/scene.schema.json"));
const schema = new SceneSchema(schemaJson);

/** Every branch of the reader: gifts, points, both media types, sounds the world skips. */
const fixtureDescription = scene({
  AnimationDetails: [
    story(1, {
      MagnetGiftInfo: [
        { pg_gift_imagePath: "gift.png", pg_offset_x: 0, pg_offset_y: 0, pg_height: 1 },
      ],
      AnimationPointInfo: [point("offsetX", 0, 1), point("scale", 1, 2, "sequential")],
      AnimationAudVedInfo: [
        video("clip.mp4"),
        audio("theme.mp3"),
        audio("clip.mp4"),
        audio("a.wav"),
      ],
    }),
    story("2"),
  ],
  CatchMEInfo: [
    catchMe("gift.png", [
      sprite("s", { AnimationAudVedInfo: [audio("meow.mp3"), video("clip.mp4")] }),
      sprite(undefined),
    ]),
  ],
});

const without = (record: object, key: string) =>
  Object.fromEntries(Object.entries(record).filter(([name]) => name !== key));

const descriptions: [string, unknown][] = [
  ["the demo", JSON.parse(read("examples/demo.json"))],
  ["the fixtures' description", fixtureDescription],
  [
    "a description with a reference photo",
    {
      ...fixtureDescription,
      MagnetDetails: { MagnetRealImgPath: "photo.png", MagnetTips1: "a tip" },
    },
  ],
];

interface Lookup {
  place: readonly (string | number)[];
  key: string;
}

/** `value` behind proxies that record every field looked up on an object, with its place. */
function recorded(value: unknown, place: readonly (string | number)[], lookups: Lookup[]): unknown {
  if (typeof value !== "object" || value === null) return value;
  const isList = Array.isArray(value);
  const note = (key: string | symbol) => {
    if (!isList && typeof key === "string") lookups.push({ place, key });
  };
  return new Proxy(value, {
    get(target, key, receiver) {
      const child: unknown = Reflect.get(target, key, receiver);
      if (typeof key === "symbol") return child;
      if (isList)
        return /^\d+$/.test(key) ? recorded(child, [...place, Number(key)], lookups) : child;
      note(key);
      return recorded(child, [...place, key], lookups);
    },
    has(target, key) {
      note(key);
      return Reflect.has(target, key);
    },
    getOwnPropertyDescriptor(target, key) {
      note(key);
      return Reflect.getOwnPropertyDescriptor(target, key);
    },
  });
}

const placeText = (place: readonly (string | number)[]) =>
  place.map((step) => (typeof step === "number" ? "[]" : `.${step}`)).join("");

describe("the scene schema", () => {
  it.each(Object.entries(variants))(
    "names every field that %s's reader looks up, at its place",
    (_, variant) => {
      const lookups: Lookup[] = [];
      for (const [, description] of descriptions) {
        readDescription(recorded(structuredClone(description), [], lookups), variant.reading);
      }
      expect(lookups.length).toBeGreaterThan(50);
      const unknown = lookups
        .filter(({ place, key }) => !schema.fields(schema.at(place))?.has(key))
        .map(({ place, key }) => `${placeText(place)}.${key}`);
      expect([...new Set(unknown)]).toEqual([]);
    },
  );

  // Lists that may come as "" hold their `items` beside a reference to that union, which
  // strict typing would have spelt out again.
  const ajv = new Ajv2020({ allErrors: true, allowUnionTypes: true, strictTypes: false });
  const validate = ajv.compile(schemaJson);

  it.each(descriptions)("validates %s", (_, description) => {
    expect(validate(description), JSON.stringify(validate.errors)).toBe(true);
  });

  it.each([
    ["a misspelt field", { ...fixtureDescription, AnimationDetail: [] }],
    [
      "a story without its sequence",
      { ...scene(), AnimationDetails: [without(story(1), "sequence")] },
    ],
  ])("refuses %s", (_, description) => {
    expect(validate(description)).toBe(false);
  });
});
