// What the editor keeps in the tab's session storage, by scene file, so that a reload of
// the panel itself loses nothing: the history, with the text it is valid against, and what
// the stage showed. Storage that is full or refused keeps nothing, and the editor goes on.

import { type History, readHistory } from "./edit-history.js";

export interface SessionKeeping {
  /** The history kept for `text`: undefined where none was kept with that very text. */
  historyFor(text: string): History | undefined;
  keepHistory(text: string, history: History): void;
  view(): unknown;
  keepView(view: unknown): void;
}

function read(storage: Storage, key: string): unknown {
  try {
    const stored = storage.getItem(key);
    return stored === null ? undefined : JSON.parse(stored);
  } catch {
    return undefined;
  }
}

function write(storage: Storage, key: string, value: unknown): void {
  try {
    storage.setItem(key, JSON.stringify(value));
  } catch {
    // Full: what was kept before is no longer true.
    storage.removeItem(key);
  }
}

export function sessionKeeping(storage: Storage, sceneFile: string): SessionKeeping {
  const keys = {
    history: `magnet-world edit history: ${sceneFile}`,
    view: `magnet-world stage view: ${sceneFile}`,
  };
  return {
    historyFor(text) {
      const kept = read(storage, keys.history);
      if (typeof kept !== "object" || kept === null || !("text" in kept) || kept.text !== text)
        return undefined;
      return "history" in kept ? readHistory(kept.history) : undefined;
    },
    keepHistory: (text, history) => write(storage, keys.history, { text, history }),
    view: () => read(storage, keys.view),
    keepView: (view) => write(storage, keys.view, view),
  };
}
