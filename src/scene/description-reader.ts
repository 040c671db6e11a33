// The one walk over a parsed description: it makes the scene's records, reading every value
// once into the form the world uses, and measures as it goes each value it reads or keeps
// against the nesting limit. Explained, it lists every problem with its JSON path (the
// authoring check); unexplained, it builds no path and only counts the errors (the world,
// which asks again, explained, where there is one). Either way each record keeps the
// indexes of its place, from which `jsonPathOf` makes its JSON path.

import { NestedTooDeeply, nestingLimit, ProblemList } from "./problems.js";
import { decodeTip, hasSecondPiece, idDigits, integerValue } from "./reading-rules.js";
import type {
  CatchMeItem,
  GiftImage,
  MagnetDetails,
  MediaEntry,
  PathPoint,
  SceneDescription,
  StoryEntry,
} from "./records.js";
import {
  emptyScene,
  type PathPointRecord,
  type SceneRecords,
  type StorySoundRecord,
  type VideoRecord,
} from "./scene-records.js";
import { readCatchMeSprite, readPathPoint } from "./stored-records.js";
import {
  entryAt,
  framesOf,
  get,
  has,
  integerOf,
  isObject,
  listOf,
  objectAt,
  objectOf,
  type Raw,
  realOf,
  textOf,
} from "./typed-access.js";

export interface ReadOptions {
  /** Put in front of every path the description gives; tests on a path see it as given. */
  pathPrefix: string;
  /** Read `WTC`, `MagnetDetails`, `AnimationDetails` and `CatchMEInfo` as required sections. */
  requireSections: boolean;
  /** Keep `Magnets_Question`. */
  readQuestion: boolean;
}

export const directReading: ReadOptions = {
  pathPrefix: "",
  requireSections: false,
  readQuestion: true,
};

export interface DescriptionReading {
  scene: SceneRecords;
  problems: ProblemList;
}

const requiredSections = [
  "WTC",
  "MagnetDetails",
  "AnimationDetails",
  "CatchMEInfo",
] as const satisfies readonly (keyof SceneDescription)[];

/** The tips in the order the prompts show them. */
const tipKeys = [
  "MagnetTips1",
  "MagnetTips2",
  "MagnetTips3",
  "MagnetTips4",
  "MagnetTips5",
] as const satisfies readonly (keyof MagnetDetails)[];

export function readDescription(
  value: unknown,
  options: ReadOptions = directReading,
  explain = true,
): DescriptionReading {
  const problems = new ProblemList(explain);
  const scene = emptyScene();
  const reader = new DescriptionReader(scene, problems, options);
  try {
    if (isObject<SceneDescription>(value)) {
      reader.read(value);
    } else {
      problems.warn("", undefined, "descriptionNotObject", value);
      reader.read({});
    }
  } catch (error) {
    if (!(error instanceof NestedTooDeeply)) throw error;
    // Nothing else is said of a description that cannot be read whole.
    const refused = new ProblemList(explain);
    refused.error("", undefined, `is nested more than ${nestingLimit} levels deep`);
    return { scene: emptyScene(), problems: refused };
  }
  return { scene, problems };
}

class DescriptionReader {
  readonly #scene: SceneRecords;
  readonly #problems: ProblemList;
  readonly #options: ReadOptions;

  constructor(scene: SceneRecords, problems: ProblemList, options: ReadOptions) {
    this.#scene = scene;
    this.#problems = problems;
    this.#options = options;
  }

  #path(path: string | undefined): string | undefined {
    return path === undefined ? undefined : this.#options.pathPrefix + path;
  }

  read(root: Raw<SceneDescription>): void {
    const problems = this.#problems;
    problems.depth = 1;
    if (this.#options.requireSections) {
      for (const key of requiredSections) {
        if (!has(root, key)) problems.error("", key, "is missing");
      }
    }
    if (has(root, "WTC")) this.#readTarget(root);
    if (has(root, "MagnetDetails")) this.#readDetails(root);
    if (has(root, "Magnets_Question")) {
      // Measured by every script alike, whether or not it keeps the question.
      problems.depth = 1;
      const question = root.Magnets_Question;
      problems.measure(question);
      if (this.#options.readQuestion) this.#scene.magnetQuestions = question;
    }
    if (has(root, "AnimationDetails")) {
      const stories = listOf(problems, root, "", "AnimationDetails") ?? [];
      for (let k = 0; k < stories.length; k++) this.#readStory(stories[k], k);
    }
    if (has(root, "CatchMEInfo")) {
      const items = listOf(problems, root, "", "CatchMEInfo") ?? [];
      for (let i = 0; i < items.length; i++) this.#readCatchMeItem(items[i], i);
    }
  }

  #readTarget(root: Raw<SceneDescription>): void {
    const scene = this.#scene;
    const problems = this.#problems;
    const wtc = objectOf(problems, root, "", "WTC");
    if (wtc === undefined) return;
    problems.depth = 2;
    scene.trackerPath = this.#path(textOf(problems, wtc, "WTC", "WTCImgPath", false)) ?? "";
    scene.trackerName = textOf(problems, wtc, "WTC", "WTCTagetName", false);
    const id = integerOf(problems, wtc, "WTC", "MagnetID");
    scene.MagnetId = id;
    if (!Number.isNaN(id)) scene.magnetIdDigits = idDigits(wtc.MagnetID);
  }

  #readDetails(root: Raw<SceneDescription>): void {
    const scene = this.#scene;
    const problems = this.#problems;
    const at = "MagnetDetails";
    const details = objectOf(problems, root, "", at);
    if (details === undefined) return;
    problems.depth = 2;
    const photo = textOf(problems, details, at, "MagnetRealImgPath", true);
    if (photo === undefined) return;
    for (const key of tipKeys) {
      problems.depth = 2;
      if (photo === "") {
        const tip = get(details, key);
        if (typeof tip === "string" && tip !== "") {
          problems.warn(at, key, "tipNeverShown");
        }
        continue;
      }
      const tip = textOf(problems, details, at, key, true);
      if (tip) scene.realMagnetTipsArray.push(decodeTip(tip));
    }
    if (photo !== "") scene.realMagnetUrl = this.#options.pathPrefix + photo;
  }

  // Each story's entries are read into these and copied out at their own length, so that
  // a scene of many stories keeps no half-empty list and makes none it throws away.
  readonly #points: PathPointRecord[] = [];
  readonly #videos: VideoRecord[] = [];
  readonly #sounds: StorySoundRecord[] = [];
  readonly #mp4Sounds: StorySoundRecord[] = [];

  #readStory(raw: unknown, k: number): void {
    const problems = this.#problems;
    const at = problems.at("AnimationDetails", k);
    problems.depth = 2;
    const story = objectAt<StoryEntry>(problems, raw, "AnimationDetails", k);
    if (story === undefined) return;

    problems.depth = 3;
    const info = objectOf(problems, story, at, "SpriteInfo");
    const infoAt = problems.at(at, "SpriteInfo");
    let image: string | undefined;
    let id: unknown;
    if (info !== undefined) {
      if (has(info, "SpriteImgPath")) {
        image = this.#path(textOf(problems, info, infoAt, "SpriteImgPath", false));
      } else {
        problems.warn(infoAt, "SpriteImgPath", "noSpriteImage");
      }
      if (has(info, "SpriteId")) {
        id = info.SpriteId;
        problems.depth = 4;
        problems.measure(id);
        problems.depth = 3;
      } else problems.warn(infoAt, "SpriteId", "noSpriteId");
    }
    const spriteHeight = realOf(problems, story, at, "wimg_height");
    const frameWidth = realOf(problems, story, at, "wimg_keyframewidth");
    const frameHeight = realOf(problems, story, at, "wimg_keyframeheight");
    const animationRepeat = integerOf(problems, story, at, "animation_repeat");
    const spriteoffsetX = realOf(problems, story, at, "wimg_offset_x");
    const spriteoffsetY = realOf(problems, story, at, "wimg_offset_y");
    const frames = framesOf(problems, story, at, "sequence");
    const frameDurationMs = integerOf(problems, story, at, "duration");
    this.#readStoryLists(story, at, k);
    this.#scene.stories.push({
      index: k,
      storyImage: image,
      storyIdNative: id,
      spriteHeight,
      frameWidthPx: integerValue(frameWidth),
      frameHeightPx: integerValue(frameHeight),
      spriteoffsetX,
      spriteoffsetY,
      mainStoryAnimationArray: frames,
      frameDurationMs,
      animationRepeat,
      points: takeAll(this.#points),
      videos: takeAll(this.#videos),
      sounds: takeAll(this.#sounds),
      mp4Sounds: takeAll(this.#mp4Sounds),
    });
  }

  /** The story's gift images, path points and media, in this order. */
  #readStoryLists(story: Raw<StoryEntry>, at: string, k: number): void {
    const problems = this.#problems;
    // Gift images are read for their faults alone: no world script shows them.
    this.#readEntries<GiftImage>(story, at, "MagnetGiftInfo", (gift, giftAt) => {
      textOf(problems, gift, giftAt, "pg_gift_imagePath", false);
      realOf(problems, gift, giftAt, "pg_offset_x");
      realOf(problems, gift, giftAt, "pg_offset_y");
      integerOf(problems, gift, giftAt, "pg_height");
    });
    this.#readEntries<PathPoint>(story, at, "AnimationPointInfo", (point, pointAt, m) => {
      this.#points.push(readPathPoint(point, problems, pointAt, k, m));
    });
    const read = this.#points.length;
    if (read % 2) problems.warn(at, "AnimationPointInfo", "oddPoints", read);
    this.#readEntries<MediaEntry>(story, at, "AnimationAudVedInfo", (entry, entryPath, e) =>
      this.#readMediaEntry(entry, entryPath, k, e),
    );
  }

  /** Each object entry of the story's list at `key`, read by `read` at its fields' depth. */
  #readEntries<T>(
    story: Raw<StoryEntry>,
    at: string,
    key: "MagnetGiftInfo" | "AnimationPointInfo" | "AnimationAudVedInfo",
    read: (entry: Raw<T>, entryPath: string, position: number) => void,
  ): void {
    const problems = this.#problems;
    const entries = listOf(problems, story, at, key);
    if (entries === undefined || entries.length === 0) return;
    const listPath = problems.at(at, key);
    for (let j = 0; j < entries.length; j++) {
      problems.depth = 4;
      const entry = entryAt<T>(problems, entries[j], listPath, j);
      if (entry === undefined) continue;
      problems.depth = 5;
      read(entry, problems.at(listPath, j), j);
    }
    problems.depth = 3;
  }

  #readMediaEntry(entry: Raw<MediaEntry>, entryPath: string, k: number, e: number): void {
    const problems = this.#problems;
    const type = entry.av_type;
    if (type === "Video") {
      const path = this.#path(textOf(problems, entry, entryPath, "audio_video_Path", false));
      const offsetX = realOf(problems, entry, entryPath, "av_OffsetX");
      const offsetY = realOf(problems, entry, entryPath, "av_OffsetY");
      this.#videos.push({
        story: k,
        entryPosition: e,
        videoPath: path,
        videoOffsetX: offsetX,
        videoOffsetY: offsetY,
      });
    } else if (type === "Audio") {
      const path = textOf(problems, entry, entryPath, "audio_video_Path", true);
      if (path === undefined) return;
      const sound = { story: k, entryPosition: e, soundPath: this.#options.pathPrefix + path };
      if (hasSecondPiece(path, "mp3")) {
        this.#sounds.push(sound);
      } else if (hasSecondPiece(path, "mp4")) {
        this.#mp4Sounds.push(sound);
        problems.warn(entryPath, "audio_video_Path", "mp4Sound", path);
      } else {
        problems.warn(entryPath, "audio_video_Path", "notMp3", path);
      }
    } else if (typeof type === "string" && /^(video|audio)$/i.test(type)) {
      problems.warn(entryPath, "av_type", "avTypeCase", type);
    } else {
      problems.warn(entryPath, "av_type", "avTypeUnknown", type);
    }
  }

  #readCatchMeItem(raw: unknown, i: number): void {
    const problems = this.#problems;
    const at = problems.at("CatchMEInfo", i);
    problems.depth = 2;
    const item = objectAt<CatchMeItem>(problems, raw, "CatchMEInfo", i);
    if (item === undefined) return;
    problems.depth = 3;
    const catchmeImagepath = this.#path(textOf(problems, item, at, "catchMe_Main_image", false));
    const catchmeOffsetX = realOf(problems, item, at, "catchme_offsetx");
    const catchmeOffsetY = realOf(problems, item, at, "catchme_offsety");
    const catchmeheight = realOf(problems, item, at, "catchme_height");
    const listed = listOf(problems, item, at, "StoryInfo");
    if (listed !== undefined && listed.length === 0) problems.warn(at, "StoryInfo", "noSprites");
    const listPath = problems.at(at, "StoryInfo");
    const sprites = (listed ?? []).map((sprite, h) => {
      problems.depth = 4;
      const place = problems.at(listPath, h);
      return readCatchMeSprite(sprite, this.#options.pathPrefix, problems, place, i, h);
    });
    this.#scene.catchMeItems.push({
      index: i,
      catchmeImagepath,
      catchmeOffsetX,
      catchmeOffsetY,
      catchmeheight,
      sprites,
    });
  }
}

/** One shared empty list for every story without an entry of a kind: most have none. */
const noEntries: readonly never[] = Object.freeze([]);

/** What `read` holds, in a list of its own length; `read` is left empty for the next story. */
function takeAll<T>(read: T[]): readonly T[] {
  return read.length === 0 ? noEntries : read.splice(0, read.length);
}
