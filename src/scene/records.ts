// The scene description as the host writes it: one JSON text describing one magnet.
// Keys keep the host's spelling. Numbers may come as JSON numbers or as texts; a list with
// no entries may come as the empty text.

export type NumberOrText = number | string;
export type ListOrEmpty<T> = readonly T[] | "";

export interface SceneDescription {
  WTC?: TargetInfo;
  MagnetDetails?: MagnetDetails;
  Magnets_Question?: string;
  AnimationDetails?: ListOrEmpty<StoryEntry>;
  CatchMEInfo?: ListOrEmpty<CatchMeItem>;
}

export interface TargetInfo {
  WTCImgPath: string;
  WTCTagetName: string;
  MagnetID: NumberOrText;
}

/** The photo of the real magnet and the tips shown under it, in the order of their numbers. */
export interface MagnetDetails {
  MagnetRealImgPath: string;
  MagnetTips1?: string;
  MagnetTips2?: string;
  MagnetTips3?: string;
  MagnetTips4?: string;
  MagnetTips5?: string;
}

export interface SpriteFrames {
  wimg_height: NumberOrText;
  wimg_keyframewidth: NumberOrText;
  wimg_keyframeheight: NumberOrText;
  wimg_offset_x: NumberOrText;
  wimg_offset_y: NumberOrText;
  sequence: string;
  duration: NumberOrText;
  animation_repeat: NumberOrText;
}

export interface StoryEntry extends SpriteFrames {
  SpriteInfo: {
    SpriteImgPath: string;
    SpriteId: NumberOrText | null;
    SpriteBackImgPath?: string;
    Sprite_bg_offset_x?: NumberOrText;
    Sprite_bg_offset_y?: NumberOrText;
    Sprite_bg_height?: NumberOrText;
  };
  MagnetGiftInfo: ListOrEmpty<GiftImage>;
  AnimationPointInfo: ListOrEmpty<PathPoint>;
  AnimationAudVedInfo: ListOrEmpty<MediaEntry>;
}

export interface GiftImage {
  pg_gift_imagePath: string;
  pg_offset_x: NumberOrText;
  pg_offset_y: NumberOrText;
  pg_height: NumberOrText;
}

export interface PathPoint {
  ar_offset: string;
  ar_start: NumberOrText;
  ar_end: NumberOrText;
  ar_duration: NumberOrText;
  move_direction: string;
  animation_type: string;
}

export interface MediaEntry {
  av_type: string;
  audio_video_Path: string;
  av_OffsetX?: NumberOrText;
  av_OffsetY?: NumberOrText;
}

export interface CatchMeItem {
  catchMe_Main_image: string;
  catchme_offsetx: NumberOrText;
  catchme_offsety: NumberOrText;
  catchme_height: NumberOrText;
  StoryInfo: ListOrEmpty<CatchMeSprite>;
  catchMe_id?: NumberOrText;
}

export interface CatchMeSprite extends SpriteFrames {
  SpriteInfo: { SpriteImgPath: string; SpriteId?: NumberOrText | null };
  AnimationAudVedInfo: ListOrEmpty<MediaEntry>;
  catchMe_id?: NumberOrText;
}
