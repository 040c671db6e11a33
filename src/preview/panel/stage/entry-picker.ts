// The entry picker: every story (index, id, sprite file) and catch-me item, each item's
// sprites under it. Choosing one shows it on the magnet as a rotation to it would (see
// entry-steering.ts).

import { choiceLabel, choiceName, type EntryChoice, sceneChoices } from "./scene-entries.js";
import type { StageContext } from "./stage-context.js";

export interface EntryPicker {
  readonly field: HTMLElement;
  show(shown: string | undefined): void;
}

const optionOf = (choice: EntryChoice, indent = ""): HTMLOptionElement => {
  const option = document.createElement("option");
  option.value = choiceLabel(choice);
  option.textContent = `${indent}${choiceName(choice)}${choice.image === undefined ? "" : ` · ${choice.image}`}`;
  return option;
};

export function createEntryPicker(ctx: StageContext, pick: (label: string) => void): EntryPicker {
  const field = document.createElement("label");
  field.className = "stage-picker";
  const select = document.createElement("select");
  select.id = "stage-entry";
  field.append("Show on the magnet ", select);
  select.addEventListener("change", () => {
    if (select.value !== "") pick(select.value);
  });
  let listed = "";

  const fill = (description: unknown): void => {
    const { stories, items } = sceneChoices(description);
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
  };

  return {
    field,
    show(shown) {
      const description = ctx.editor?.valueAt([]);
      const names = JSON.stringify(sceneChoices(description));
      if (names !== listed) {
        listed = names;
        fill(description);
      }
      select.value = shown ?? "";
    },
  };
}
