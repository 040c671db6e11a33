// The editor's stage: over the world page, the selected overlay's frame and handles and the
// selected story's motion; beside it, the entry picker, the pointer's place in target
// heights, the selection's fields, the story's path points and time, and the sprite's
// frames. It edits through a `SceneEditor`; each change shows at once on the world page
// drawn (the save reloads it), and a new world page shows again the entry the picker
// showed, with the selection kept.

import type { JsonPath, SceneEditor } from "../editor/scene-editor.js";
import { createEntryPicker } from "./entry-picker.js";
import { showEntry, showSprite } from "./entry-steering.js";
import { showLive } from "./live-placement.js";
import { createMotionLayer } from "./motion-layer.js";
import { createMotionTable } from "./motion-table.js";
import { createPlacing } from "./placing.js";
import {
  choiceLabel,
  choiceName,
  type EntryChoice,
  sceneChoices,
  valueIn,
} from "./scene-entries.js";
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

export interface Stage {
  /** A new world page, handed `text`: the stage draws over it. */
  attach(win: Window, text: string): void;
  /** Starts editing with `editor`, or stops (undefined). */
  edit(editor: SceneEditor | undefined): void;
  /** The entry the picker showed last ("story:1", "sprite:0:1"), shown again on a new page. */
  readonly shown: string | undefined;
  readonly selected: string | undefined;
  show(label: string): void;
  select(label: string | undefined): void;
}

/** How long the world waits after the scene before its catch-me items take taps, and more. */
const itemsNumbered = 600;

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

export function createStage(options: StageOptions): Stage {
  const { layer, tools } = options;
  let editor: SceneEditor | undefined;
  let view: WorldView | undefined;
  let page: unknown;
  let shown: string | undefined;
  let selected: string | undefined;
  /** The clock's time at which each story shown by the picker started, on the page now shown. */
  const started = new Map<number, number>();
  const note = document.createElement("p");
  note.id = "stage-note";
  note.setAttribute("role", "status");
  const pointer = document.createElement("output");
  pointer.id = "stage-pointer";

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
    select: (label) => stage.select(label),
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
  const motionLayer = createMotionLayer(ctx);
  const stageLayer = createStageLayer(layer, [motionLayer, placing], (point) => {
    const at = point === undefined ? undefined : ctx.toTarget(point);
    pointer.value = at === undefined ? "" : `x ${rounded(at.x)} · y ${rounded(at.y)}`;
  });
  const picker = createEntryPicker(ctx, (label) => stage.show(label));
  const table = createMotionTable(ctx);
  const time = createStoryTime(ctx, {
    startedAt: (story) => started.get(story),
    showStory: (story) => stage.show(`story:${story}`),
  });
  const strip = createSpriteStrip(ctx);
  const readout = document.createElement("p");
  readout.append("Pointer (target heights): ", pointer);
  const selection = document.createElement("p");
  selection.id = "stage-selected";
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

  const showLiveNow = (): void => {
    if (view === undefined || editor === undefined) return;
    const now = editor;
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

  const drive = () => {
    const engine = view?.hooks?.engine;
    const camera = engine?.camera?.state().state;
    if (camera === "starting" || camera === "tracking") {
      ctx.note("The camera brings the magnet into view in camera mode: the picker cannot.");
      return undefined;
    }
    return view?.drive();
  };

  const showChoice = (choice: EntryChoice, count: number, retry: boolean): void => {
    const world = drive();
    if (world === undefined || view === undefined) return;
    if (choice.kind === "sprite") {
      const item = sceneChoices(editor?.valueAt([])).items[choice.item];
      const seen = showSprite(
        world,
        { entry: choice.rotation, count, item: `catchme:${choice.item}` },
        {
          index: choice.sprite,
          count: item?.sprites.length ?? 0,
          label: `sprite:${choice.item}:${choice.sprite}`,
        },
      );
      if (!seen) {
        // The world gives its items their rotation numbers a moment after the scene.
        if (retry) view.win.setTimeout(() => showChoice(choice, count, false), itemsNumbered);
        else ctx.note(`The world showed no sprite for ${choiceName(choice)}.`);
        return;
      }
    } else showEntry(world, choice.rotation, count);
    if (choice.kind === "story") {
      const clock = view.hooks?.clock;
      if (clock !== undefined) started.set(choice.story, clock.now());
    }
    options.tell(`The entry picker showed ${choiceName(choice)}`);
    options.magnetMoved();
    stage.select(choiceLabel(choice));
  };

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
      view = worldView(win);
      page = parsed(text);
      started.clear();
      new MutationObserver(showLiveNow).observe(win.document.body, {
        childList: true,
        subtree: true,
      });
      if (editor !== undefined && shown !== undefined) stage.show(shown);
      refresh();
    },
    edit(next) {
      const starting = editor === undefined && next !== undefined;
      editor = next;
      tools.hidden = next === undefined;
      stageLayer.setShown(next !== undefined);
      if (next === undefined) return;
      next.onChange(() => {
        if (editor === next) refresh();
      });
      refresh();
      if (starting) requestAnimationFrame(frame);
    },
    get shown() {
      return shown;
    },
    get selected() {
      return selected;
    },
    show(label) {
      const choices = sceneChoices(editor?.valueAt([]));
      const all: EntryChoice[] = [
        ...choices.stories,
        ...choices.items,
        ...choices.items.flatMap((item) => item.sprites),
      ];
      const choice = all.find((one) => choiceLabel(one) === label);
      if (choice === undefined) return;
      shown = label;
      showChoice(choice, choices.count, true);
      refresh();
    },
    select(label) {
      selected = label;
      refresh();
    },
  };
  return stage;
}
