// The one walk over a parsed description: it fills the scene tables, reading every value
// once into the form the world uses, and measures as it goes each value it reads or keeps
// against the nesting limit. Explained, it lists every problem with its JSON path (the
// authoring check); unexplained, it builds no path and only counts the errors (the world,
// which asks again, explained, where there is one).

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
import { type PathPointReading, readCatchMeSprite, readPathPoint } from "./stored-records.js";
import { emptyTables, type SceneTables } from "./tables.js";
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
  tables: SceneTables;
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
  const tables = emptyTables();
  const reader = new DescriptionReader(tables, problems, options);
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
    return { tables: emptyTables(), problems: refused };
  }
  return { tables, problems };
}

class DescriptionReader {
  constructor(
    private readonly tables: SceneTables,
    private readonly problems: ProblemList,
    private readonly options: ReadOptions,
  ) {}

  private path(path: string | undefined): string | undefined {
    return path === undefined ? undefined : this.options.pathPrefix + path;
  }

  read(root: Raw<SceneDescription>): void {
    const { problems } = this;
    problems.depth = 1;
    if (this.options.requireSections) {
      for (const key of requiredSections) {
        if (!has(root, key)) problems.error("", key, "is missing");
      }
    }
    if (has(root, "WTC")) this.readTarget(root);
    if (has(root, "MagnetDetails")) this.readDetails(root);
    if (has(root, "Magnets_Question")) {
      // Measured by every script alike, whether or not it keeps the question.
      problems.depth = 1;
      const question = root.Magnets_Question;
      problems.measure(question);
      if (this.options.readQuestion) this.tables.magnetQuestions = question;
    }
    if (has(root, "AnimationDetails")) {
      const stories = listOf(problems, root, "", "AnimationDetails") ?? [];
      for (let k = 0; k < stories.length; k++) this.readStory(stories[k], k);
    }
    if (has(root, "CatchMEInfo")) {
      const items = listOf(problems, root, "", "CatchMEInfo") ?? [];
      for (let i = 0; i < items.length; i++) this.readCatchMeItem(items[i], i);
    }
  }

  private readTarget(root: Raw<SceneDescription>): void {
    const { tables, problems } = this;
    const wtc = objectOf(problems, root, "", "WTC");
    if (wtc === undefined) return;
    problems.depth = 2;
    tables.trackerPath = this.path(textOf(problems, wtc, "WTC", "WTCImgPath", false)) ?? "";
    tables.trackerName = textOf(problems, wtc, "WTC", "WTCTagetName", false);
    const id = integerOf(problems, wtc, "WTC", "MagnetID");
    tables.MagnetId = id;
    if (!Number.isNaN(id)) tables.magnetIdDigits = idDigits(wtc.MagnetID);
  }

  private readDetails(root: Raw<SceneDescription>): void {
    const { tables, problems } = this;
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
      if (tip) tables.realMagnetTipsArray.push(decodeTip(tip));
    }
    if (photo !== "") tables.realMagnetUrl = this.options.pathPrefix + photo;
  }

  private readStory(raw: unknown, k: number): void {
    const { tables, problems } = this;
    const at = problems.at("AnimationDetails", k);
    tables.storyCount += 1;
    tables.myStoryCount += 1;
    problems.depth = 2;
    const story = objectAt<StoryEntry>(problems, raw, "AnimationDetails", k);
    if (story === undefined) return;

    problems.depth = 3;
    const info = objectOf(problems, story, at, "SpriteInfo");
    const infoAt = problems.at(at, "SpriteInfo");
    // Entries stay at the story's index even when a key is missing, so later stories keep theirs.
    let image: string | undefined;
    let id: unknown;
    if (info !== undefined) {
      if (has(info, "SpriteImgPath")) {
        image = this.path(textOf(problems, info, infoAt, "SpriteImgPath", false));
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
    tables.storyImage.push(image);
    tables.storyIdNativeArray.push(id);

    tables.spriteHeight.push(realOf(problems, story, at, "wimg_height"));
    const frameWidth = realOf(problems, story, at, "wimg_keyframewidth");
    const frameHeight = realOf(problems, story, at, "wimg_keyframeheight");
    tables.spriteKeyFrameWidth.push(frameWidth);
    tables.spriteKeyFrameHeight.push(frameHeight);
    tables.frameWidthPx.push(integerValue(frameWidth));
    tables.frameHeightPx.push(integerValue(frameHeight));
    tables.animationRepeat.push(integerOf(problems, story, at, "animation_repeat"));
    tables.spriteoffsetX.push(realOf(problems, story, at, "wimg_offset_x"));
    tables.spriteoffsetY.push(realOf(problems, story, at, "wimg_offset_y"));

    tables.mainStoryAnimationArray.push(framesOf(problems, story, at, "sequence"));

    tables.frameDurationMs.push(integerOf(problems, story, at, "duration"));
    tables.frameDuration.push(story.duration);

    this.readGifts(story, at, k);
    this.readPoints(story, at, k);
    this.readMedia(story, at, k);
  }

  private readGifts(story: Raw<StoryEntry>, at: string, k: number): void {
    const { tables, problems } = this;
    const gifts = listOf(problems, story, at, "MagnetGiftInfo");
    if (gifts === undefined) return;
    const listPath = problems.at(at, "MagnetGiftInfo");
    let giftCount = 0;
    for (let j = 0; j < gifts.length; j++) {
      problems.depth = 4;
      const gift = entryAt<GiftImage>(problems, gifts[j], listPath, j);
      if (gift === undefined) continue;
      giftCount += 1;
      problems.depth = 5;
      const giftAt = problems.at(listPath, j);
      tables.magnetCatchmeImage.push(
        this.path(textOf(problems, gift, giftAt, "pg_gift_imagePath", false)),
      );
      tables.magnetCatchmeOffsetX.push(realOf(problems, gift, giftAt, "pg_offset_x"));
      tables.magnetCatchmeOffsetY.push(realOf(problems, gift, giftAt, "pg_offset_y"));
      tables.magnetCatchmeHeight.push(integerOf(problems, gift, giftAt, "pg_height"));
    }
    problems.depth = 3;
    if (giftCount > 0) tables.storyCatchMe.push(k);
  }

  private readPoints(story: Raw<StoryEntry>, at: string, k: number): void {
    const { tables, problems } = this;
    const points = listOf(problems, story, at, "AnimationPointInfo");
    if (points === undefined) return;
    const listPath = problems.at(at, "AnimationPointInfo");
    const read: PathPointReading[] = [];
    for (let m = 0; m < points.length; m++) {
      problems.depth = 4;
      const point = entryAt<PathPoint>(problems, points[m], listPath, m);
      if (point !== undefined) read.push(readPathPoint(point, problems, problems.at(listPath, m)));
    }
    problems.depth = 3;
    if (read.length === 0) return;
    if (read.length % 2) problems.warn(at, "AnimationPointInfo", "oddPoints", read.length);
    tables.globalIndexArray.push(k);
    tables.appearingAnimationData.push(points);
    // A copy of its length: the list read into holds room for more.
    tables.appearingPoints.push(read.slice());
  }

  private readMedia(story: Raw<StoryEntry>, at: string, k: number): void {
    const { tables, problems } = this;
    const media = listOf(problems, story, at, "AnimationAudVedInfo");
    if (media === undefined || media.length === 0) return;
    const listPath = problems.at(at, "AnimationAudVedInfo");
    for (let e = 0; e < media.length; e++) {
      problems.depth = 4;
      const entry = entryAt<MediaEntry>(problems, media[e], listPath, e);
      if (entry === undefined) continue;
      problems.depth = 5;
      const entryPath = problems.at(listPath, e);
      const type = entry.av_type;
      if (type === "Video") {
        tables.videoArray.push(
          this.path(textOf(problems, entry, entryPath, "audio_video_Path", false)),
        );
        tables.checkStoryVideo.push(k);
        tables.videoOffsetX.push(realOf(problems, entry, entryPath, "av_OffsetX"));
        tables.videoOffsetY.push(realOf(problems, entry, entryPath, "av_OffsetY"));
        tables.videoEntryPosition.push(e);
      } else if (type === "Audio") {
        const path = textOf(problems, entry, entryPath, "audio_video_Path", true);
        if (path === undefined) continue;
        if (hasSecondPiece(path, "mp3")) {
          tables.checkStoryAudio.push(k);
          tables.soundAudio.push(this.options.pathPrefix + path);
          tables.soundEntryPosition.push(e);
        } else if (hasSecondPiece(path, "mp4")) {
          tables.checkStoryAudioVideo.push(k);
          tables.soundAudioVideo.push(this.options.pathPrefix + path);
          tables.soundVideoEntryPosition.push(e);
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
  }

  private readCatchMeItem(raw: unknown, i: number): void {
    const { tables, problems } = this;
    const at = problems.at("CatchMEInfo", i);
    problems.depth = 2;
    const item = objectAt<CatchMeItem>(problems, raw, "CatchMEInfo", i);
    if (item === undefined) return;
    problems.depth = 3;
    tables.catchmeStoryCount += 1;
    tables.catchmeImagepath.push(
      this.path(textOf(problems, item, at, "catchMe_Main_image", false)),
    );
    tables.catchmeOffsetX.push(realOf(problems, item, at, "catchme_offsetx"));
    tables.catchmeOffsetY.push(realOf(problems, item, at, "catchme_offsety"));
    tables.catchmeheight.push(realOf(problems, item, at, "catchme_height"));
    tables.catchmeAllspriteArray.push(item.StoryInfo);
    const listed = listOf(problems, item, at, "StoryInfo");
    if (listed !== undefined && listed.length === 0) problems.warn(at, "StoryInfo", "noSprites");
    const sprites = listed ?? [];
    const listPath = problems.at(at, "StoryInfo");
    tables.catchmeSprites.push(
      sprites.map((sprite, h) => {
        problems.depth = 4;
        const place = problems.at(listPath, h);
        return readCatchMeSprite(sprite, this.options.pathPrefix, problems, place);
      }),
    );
  }
}
