// How a world script makes and plays its sounds. The direct family uses sound clips
// loaded at construction; the classic scripts an older scheme (see sounds-classic.ts).

import type { World } from "./world.js";

/** What a catch-me sprite's sound is asked to do. */
export interface Playable {
  readonly label: string;
  play(loop: number): void;
  stop(): void;
}

export interface SoundScheme {
  /** Construction: the story sounds. */
  createStorySounds(world: World): void;
  /** The name catch-me sprite sounds go by: "catchmeSound" gives "catchmeSound:I:H". */
  catchMeSoundName: string;
  /** Construction: one sound of a catch-me sprite. */
  createCatchMeSound(world: World, label: string, path: string): Playable;
  /** Construction, after story 0's video: what else the initial list holds. */
  extendInitialList(world: World): void;
  /** Called by the loader right after construction, when the scheme defines it. */
  loadAudio?: (world: World) => void;
  /** Rotation, after the previous entry and its video left the target. */
  cleanUp(world: World): void;
  /** Every enter, after the rotation if there was one. */
  enter(world: World): void;
  /** Every exit, after the catch-me duty. */
  exit(world: World): void;
  /** The first press of the play button on the shown story's video. */
  firstPlay(world: World): void;
}
