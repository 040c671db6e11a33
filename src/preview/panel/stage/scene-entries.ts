// What the stage finds in the scene's JSON: the entries a rotation can show (the stories,
// then the catch-me items, each item with its sprites), and for each overlay the world
// draws, by the label the engine gives it, the fields that place it. Read from the parsed
// description as the world reads it: entries in list order, a catch-me item's rotation
// index after every story's.

import type { JsonPath } from "../editor/scene-editor.js";
import { readReal } from "./engine-arithmetic.js";

export interface StoryChoice {
  readonly kind: "story";
  readonly story: number;
  readonly rotation: number;
  readonly id: unknown;
  readonly image: string | undefined;
}

export interface SpriteChoice {
  readonly kind: "sprite";
  readonly item: number;
  readonly sprite: number;
  /** The item's rotation index: the sprite shows after a tap on the item. */
  readonly rotation: number;
  readonly id: unknown;
  readonly image: string | undefined;
}

export interface ItemChoice {
  readonly kind: "catchme";
  readonly item: number;
  readonly rotation: number;
  readonly image: string | undefined;
  readonly sprites: readonly SpriteChoice[];
}

export type EntryChoice = StoryChoice | ItemChoice | SpriteChoice;

export interface SceneChoices {
  readonly stories: readonly StoryChoice[];
  readonly items: readonly ItemChoice[];
  /** Rotation entries: the stories and the catch-me items. */
  readonly count: number;
}

type Fields = Readonly<Record<string, unknown>>;

const isRecord = (value: unknown): value is Fields =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** A list, or none for the empty text (or anything else). */
const entries = (value: unknown): readonly unknown[] => (Array.isArray(value) ? value : []);

const field = (value: unknown, key: string): unknown => (isRecord(value) ? value[key] : undefined);

const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;

const spriteInfo = (entry: unknown) => field(entry, "SpriteInfo");

export function sceneChoices(description: unknown): SceneChoices {
  const stories = entries(field(description, "AnimationDetails")).map(
    (story, k): StoryChoice => ({
      kind: "story",
      story: k,
      rotation: k,
      id: field(spriteInfo(story), "SpriteId"),
      image: text(field(spriteInfo(story), "SpriteImgPath")),
    }),
  );
  const items = entries(field(description, "CatchMEInfo")).map((item, i): ItemChoice => {
    const rotation = stories.length + i;
    return {
      kind: "catchme",
      item: i,
      rotation,
      image: text(field(item, "catchMe_Main_image")),
      sprites: entries(field(item, "StoryInfo")).map((sprite, h) => ({
        kind: "sprite",
        item: i,
        sprite: h,
        rotation,
        id: field(spriteInfo(sprite), "SpriteId"),
        image: text(field(spriteInfo(sprite), "SpriteImgPath")),
      })),
    };
  });
  return { stories, items, count: stories.length + items.length };
}

/** How the picker and the messages list name an entry. */
export function choiceName(choice: EntryChoice): string {
  const id =
    choice.kind === "catchme" || choice.id === undefined ? "" : ` (id ${String(choice.id)})`;
  switch (choice.kind) {
    case "story":
      return `story ${choice.story}${id}`;
    case "catchme":
      return `catch-me item ${choice.item}`;
    case "sprite":
      return `catch-me item ${choice.item}, sprite ${choice.sprite}${id}`;
  }
}

/** The label of the overlay the world draws for `choice`. */
export function choiceLabel(choice: EntryChoice): string {
  switch (choice.kind) {
    case "story":
      return `story:${choice.story}`;
    case "catchme":
      return `catchme:${choice.item}`;
    case "sprite":
      return `sprite:${choice.item}:${choice.sprite}`;
  }
}

/** The fields that place an overlay: its offsets, and its height where it has one of its own. */
export interface PlacementFields {
  /** The object that holds them: a story, an item, a sprite or a media entry. */
  readonly owner: JsonPath;
  readonly x: JsonPath;
  readonly y: JsonPath;
  /** Undefined for a story's video, which is drawn 1 target height high. */
  readonly height: JsonPath | undefined;
}

const placed = (owner: JsonPath, x: string, y: string, height?: string): PlacementFields => ({
  owner,
  x: [...owner, x],
  y: [...owner, y],
  height: height === undefined ? undefined : [...owner, height],
});

/** The media entry a story's video is made from: the last "Video" entry, or the one named. */
function videoEntry(description: unknown, story: number, named: string | undefined) {
  if (named !== undefined) return Number(named);
  const media = entries(
    field(entries(field(description, "AnimationDetails"))[story], "AnimationAudVedInfo"),
  );
  let last: number | undefined;
  media.forEach((entry, e) => {
    if (field(entry, "av_type") === "Video") last = e;
  });
  return last;
}

/** The fields of the overlay labelled `label` (story:K, catchme:I, sprite:I:H, video:K). */
export function placementFields(label: string, description: unknown): PlacementFields | undefined {
  const story = /^story:(\d+)$/.exec(label);
  if (story !== null)
    return placed(
      ["AnimationDetails", Number(story[1])],
      "wimg_offset_x",
      "wimg_offset_y",
      "wimg_height",
    );
  const item = /^catchme:(\d+)$/.exec(label);
  if (item !== null)
    return placed(
      ["CatchMEInfo", Number(item[1])],
      "catchme_offsetx",
      "catchme_offsety",
      "catchme_height",
    );
  const sprite = /^sprite:(\d+):(\d+)$/.exec(label);
  if (sprite !== null) {
    const owner = ["CatchMEInfo", Number(sprite[1]), "StoryInfo", Number(sprite[2])];
    return placed(owner, "wimg_offset_x", "wimg_offset_y", "wimg_height");
  }
  const video = /^video:(\d+)(?:#(\d+))?$/.exec(label);
  if (video === null) return undefined;
  const k = Number(video[1]);
  const e = videoEntry(description, k, video[2]);
  if (e === undefined) return undefined;
  return placed(["AnimationDetails", k, "AnimationAudVedInfo", e], "av_OffsetX", "av_OffsetY");
}

/** A placement as the world reads it from the fields: reals, not-a-number where they do not read. */
export interface ReadPlacement {
  readonly x: number;
  readonly y: number;
  /** 1 for a video, drawn 1 target height high. */
  readonly height: number;
}

export function readPlacement(
  fields: PlacementFields,
  valueAt: (path: JsonPath) => unknown,
): ReadPlacement {
  return {
    x: readReal(valueAt(fields.x)),
    y: readReal(valueAt(fields.y)),
    height: fields.height === undefined ? 1 : readReal(valueAt(fields.height)),
  };
}

/** The value at `path` in the parsed `value`. */
export function valueIn(value: unknown, path: JsonPath): unknown {
  let here = value;
  for (const key of path) {
    if (typeof key === "number") here = Array.isArray(here) ? here[key] : undefined;
    else here = isRecord(here) ? here[key] : undefined;
    if (here === undefined) return undefined;
  }
  return here;
}
