// The editor's stage: over the world page, the selected overlay's frame and handles and the
// selected story's motion; beside it, the entry picker, the pointer's place in target
// heights, the selection's fields, the story's path points and time, and the sprite's
// frames. It edits through a `SceneEditor`; each change shows at once on the world page
// drawn (the save then reloads it), and a new world page shows again the entry the picker
// showed, with the selection kept.

import type { JsonPath, SceneEditor } from "../editor/scene-editor.js";
import { createEntryPicker } from "./entry-picker.js";
import { showLive } from "./live-placement.js";
import { createMotionLayer } from "./motion-layer.js";
import { createMotionTable } from "./motion-table.js";
import { createPlacing } from "./placing.js";
import { valueIn } from "./scene-entries.js";
import { nudgeOf } from "./snapping.js";
import { createSpriteStrip } from "./sprite-strip.js";
import type { StageContext } from "./stage-context.js";
import { createStageLayer } from "./stage-layer.js";
import { createStoryTime } from "./story-time.js";
import { rounded, toTarget } from "./target-units.js";
import { type WorldView, worldView } from "./world-view.js";

export interface StageOptions {
  /** Over the world page's frame, the page's size. */
  readonly layer: HTMLElement;
  /** In the panel, for the stage's fields. */
  readonly tools: HTMLElement;
  /** Adds a line to the panel's messages list. */
  tell(line: string): void;
  /** The picker moved the magnet in or out of view. */
  magnetMoved(): void;
}

/** What the stage shows: the entry the picker showed last, and the overlay selected. */
export interface StageView {
  readonly shown?: string;
  readonly selected?: string;
}

export interface Stage {
  /**
   * A world page that has taken the scene: the stage draws over it, and shows the entry the
   * picker showed again. `text` is what the page was handed (by default the editor's text);
   * the same page again changes nothing.
   */
  attach(win: Window, text?: string): void;
  /** A world page of another scene (a file chosen in the panel): the stage draws over none. */
  detach(): void;
  /** Starts editing with `editor`, or stops (undefined). */
  edit(editor: SceneEditor | undefined): void;
  readonly view: StageView;
  /** Takes a view kept before (read as untrusted): shown on the next world page. */
  restore(view: unknown): void;
  /** Runs `listener` after each change of the view. */
  onViewChange(listener: (view: StageView) => void): void;
  show(label: string): void;
  select(label: string | undefined): void;
}

const parsed = (text: string): unknown => {
  try {
    return JSON.parse(text.replace(/^\ufeff/, ""));
  } catch {
    return undefined;
  }
};

const inField = (event: KeyboardEvent): boolean =>
  event.target instanceof HTMLInputElement ||
  event.target instanceof HTMLSelectElement ||
  event.target instanceof HTMLTextAreaElement;

const fieldOf = (value: unknown, key: string): unknown =>
  typeof value === "object" && value !== null
    ? Object.getOwnPropertyDescriptor(value, key)?.value
    : undefined;

/** An overlay's or entry's label ("story:1", "sprite:0:1"), or undefined for anything else. */
const label = (value: unknown): string | undefined =>
  typeof value === "string" && /^[a-z]+:\d+(:\d+)?$/.test(value) ? value : undefined;

export function createStage(options: StageOptions): Stage {
  const { layer, tools } = options;
  let editor: SceneEditor | undefined;
  let view: WorldView | undefined;
  let attached: Document | undefined;
  /** The description the world page now shown was built from. */
  let page: unknown;
  let shown: string | undefined;
  let selected: string | undefined;
  const viewListeners: ((view: StageView) => void)[] = [];
  const listened = new WeakSet<SceneEditor>();
  /** The clock's time at which each story shown by the picker started, on the page now shown. */
  const started = new Map<number, number>();
  const note = Object.assign(document.createElement("p"), { id: "stage-note" });
  note.setAttribute("role", "status");
  const pointer = Object.assign(document.createElement("output"), { id: "stage-pointer" });
  const selection = Object.assign(document.createElement("p"), { id: "stage-selected" });

  const ctx: StageContext = {
    get editor() {
      return editor;
    },
    get view() {
      return view;
    },
    get selected() {
      return selected;
    },
    select: (to) => stage.select(to),
    magnetBox: () => view?.magnetBox(),
    toTarget(point) {
      const box = view?.magnetBox();
      return box === undefined ? undefined : toTarget(box, point.x, point.y);
    },
    refresh: () => refresh(),
    note(text) {
      note.textContent = text;
    },
  };

  const placing = createPlacing(ctx);
  // The motion's points are pressed before the overlays under them.
  const stageLayer = createStageLayer(layer, [createMotionLayer(ctx), placing], (point) => {
    const at = point === undefined ? undefined : ctx.toTarget(point);
    pointer.value = at === undefined ? "" : `x ${rounded(at.x)} · y ${rounded(at.y)}`;
  });
  const picker = createEntryPicker(ctx, {
    chosen: (to) => stage.show(to),
    tell: options.tell,
    magnetMoved: options.magnetMoved,
    storyStarted: (story, time) => started.set(story, time),
  });
  const table = createMotionTable(ctx);
  const time = createStoryTime(ctx, {
    startedAt: (story) => started.get(story),
    showStory: (story) => stage.show(`story:${story}`),
  });
  const strip = createSpriteStrip(ctx);
  const readout = document.createElement("p");
  readout.append("Pointer (target heights): ", pointer);
  tools.append(
    picker.field,
    readout,
    note,
    selection,
    placing.fields,
    table.section,
    time.section,
    strip.section,
  );

  const viewChanged = (): void => {
    for (const listener of viewListeners) listener(stage.view);
  };

  const showLiveNow = (): void => {
    const now = editor;
    if (view === undefined || now === undefined) return;
    showLive(
      view,
      (path) => now.valueAt(path),
      (path: JsonPath) => valueIn(page, path),
      now.valueAt([]),
    );
  };

  function refresh(): void {
    if (editor === undefined) return;
    selection.textContent =
      selected === undefined
        ? "Nothing selected: click an overlay on the magnet."
        : `Selected: ${selected}`;
    picker.show(shown);
    placing.showFields();
    table.show();
    time.show();
    strip.show();
    showLiveNow();
    stageLayer.draw();
  }

  /** While editing, the frame follows what moves, and the slider the clock. */
  const frame = (): void => {
    if (editor === undefined) return;
    stageLayer.draw();
    time.follow();
    requestAnimationFrame(frame);
  };

  document.addEventListener("keydown", (event) => {
    if (editor === undefined || inField(event)) return;
    const by = nudgeOf(event.key, event.shiftKey);
    if (by !== undefined && placing.nudge(by)) event.preventDefault();
  });

  const stage: Stage = {
    attach(win, text) {
      if (win.document === attached) return;
      attached = win.document;
      view = worldView(win);
      page = parsed(text ?? editor?.text ?? "");
      started.clear();
      // Overlays come and go with the entries shown: each new one is shown as the file is now.
      new MutationObserver(showLiveNow).observe(win.document.body, {
        childList: true,
        subtree: true,
      });
      if (editor !== undefined && shown !== undefined) picker.pick(shown);
      refresh();
    },
    detach() {
      attached = undefined;
      view = undefined;
      refresh();
    },
    edit(next) {
      const starting = editor === undefined && next !== undefined;
      editor = next;
      tools.hidden = next === undefined;
      stageLayer.setShown(next !== undefined);
      if (next === undefined) return;
      if (!listened.has(next)) {
        listened.add(next);
        next.onChange(() => {
          if (editor === next) refresh();
        });
      }
      refresh();
      if (starting) requestAnimationFrame(frame);
    },
    get view() {
      return {
        ...(shown === undefined ? {} : { shown }),
        ...(selected === undefined ? {} : { selected }),
      };
    },
    restore(kept) {
      shown = label(fieldOf(kept, "shown"));
      selected = label(fieldOf(kept, "selected"));
      refresh();
    },
    onViewChange(listener) {
      viewListeners.push(listener);
    },
    show(to) {
      if (!picker.pick(to)) return;
      shown = to;
      viewChanged();
      refresh();
    },
    select(to) {
      selected = to;
      viewChanged();
      refresh();
    },
  };
  return stage;
}
