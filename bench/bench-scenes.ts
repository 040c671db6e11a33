// Generated scene descriptions for the benchmarks: values as texts, as hosts send them.

import type {
  CatchMeItem,
  CatchMeSprite,
  SceneDescription,
  StoryEntry,
} from "../src/scene/records.js";

/** Story k's sheet and sound: its own, or one of `shared` files that the stories share in turn. */
function story(k: number, shared: number | undefined): StoryEntry {
  const file = shared === undefined ? k : k % shared;
  return {
    SpriteInfo: { SpriteImgPath: `stories/${file}.png`, SpriteId: String(1000 + k) },
    wimg_height: "0.8",
    wimg_keyframewidth: "128",
    wimg_keyframeheight: "128",
    wimg_offset_x: "0.05",
    wimg_offset_y: "-0.1",
    sequence: '"0","1","2","3","4","5","6","7"',
    duration: "100",
    animation_repeat: "-1",
    MagnetGiftInfo: "",
    AnimationPointInfo: [
      {
        ar_offset: "offsetX",
        ar_start: "-0.5",
        ar_end: "0.5",
        ar_duration: "1500",
        move_direction: "easeInOutQuad",
        animation_type: "parallel",
      },
      {
        ar_offset: "offsetY",
        ar_start: "0",
        ar_end: "0.2",
        ar_duration: "1500",
        move_direction: "linear",
        animation_type: "parallel",
      },
    ],
    AnimationAudVedInfo: [{ av_type: "Audio", audio_video_Path: `sounds/${file}.mp3` }],
  };
}

function sprite(i: number, h: number): CatchMeSprite {
  return {
    SpriteInfo: { SpriteImgPath: `catchme/${i}-${h}.png`, SpriteId: `${i}-${h}` },
    wimg_height: "0.7",
    wimg_keyframewidth: "128",
    wimg_keyframeheight: "128",
    wimg_offset_x: "0",
    wimg_offset_y: "0",
    sequence: "0,1,2,3",
    duration: "150",
    animation_repeat: "-1",
    AnimationAudVedInfo:
      h === 0 ? [{ av_type: "Audio", audio_video_Path: `catchme/${i}.mp3` }] : "",
  };
}

function catchMe(i: number, sprites: number): CatchMeItem {
  return {
    catchMe_Main_image: `catchme/${i}.png`,
    catchme_offsetx: "0",
    catchme_offsety: "0",
    catchme_height: "0.5",
    StoryInfo: Array.from({ length: sprites }, (_, h) => sprite(i, h)),
  };
}

export function sceneText(
  stories: number,
  items = 0,
  spritesPerItem = 10,
  sharedFiles?: number,
): string {
  const description: SceneDescription = {
    WTC: { WTCImgPath: "targets.json", WTCTagetName: "magnet", MagnetID: "42" },
    MagnetDetails: {
      MagnetRealImgPath: "real.png",
      MagnetTips1: "Hold it flat",
      MagnetTips2: "",
      MagnetTips3: "",
      MagnetTips4: "",
      MagnetTips5: "",
    },
    Magnets_Question: "",
    AnimationDetails: Array.from({ length: stories }, (_, k) => story(k, sharedFiles)),
    CatchMEInfo: Array.from({ length: items }, (_, i) => catchMe(i, spritesPerItem)),
  };
  return JSON.stringify(description);
}
