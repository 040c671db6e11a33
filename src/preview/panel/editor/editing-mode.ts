// The panel's editing mode, where the server was started with --edit (its page then
// carries the run's secret): the scene editor over the file's text, saved at each change,
// its undo and redo (buttons, Ctrl+Z, Ctrl+Shift+Z), the toggle that turns editing on and
// off, the line that says how saving goes, and what the stage keeps across reloads.

import { messageOf } from "../../../platform/message-of.js";
import type { EditingSession, ReloadKeeper } from "./reload-keeper.js";
import { type SceneSaver, startSceneSaver } from "./scene-saver.js";
import { httpSceneServer } from "./scene-server.js";
import { type SessionKeeping, sessionKeeping } from "./session-keeping.js";
import { createTextEditor } from "./text-editor.js";

export interface EditingElements {
  readonly section: HTMLElement;
  readonly toggle: HTMLInputElement;
  readonly undo: HTMLButtonElement;
  readonly redo: HTMLButtonElement;
  readonly status: HTMLElement;
}

export interface EditingMode extends EditingSession {
  /** A new world page has the scene: the stage shows its entry and selection again. */
  worldReady(world: Window): void;
  /** The server told of a save of the scene file: taken if another program made it. */
  fileMayHaveChanged(): void;
  /** Ctrl+Z and Ctrl+Shift+Z in `doc` (the panel's, or the world page's after a tap there). */
  bindKeys(doc: Document): void;
  /** Resolves when the saves and checks asked for so far are done. */
  settled(): Promise<void>;
}

/** The page's meta of `name`, or undefined. */
const metaOf = (doc: Document, name: string): string | undefined =>
  doc.querySelector<HTMLMetaElement>(`meta[name="${name}"]`)?.content || undefined;

/** Whether the server takes the editor's saves from this page. */
export const editsHere = (doc: Document): boolean => metaOf(doc, "magnet-edit") !== undefined;

/** The stage's keeper of what it shows, in the session, and of the world pages made ready. */
function createKeeper(keeping: SessionKeeping) {
  const listeners = new Set<(world: Window) => void>();
  let ready: Window | undefined;
  let readyDocument: Document | undefined;
  const keeper: ReloadKeeper = {
    keep: (view) => keeping.keepView(view),
    kept: () => keeping.view(),
    onWorldReady(listener) {
      listeners.add(listener);
      // A stage that comes after the world page was made ready is told of it at once.
      if (ready !== undefined && ready.document === readyDocument) listener(ready);
      return () => listeners.delete(listener);
    },
  };
  const worldReady = (world: Window): void => {
    ready = world;
    readyDocument = world.document;
    for (const listener of listeners) listener(world);
  };
  return { keeper, worldReady };
}

/** Whether the key press is an undo (or a redo) outside a field, which has its own. */
function undoKey(event: KeyboardEvent): "undo" | "redo" | undefined {
  const target = event.target as { isContentEditable?: boolean; tagName?: string } | null;
  if (target?.isContentEditable === true || /^(INPUT|TEXTAREA|SELECT)$/.test(target?.tagName ?? ""))
    return undefined;
  if (!(event.ctrlKey || event.metaKey) || event.altKey) return undefined;
  const key = event.key.toLowerCase();
  if (key === "z") return event.shiftKey ? "redo" : "undo";
  return key === "y" && !event.shiftKey ? "redo" : undefined;
}

/**
 * Starts editing where the page carries the secret; undefined (the section stays hidden)
 * where it does not, as the server then takes no writes.
 */
export async function startEditing(
  doc: Document,
  elements: EditingElements,
  storage: Storage,
): Promise<EditingMode | undefined> {
  const secret = metaOf(doc, "magnet-edit");
  if (secret === undefined) return undefined;
  const say = (line: string | undefined): void => {
    elements.status.textContent = line ?? "";
  };
  const server = httpSceneServer(secret, new URL(doc.location.href));
  elements.section.hidden = false;
  let file: Awaited<ReturnType<typeof server.read>>;
  try {
    file = await server.read();
  } catch (error) {
    say(`Editing is off: ${messageOf(error)}`);
    elements.toggle.disabled = true;
    return undefined;
  }
  const keeping = sessionKeeping(storage, metaOf(doc, "magnet-edit-scene") ?? "scene");
  const editor = createTextEditor(file.text, keeping.historyFor(file.text));
  const saver: SceneSaver = startSceneSaver(editor, server, file, say);
  const { keeper, worldReady } = createKeeper(keeping);
  const toggles = new Set<(on: boolean) => void>();

  const showButtons = (): void => {
    elements.undo.disabled = !(elements.toggle.checked && editor.canUndo);
    elements.redo.disabled = !(elements.toggle.checked && editor.canRedo);
  };
  editor.onChange(showButtons);
  // Kept once a change is done, not at each move of a drag; a drag's step is undoable only
  // from its end, which changes no text.
  editor.onSettled(() => {
    keeping.keepHistory(editor.text, editor.history);
    showButtons();
  });
  editor.onProblem(say);
  elements.undo.addEventListener("click", () => editor.undo());
  elements.redo.addEventListener("click", () => editor.redo());
  elements.toggle.addEventListener("change", () => {
    showButtons();
    for (const listener of toggles) listener(elements.toggle.checked);
  });
  showButtons();

  return {
    editor,
    keeper,
    get on() {
      return elements.toggle.checked;
    },
    onToggle(listener) {
      toggles.add(listener);
      return () => toggles.delete(listener);
    },
    worldReady,
    fileMayHaveChanged: () => void saver.check(),
    bindKeys(keys) {
      keys.addEventListener("keydown", (event) => {
        const way = elements.toggle.checked ? undoKey(event) : undefined;
        if (way === undefined) return;
        event.preventDefault();
        editor[way]();
      });
    },
    settled: () => saver.settled(),
  };
}
