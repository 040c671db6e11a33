// What the editor's stage needs of the panel around it: each save reloads the world page
// (and the panel itself may be reloaded), so the stage says what it shows and is told when
// a new world page is ready to show it again. The panel's editing mode hands the stage
// these with the scene editor (scene-editor.ts) when editing starts.

import type { SceneEditor } from "./scene-editor.js";

export interface ReloadKeeper {
  /**
   * Remembers what the stage shows now (its entry and its selection, as plain JSON),
   * in place of what was kept before; it outlives the world page and the panel's own reload.
   */
  keep(view: unknown): void;
  /**
   * What was kept last, undefined where nothing was. After a reload of the panel it comes
   * from the session's storage: read it as untrusted, as an earlier panel may have kept it.
   */
  kept(): unknown;
  /**
   * Runs `listener` each time a world page has taken the scene and is ready, the first one
   * included: the magnet is in view by then where the panel keeps it in view, and the
   * stage shows the kept entry and selection again. Returns what stops the calls.
   */
  onWorldReady(listener: (world: Window) => void): () => void;
}

/** What the panel's editing mode gives the stage. */
export interface EditingSession {
  readonly editor: SceneEditor;
  readonly keeper: ReloadKeeper;
  /** Whether the author has editing on now; the stage shows its tools only then. */
  readonly on: boolean;
  /** Runs `listener` each time the panel's edit toggle turns editing on or off. */
  onToggle(listener: (on: boolean) => void): () => void;
}
