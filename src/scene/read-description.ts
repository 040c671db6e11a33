// The one walk over a parsed description: it fills the scene tables and lists every
// problem with its JSON path. The loader keeps the tables only when no error was found;
// the authoring check prints the problems.

import { childPath, ProblemList } from "./problems.js";
import { decodeTip, hasSecondPiece, readFrames } from "./reading.js";
import { readCatchMeSprite, readPathPoint } from "./stored-records.js";
import { emptyTables, type SceneTables } from "./tables.js";
import {
  checkFrames,
  get,
  has,
  integerAt,
  isObject,
  type JsonObject,
  listAt,
  objectAt,
  realAt,
  textAt,
} from "./values.js";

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

const requiredSections = ["WTC", "MagnetDetails", "AnimationDetails", "CatchMEInfo"] as const;

export function readDescription(
  value: unknown,
  options: ReadOptions = directReading,
): DescriptionReading {
  const problems = new ProblemList();
  const tables = emptyTables();
  const reader = new DescriptionReader(tables, problems, options);
  if (!isObject(value)) {
    problems.error("", undefined, "is not a JSON object");
  } else {
    reader.read(value);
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

  read(root: JsonObject): void {
    const { problems } = this;
    if (this.options.requireSections) {
      for (const key of requiredSections) {
        if (!has(root, key)) problems.error("", key, "is missing");
      }
    }
    if (has(root, "WTC")) this.readTarget(root);
    if (has(root, "MagnetDetails")) this.readDetails(root);
    if (this.options.readQuestion && has(root, "Magnets_Question")) {
      this.tables.magnetQuestions = get(root, "Magnets_Question");
    }
    if (has(root, "AnimationDetails")) {
      const stories = listAt(problems, get(root, "AnimationDetails"), "", "AnimationDetails");
      stories?.forEach((story, k) => {
        this.readStory(story, k);
      });
    }
    if (has(root, "CatchMEInfo")) {
      const items = listAt(problems, get(root, "CatchMEInfo"), "", "CatchMEInfo");
      items?.forEach((item, i) => {
        this.readCatchMeItem(item, i);
      });
    }
  }

  private readTarget(root: JsonObject): void {
    const { tables, problems } = this;
    const wtc = objectAt(problems, get(root, "WTC"), "", "WTC");
    if (wtc === undefined) return;
    tables.trackerPath =
      this.path(textAt(problems, get(wtc, "WTCImgPath"), "WTC", "WTCImgPath", false)) ?? "";
    tables.trackerName = textAt(problems, get(wtc, "WTCTagetName"), "WTC", "WTCTagetName", false);
    tables.MagnetId = integerAt(problems, get(wtc, "MagnetID"), "WTC", "MagnetID");
  }

  private readDetails(root: JsonObject): void {
    const { tables, problems } = this;
    const at = "MagnetDetails";
    const details = objectAt(problems, get(root, at), "", at);
    if (details === undefined) return;
    const photo = textAt(
      problems,
      get(details, "MagnetRealImgPath"),
      at,
      "MagnetRealImgPath",
      true,
    );
    if (photo === undefined) return;
    for (let n = 1; n <= 5; n++) {
      const key = `MagnetTips${n}`;
      if (photo === "") {
        const tip = get(details, key);
        if (typeof tip === "string" && tip !== "") {
          problems.warn(at, key, "is never shown: MagnetRealImgPath is empty");
        }
        continue;
      }
      const tip = textAt(problems, get(details, key), at, key, true);
      if (tip) tables.realMagnetTipsArray.push(decodeTip(tip));
    }
    if (photo !== "") tables.realMagnetUrl = this.options.pathPrefix + photo;
  }

  private readStory(raw: unknown, k: number): void {
    const { tables, problems } = this;
    const at = childPath("AnimationDetails", k);
    tables.storyCount += 1;
    tables.myStoryCount += 1;
    const story = objectAt(problems, raw, "AnimationDetails", k);
    if (story === undefined) return;

    const info = objectAt(problems, get(story, "SpriteInfo"), at, "SpriteInfo");
    const infoAt = childPath(at, "SpriteInfo");
    // Entries stay at the story's index even when a key is missing, so later stories keep theirs.
    let image: string | undefined;
    let id: unknown;
    if (info !== undefined) {
      if (has(info, "SpriteImgPath")) {
        image = this.path(
          textAt(problems, get(info, "SpriteImgPath"), infoAt, "SpriteImgPath", false),
        );
      } else {
        problems.warn(infoAt, "SpriteImgPath", "is missing: the story has no sprite image");
      }
      if (has(info, "SpriteId")) id = get(info, "SpriteId");
      else problems.warn(infoAt, "SpriteId", "is missing: the story is never reported to the host");
    }
    tables.storyImage.push(image);
    tables.storyIdNativeArray.push(id);

    tables.spriteHeight.push(realAt(problems, get(story, "wimg_height"), at, "wimg_height"));
    tables.spriteKeyFrameWidth.push(
      realAt(problems, get(story, "wimg_keyframewidth"), at, "wimg_keyframewidth"),
    );
    tables.spriteKeyFrameHeight.push(
      realAt(problems, get(story, "wimg_keyframeheight"), at, "wimg_keyframeheight"),
    );
    tables.animationRepeat.push(
      integerAt(problems, get(story, "animation_repeat"), at, "animation_repeat"),
    );
    tables.spriteoffsetX.push(realAt(problems, get(story, "wimg_offset_x"), at, "wimg_offset_x"));
    tables.spriteoffsetY.push(realAt(problems, get(story, "wimg_offset_y"), at, "wimg_offset_y"));

    const sequence = textAt(problems, get(story, "sequence"), at, "sequence", true);
    const frames = sequence === undefined ? [] : readFrames(sequence);
    if (sequence !== undefined) checkFrames(problems, frames, sequence, at, "sequence");
    tables.mainStoryAnimationArray.push(frames);

    const duration = get(story, "duration");
    integerAt(problems, duration, at, "duration");
    tables.frameDuration.push(duration);

    this.readGifts(story, at, k);
    this.readPoints(story, at, k);
    this.readMedia(story, at, k);
  }

  private readGifts(story: JsonObject, at: string, k: number): void {
    const { tables, problems } = this;
    const gifts = listAt(problems, get(story, "MagnetGiftInfo"), at, "MagnetGiftInfo");
    if (gifts === undefined || gifts.length === 0) return;
    const listPath = childPath(at, "MagnetGiftInfo");
    gifts.forEach((raw, j) => {
      const gift = objectAt(problems, raw, listPath, j);
      if (gift === undefined) return;
      const giftAt = childPath(listPath, j);
      tables.magnetCatchmeImage.push(
        this.path(
          textAt(problems, get(gift, "pg_gift_imagePath"), giftAt, "pg_gift_imagePath", false),
        ),
      );
      tables.magnetCatchmeOffsetX.push(
        realAt(problems, get(gift, "pg_offset_x"), giftAt, "pg_offset_x"),
      );
      tables.magnetCatchmeOffsetY.push(
        realAt(problems, get(gift, "pg_offset_y"), giftAt, "pg_offset_y"),
      );
      tables.magnetCatchmeHeight.push(
        integerAt(problems, get(gift, "pg_height"), giftAt, "pg_height"),
      );
    });
    tables.storyCatchMe.push(k);
  }

  private readPoints(story: JsonObject, at: string, k: number): void {
    const { tables, problems } = this;
    const stored = get(story, "AnimationPointInfo");
    const points = listAt(problems, stored, at, "AnimationPointInfo");
    if (points === undefined || points.length === 0) return;
    const listPath = childPath(at, "AnimationPointInfo");
    points.forEach((point, m) => {
      readPathPoint(point, problems, childPath(listPath, m));
    });
    if (points.length % 2 === 1) {
      problems.warn(
        at,
        "AnimationPointInfo",
        `holds an odd number of points (${points.length}): the last pair has one tween`,
      );
    }
    tables.globalIndexArray.push(k);
    tables.appearingAnimationData.push(stored);
  }

  private readMedia(story: JsonObject, at: string, k: number): void {
    const { tables, problems } = this;
    const media = listAt(problems, get(story, "AnimationAudVedInfo"), at, "AnimationAudVedInfo");
    if (media === undefined) return;
    const listPath = childPath(at, "AnimationAudVedInfo");
    media.forEach((raw, e) => {
      const entry = objectAt(problems, raw, listPath, e);
      if (entry === undefined) return;
      const entryAt = childPath(listPath, e);
      const type = get(entry, "av_type");
      if (type === "Video") {
        tables.videoArray.push(
          this.path(
            textAt(problems, get(entry, "audio_video_Path"), entryAt, "audio_video_Path", false),
          ),
        );
        tables.checkStoryVideo.push(k);
        tables.videoOffsetX.push(realAt(problems, get(entry, "av_OffsetX"), entryAt, "av_OffsetX"));
        tables.videoOffsetY.push(realAt(problems, get(entry, "av_OffsetY"), entryAt, "av_OffsetY"));
        tables.videoEntryPosition.push(e);
      } else if (type === "Audio") {
        const path = textAt(
          problems,
          get(entry, "audio_video_Path"),
          entryAt,
          "audio_video_Path",
          true,
        );
        if (path === undefined) return;
        if (hasSecondPiece(path, "mp3")) {
          tables.checkStoryAudio.push(k);
          tables.soundAudio.push(this.options.pathPrefix + path);
          tables.soundEntryPosition.push(e);
        } else if (hasSecondPiece(path, "mp4")) {
          tables.checkStoryAudioVideo.push(k);
          tables.soundAudioVideo.push(this.options.pathPrefix + path);
          tables.soundVideoEntryPosition.push(e);
          problems.warn(
            entryAt,
            "audio_video_Path",
            `${JSON.stringify(path)} is an mp4 sound: only the classic world scripts play it`,
          );
        } else {
          problems.warn(
            entryAt,
            "audio_video_Path",
            `${JSON.stringify(path)} is skipped: the text after its first full stop is not "mp3"`,
          );
        }
      } else if (typeof type === "string" && /^(video|audio)$/i.test(type)) {
        problems.warn(
          entryAt,
          "av_type",
          `${JSON.stringify(type)} is skipped: av_type is compared exactly ("Video" or "Audio")`,
        );
      } else {
        problems.warn(
          entryAt,
          "av_type",
          `${type === undefined ? "is missing" : `${JSON.stringify(type)} is unknown`}: the entry is skipped`,
        );
      }
    });
  }

  private readCatchMeItem(raw: unknown, i: number): void {
    const { tables, problems } = this;
    const at = childPath("CatchMEInfo", i);
    const item = objectAt(problems, raw, "CatchMEInfo", i);
    if (item === undefined) return;
    tables.catchmeStoryCount += 1;
    tables.catchmeImagepath.push(
      this.path(textAt(problems, get(item, "catchMe_Main_image"), at, "catchMe_Main_image", false)),
    );
    tables.catchmeOffsetX.push(
      realAt(problems, get(item, "catchme_offsetx"), at, "catchme_offsetx"),
    );
    tables.catchmeOffsetY.push(
      realAt(problems, get(item, "catchme_offsety"), at, "catchme_offsety"),
    );
    tables.catchmeheight.push(realAt(problems, get(item, "catchme_height"), at, "catchme_height"));
    const stored = get(item, "StoryInfo");
    const sprites = listAt(problems, stored, at, "StoryInfo");
    tables.catchmeAllspriteArray.push(stored);
    if (sprites === undefined) return;
    if (sprites.length === 0)
      problems.warn(at, "StoryInfo", "holds no sprite: a tap on the item shows nothing");
    const listPath = childPath(at, "StoryInfo");
    sprites.forEach((sprite, h) => {
      readCatchMeSprite(sprite, this.options.pathPrefix, problems, childPath(listPath, h));
    });
  }
}
