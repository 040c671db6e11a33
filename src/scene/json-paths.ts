// The JSON path of each record of the scene, made from the place the record keeps: a
// tool maps what the world shows back to the description's fields through it. Tools
// alone import this module; the world scripts never need a path.

import { childPath } from "./problems.js";
import type { PlacedRecord } from "./scene-records.js";

const storyPath = (story: number): string => childPath("AnimationDetails", story);
const itemPath = (item: number): string => childPath("CatchMEInfo", item);
const spritePath = (item: number, sprite: number): string =>
  childPath(childPath(itemPath(item), "StoryInfo"), sprite);
const mediaPath = (owner: string, position: number): string =>
  childPath(childPath(owner, "AnimationAudVedInfo"), position);

/**
 * `AnimationDetails[3]`, `AnimationDetails[1].AnimationAudVedInfo[0]`,
 * `AnimationDetails[2].AnimationPointInfo[1]`, `CatchMEInfo[1]`, `CatchMEInfo[0].StoryInfo[1]`
 * or `CatchMEInfo[0].StoryInfo[1].AnimationAudVedInfo[0]`: told apart by the indexes each
 * kind of record keeps.
 */
export function jsonPathOf(record: PlacedRecord): string {
  if ("sprites" in record) return itemPath(record.index);
  if ("index" in record) return storyPath(record.index);
  if ("sprite" in record)
    return mediaPath(spritePath(record.item, record.sprite), record.entryPosition);
  if ("item" in record) return spritePath(record.item, record.position);
  if ("entryPosition" in record) return mediaPath(storyPath(record.story), record.entryPosition);
  return childPath(childPath(storyPath(record.story), "AnimationPointInfo"), record.position);
}
