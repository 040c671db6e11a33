// The package's main entry: what a host needs to run the world on an engine of its own,
// and to check a description or read a message on its side. Platform neutral: nothing
// here touches the browser or Node.

export {
  type HandBackMessage,
  type HostMessage,
  parseHostMessage,
  type StoryMessage,
} from "./bridge/host-message.js";
export type * from "./platform/ports.js";
export type { ReadOptions } from "./scene/description-reader.js";
export { jsonPathOf } from "./scene/json-paths.js";
export {
  type LoadOptions,
  loadScene,
  type ParsedScene,
  rejectionLine,
  type SceneLoad,
} from "./scene/loader.js";
export type { Problem, WarningCode } from "./scene/problems.js";
export type {
  CatchMeRecord,
  CatchMeSpriteRecord,
  PathPointRecord,
  PlacedRecord,
  SceneRecords,
  SoundRecord,
  SpriteSoundRecord,
  StoryRecord,
  StorySoundRecord,
  VideoRecord,
} from "./scene/scene-records.js";
export { problemMessage } from "./scene/warning-texts.js";
export {
  readTargetCollection,
  type TargetCollection,
  type TargetEntry,
  targetNamed,
} from "./targets/target-collection.js";
export { type VariantName, variantNamed, variantNames, variants } from "./variants/registry.js";
export {
  startWorldScript,
  type WorldScript,
  type WorldScriptPorts,
} from "./variants/start-world-script.js";
export type { Variant } from "./variants/variant.js";
export type { WorldChoices } from "./world/choices.js";
export { World, type WorldDeps } from "./world/world.js";
