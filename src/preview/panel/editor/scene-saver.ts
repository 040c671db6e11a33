// Keeps the editor and the scene file in step: each change the editor is done with is
// saved, one save at a time, as an edit of the version of the file it knows; the file's
// own changes (another program's save) are taken as the editor's new text, its history
// started over, and never written over. The server says which is which by the version.

import { messageOf } from "../../../platform/message-of.js";
import type { FileText, SceneServer } from "./scene-server.js";
import type { TextEditor } from "./text-editor.js";

/** What the author is told: the editor's state in one line; undefined: nothing to say. */
export type Notice = (line: string | undefined) => void;

export interface SceneSaver {
  /** The file may have changed (the server told of a save): it is read, and taken if it did. */
  check(): Promise<void>;
  /** Resolves when every save and check asked for so far is done. */
  settled(): Promise<void>;
}

export const startedOverNotice =
  "The scene file was changed by another program: the editor took its text, and its history started over.";

export function startSceneSaver(
  editor: TextEditor,
  server: SceneServer,
  file: FileText,
  notice: Notice,
): SceneSaver {
  /** The file as this editor last knew it on disk. */
  let onDisk = file;
  let queue = Promise.resolve();
  const queued = (work: () => Promise<void>, failure: string): Promise<void> => {
    queue = queue.then(work).catch((error: unknown) => notice(`${failure}: ${messageOf(error)}`));
    return queue;
  };

  const takeTheirs = (theirs: FileText, line: string): void => {
    onDisk = theirs;
    editor.reset(theirs.text);
    notice(line);
  };

  async function save(): Promise<void> {
    const text = editor.text;
    if (text === onDisk.text) return;
    const answer = await server.save(text, onDisk.version);
    if ("saved" in answer) {
      onDisk = { version: answer.saved, text };
      notice(undefined);
    } else if ("changedOnDisk" in answer) {
      takeTheirs(answer.changedOnDisk, `${startedOverNotice} Your last change was not saved.`);
    } else {
      notice(`Not saved: ${answer.failed}`);
    }
  }

  async function check(): Promise<void> {
    const now = await server.read();
    if (now.version === onDisk.version) return;
    // Saves wait in the same queue, so a change on disk now is another program's; one that
    // wrote what the editor holds leaves it nothing to take.
    if (now.text === editor.text) {
      onDisk = now;
      return;
    }
    takeTheirs(now, startedOverNotice);
  }

  editor.onSettled(() => void queued(save, "Not saved"));
  return {
    check: () => queued(check, "The scene file was not read again"),
    settled: () => queue,
  };
}
