// The host's one description: read and built into the world, or refused whole.

import type { Console, Timers } from "../platform/ports.js";
import { loadScene, rejectionLine } from "../scene/loader.js";
import type { SceneRecords } from "../scene/scene-records.js";
import { type CatchMeNumberingState, numberCatchMeItem } from "./catchme.js";
import type { WorldChoices } from "./choices.js";
import { type ConstructionState, createOverlays } from "./construction.js";
import type { SoundScheme } from "./sound-scheme.js";

/**
 * Catch-me items get their rotation numbers this long after the description is read, once
 * every story has counted; a tap before then finds no item.
 */
export const catchMeNumberingDelay = 500;

interface IntakeFields {
  readonly deps: { readonly console: Console; readonly timers: Timers };
  readonly choices: Pick<Readonly<WorldChoices>, "reading">;
  readonly soundScheme: Pick<SoundScheme, "loadAudio">;
  scene: SceneRecords;
  built: boolean;
  storyCount: number;
  myStoryCount: number;
  catchmeStoryCount: number;
  hasStorySound: boolean;
}

export type IntakeState = IntakeFields & ConstructionState & CatchMeNumberingState;

export function myDemoFunction(world: IntakeState, text: unknown): void {
  const log = world.deps.console;
  if (world.built) {
    log.log("scene ignored: the world is already built");
    return;
  }
  const load = loadScene(typeof text === "string" ? text : String(text), {
    reading: world.choices.reading,
    explain: false,
  });
  if (!load.accepted) {
    log.log(rejectionLine(load.problems));
    return;
  }
  const { scene } = load;
  world.scene = scene;
  world.built = true;
  world.storyCount = scene.stories.length;
  world.myStoryCount = scene.stories.length;
  world.catchmeStoryCount = scene.catchMeItems.length;
  world.hasStorySound = scene.stories.some((story) => story.sounds.length > 0);
  for (let i = 0; i < world.catchmeStoryCount; i++) {
    world.deps.timers.setTimeout(() => numberCatchMeItem(world), catchMeNumberingDelay);
  }
  createOverlays(world);
  world.soundScheme.loadAudio?.();
}
