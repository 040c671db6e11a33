// The stage joined to the panel's editing mode: the mode's editor while its toggle is on,
// each world page it makes ready, and a keeper of what the stage shows, which outlives the
// world page's reloads (and the panel's own). Written against the shape of the editing
// session alone, so that the panel's mode is passed in as it is.

import type { SceneEditor } from "../editor/scene-editor.js";
import type { Stage } from "./stage.js";

export interface StageSession {
  readonly editor: SceneEditor;
  readonly keeper: {
    keep(view: unknown): void;
    kept(): unknown;
    onWorldReady(listener: (world: Window) => void): () => void;
  };
  /** Whether editing is on now. */
  readonly on: boolean;
  onToggle(listener: (on: boolean) => void): () => void;
}

export function joinSession(stage: Stage, session: StageSession): void {
  stage.restore(session.keeper.kept());
  stage.onViewChange((view) => session.keeper.keep(view));
  const toggled = (on: boolean): void => stage.edit(on ? session.editor : undefined);
  session.onToggle(toggled);
  toggled(session.on);
  session.keeper.onWorldReady((world) => stage.attach(world));
}
