// How a world script makes and plays its sounds. The direct family uses sound clips
// loaded at construction; the classic scripts an older scheme (see sounds-classic.ts).
// Each world makes its own scheme, which keeps whatever tables it needs to itself.

import type { ArEngine, Console } from "../platform/ports.js";
import type { StoryRecord } from "../scene/scene-records.js";
import type { TargetList } from "./target-list.js";

/** What a catch-me sprite's sound is asked to do. */
export interface Playable {
  readonly label: string;
  play(loop: number): void;
  stop(): void;
}

export interface SoundSchemePorts {
  readonly engine: Pick<ArEngine, "createSound" | "createVideo">;
  readonly console: Console;
}

export interface SoundScheme {
  /** Construction: the story sounds. The scheme keeps `stories` for the events. */
  createStorySounds(stories: readonly StoryRecord[]): void;
  /** The name catch-me sprite sounds go by: "catchmeSound" gives "catchmeSound:I:H". */
  catchMeSoundName: string;
  /** Construction: one sound of a catch-me sprite. */
  createCatchMeSound(label: string, path: string): Playable;
  /** Construction, after story 0's video: what else the initial list holds. */
  extendInitialList(): void;
  /** Called by `myDemoFunction` right after construction, when the scheme defines it. */
  loadAudio?: () => void;
  /** Rotation, after the previous entry and its video left the target. */
  cleanUp(): void;
  /** Every enter, after the rotation if there was one. */
  enter(): void;
  /** Every exit, after the catch-me duty. */
  exit(): void;
  /** The first press of the play button on the shown story's video. */
  firstPlay(): void;
}

/** A scheme plays the sounds of the entry `list` shows and may add overlays to the list. */
export type SoundSchemeFactory = (list: TargetList, ports: SoundSchemePorts) => SoundScheme;
