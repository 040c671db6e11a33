// The entry picker: every story (index, id, sprite file) and catch-me item, each item's
// sprites under it. Choosing one shows it on the magnet as a rotation to it would (see
// entry-steering.ts), and the messages list says which entry the picker showed.

import { showEntry, showSprite } from "./entry-steering.js";
import {
  choiceLabel,
  choiceName,
  type EntryChoice,
  type SceneChoices,
  sceneChoices,
} from "./scene-entries.js";
import type { StageContext } from "./stage-context.js";

export interface PickerHooks {
  /** The author chose the entry labelled `label`. */
  chosen(label: string): void;
  /** Adds a line to the panel's messages list. */
  tell(line: string): void;
  /** The picker moved the magnet in or out of view. */
  magnetMoved(): void;
  /** Story `story`'s animations started at the clock's `time`. */
  storyStarted(story: number, time: number): void;
}

export interface EntryPicker {
  readonly field: HTMLElement;
  /** Lists the scene's entries, `shown` chosen. */
  show(shown: string | undefined): void;
  /** Shows the entry labelled `label` on the magnet; false where the scene has none such. */
  pick(label: string): boolean;
}

/** How long after the scene the world numbers its catch-me items, which taps need, and a little more. */
const itemsNumbered = 600;

const allChoices = (choices: SceneChoices): EntryChoice[] => [
  ...choices.stories,
  ...choices.items,
  ...choices.items.flatMap((item) => item.sprites),
];

const optionOf = (choice: EntryChoice, indent = ""): HTMLOptionElement => {
  const option = document.createElement("option");
  option.value = choiceLabel(choice);
  option.textContent = `${indent}${choiceName(choice)}${choice.image === undefined ? "" : ` · ${choice.image}`}`;
  return option;
};

function fill(select: HTMLSelectElement, { stories, items }: SceneChoices): void {
  const none = document.createElement("option");
  none.value = "";
  none.textContent = "(choose an entry)";
  const groups: HTMLElement[] = [none];
  if (stories.length > 0) {
    const group = document.createElement("optgroup");
    group.label = "Stories";
    group.append(...stories.map((story) => optionOf(story)));
    groups.push(group);
  }
  if (items.length > 0) {
    const group = document.createElement("optgroup");
    group.label = "Catch-me items and their sprites";
    for (const item of items)
      group.append(optionOf(item), ...item.sprites.map((sprite) => optionOf(sprite, "\u2003")));
    groups.push(group);
  }
  select.replaceChildren(...groups);
}

export function createEntryPicker(ctx: StageContext, hooks: PickerHooks): EntryPicker {
  const field = document.createElement("label");
  field.className = "stage-picker";
  const select = document.createElement("select");
  select.id = "stage-entry";
  field.append("Show on the magnet ", select);
  select.addEventListener("change", () => {
    if (select.value !== "") hooks.chosen(select.value);
  });
  let listed = "";

  const drive = () => {
    const camera = ctx.view?.hooks?.engine?.camera?.state().state;
    if (camera === "starting" || camera === "tracking") {
      ctx.note("In camera mode the camera brings the magnet into view: the picker cannot.");
      return undefined;
    }
    return ctx.view?.drive();
  };

  const showChoice = (choice: EntryChoice, choices: SceneChoices, retry: boolean): void => {
    const world = drive();
    const view = ctx.view;
    if (world === undefined || view === undefined) return;
    // An entry is shown playing, however the slider left the clock.
    view.hooks?.clock?.play();
    if (choice.kind === "sprite") {
      const sprites = choices.items[choice.item]?.sprites.length ?? 0;
      const at = { entry: choice.rotation, count: choices.count, item: `catchme:${choice.item}` };
      if (
        !showSprite(world, at, { index: choice.sprite, count: sprites, label: choiceLabel(choice) })
      ) {
        // A page just made has not numbered its items yet: once more, a moment later.
        if (retry) view.win.setTimeout(() => showChoice(choice, choices, false), itemsNumbered);
        else ctx.note(`The world showed no sprite for ${choiceName(choice)}.`);
        return;
      }
    } else showEntry(world, choice.rotation, choices.count);
    const clock = view.hooks?.clock;
    if (choice.kind === "story" && clock !== undefined)
      hooks.storyStarted(choice.story, clock.now());
    hooks.tell(`The entry picker showed ${choiceName(choice)}`);
    hooks.magnetMoved();
    ctx.select(choiceLabel(choice));
  };

  const picker: EntryPicker = {
    field,
    show(shown) {
      const choices = sceneChoices(ctx.editor?.valueAt([]));
      const names = JSON.stringify(choices);
      if (names !== listed) {
        listed = names;
        fill(select, choices);
      }
      select.value = shown ?? "";
    },
    pick(label) {
      const choices = sceneChoices(ctx.editor?.valueAt([]));
      const choice = allChoices(choices).find((one) => choiceLabel(one) === label);
      if (choice === undefined) return false;
      showChoice(choice, choices, true);
      return true;
    },
  };
  return picker;
}
