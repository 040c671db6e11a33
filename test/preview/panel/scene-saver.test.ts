// The editor and the scene file kept in step: each change saved as an edit of the version
// known, another program's change taken as the new text, its history started over.

import { describe, expect, it } from "vitest";
import {
  startedOverNotice,
  startSceneSaver,
} from "../../../src/preview/panel/editor/scene-saver.js";
import type {
  FileText,
  SaveAnswer,
  SceneServer,
} from "../../../src/preview/panel/editor/scene-server.js";
import { createTextEditor } from "../../../src/preview/panel/editor/text-editor.js";

const first: FileText = { version: "v0", text: '{"h": "0.5"}' };

/** A server that holds `file` and answers saves as the preview's does, recording them. */
function fakeServer(file: FileText) {
  let onDisk = file;
  let saves = 0;
  const sent: { text: string; version: string }[] = [];
  const server: SceneServer = {
    read: async () => onDisk,
    save: async (text, version): Promise<SaveAnswer> => {
      sent.push({ text, version });
      if (version !== onDisk.version) return { changedOnDisk: onDisk };
      onDisk = { version: `saved-${++saves}`, text };
      return { saved: onDisk.version };
    },
  };
  return {
    server,
    sent,
    theirs: (text: string) => {
      onDisk = { version: `theirs-${text.length}`, text };
    },
  };
}

function started() {
  const fake = fakeServer(first);
  const editor = createTextEditor(first.text);
  const notices: (string | undefined)[] = [];
  const saver = startSceneSaver(editor, fake.server, first, (line) => notices.push(line));
  return { ...fake, editor, saver, notices };
}

describe("the scene saver", () => {
  it("saves each change as an edit of the version the last save left", async () => {
    const { editor, saver, sent } = started();
    editor.edit([{ path: ["h"], value: 0.25 }]);
    await saver.settled();
    editor.undo();
    await saver.settled();
    expect(sent).toEqual([
      { text: '{"h": "0.25"}', version: "v0" },
      { text: first.text, version: "saved-1" },
    ]);
  });

  it("saves the text as it is when its turn comes: a change undone at once saves nothing", async () => {
    const { editor, saver, sent } = started();
    editor.edit([{ path: ["h"], value: 0.25 }]);
    editor.edit([{ path: ["h"], value: 0.75 }]);
    editor.undo();
    editor.undo();
    await saver.settled();
    expect(sent).toEqual([]);
  });

  it("takes another program's change, starts the history over, and writes nothing over it", async () => {
    const { editor, saver, sent, theirs, notices } = started();
    editor.edit([{ path: ["h"], value: 0.25 }]);
    await saver.settled();
    theirs('{"h": "0.9"}');
    await saver.check();
    expect([editor.text, editor.canUndo]).toEqual(['{"h": "0.9"}', false]);
    expect(notices.at(-1)).toBe(startedOverNotice);
    editor.edit([{ path: ["h"], value: 1 }]);
    await saver.settled();
    expect(sent.at(-1)).toEqual({ text: '{"h": "1"}', version: "theirs-12" });
  });

  it("takes the file's text where a save finds it changed, and says the change was not saved", async () => {
    const { editor, saver, theirs, notices } = started();
    theirs('{"h": "0.7"}');
    editor.edit([{ path: ["h"], value: 0.25 }]);
    await saver.settled();
    expect(editor.text).toBe('{"h": "0.7"}');
    expect(notices.at(-1)).toBe(`${startedOverNotice} Your last change was not saved.`);
  });

  it("leaves the editor as it is where the file is as it last saved it", async () => {
    const { editor, saver, notices } = started();
    editor.edit([{ path: ["h"], value: 0.25 }]);
    await saver.check();
    expect([editor.text, editor.canUndo]).toEqual(['{"h": "0.25"}', true]);
    expect(notices).toEqual([undefined]);
  });
});
