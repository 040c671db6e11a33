// The selected story's path points as a table beside the stage: each tween's property,
// start, end, duration and easing, and each pair's kind, as fields that write the point;
// and buttons that add a point to the path or take its last one away.

import type { JsonPath } from "../editor/scene-editor.js";
import { easingKeys, easingSpelling, normaliseEasingName } from "./engine-arithmetic.js";
import { editsLists } from "./list-editing.js";
import { addedPair, type PathTween } from "./motion.js";
import type { StageContext } from "./stage-context.js";
import { showValue } from "./stage-context.js";
import { type StoryMotion, storyMotion } from "./story-motion.js";

/** The easing names the engine knows, as descriptions write them: "linear", "easeInOutQuad", … */
export const easingNames: readonly string[] = easingKeys().map(easingSpelling);

const groupKinds = ["parallel", "sequential"] as const;

export interface MotionTable {
  readonly section: HTMLElement;
  show(): void;
}

function option(select: HTMLSelectElement, value: string, text = value): void {
  const made = document.createElement("option");
  made.value = value;
  made.textContent = text;
  select.append(made);
}

/** A select of `names` showing `current`, or `current` as written where it is none of them. */
function choice(
  names: readonly string[],
  current: string | undefined,
  unknown: string,
): HTMLSelectElement {
  const select = document.createElement("select");
  for (const name of names) option(select, name);
  const known = names.find(
    (name) => normaliseEasingName(name) === normaliseEasingName(current ?? ""),
  );
  if (known === undefined) option(select, current ?? "", `${current ?? "(none)"} ${unknown}`);
  select.value = known ?? current ?? "";
  return select;
}

export function createMotionTable(ctx: StageContext): MotionTable {
  const section = document.createElement("section");
  section.className = "stage-motion";
  const heading = document.createElement("h3");
  const table = document.createElement("table");
  const buttons = document.createElement("p");
  const add = document.createElement("button");
  const remove = document.createElement("button");
  add.type = remove.type = "button";
  add.id = "stage-add-point";
  remove.id = "stage-remove-point";
  add.textContent = "Add a point";
  remove.textContent = "Remove the last point";
  buttons.append(add, " ", remove);
  section.append(heading, table, buttons);
  /** What the table was built for: rebuilt only when the points themselves change. */
  let built = "";
  const inputs: {
    tween: PathTween;
    start: HTMLInputElement;
    end: HTMLInputElement;
    duration: HTMLInputElement;
  }[] = [];

  const write = (path: JsonPath, value: number | string): void =>
    ctx.editor?.edit([{ path, value }]);

  const row = (at: StoryMotion, tween: PathTween, first: boolean): HTMLTableRowElement => {
    const tr = document.createElement("tr");
    const cell = (...content: (Node | string)[]) => tr.insertCell().append(...content);
    const path = (key: string): JsonPath => [...at.list, tween.position, key];
    const number = (key: string, step: string): HTMLInputElement => {
      const input = document.createElement("input");
      input.type = "number";
      input.step = step;
      input.setAttribute("aria-label", `${key} of point ${tween.position}`);
      input.addEventListener("change", () => {
        if (Number.isFinite(input.valueAsNumber)) write(path(key), input.valueAsNumber);
      });
      return input;
    };
    const start = number("ar_start", "0.01");
    const end = number("ar_end", "0.01");
    const duration = number("ar_duration", "10");
    const easing = choice(easingNames, tween.easing, "(unknown: linear)");
    easing.setAttribute("aria-label", `move_direction of point ${tween.position}`);
    easing.addEventListener("change", () => write(path("move_direction"), easing.value));
    cell(String(tween.position));
    cell(tween.property ?? "(none)", tween.moves === undefined ? " (moves nothing)" : "");
    cell(start);
    cell(end);
    cell(duration);
    cell(easing);
    if (first) {
      const kind = choice(groupKinds, tween.kind, "(unknown: sequential)");
      kind.setAttribute("aria-label", `animation_type of point ${tween.position}`);
      kind.addEventListener("change", () => write(path("animation_type"), kind.value));
      cell(kind);
    } else cell("");
    inputs.push({ tween, start, end, duration });
    return tr;
  };

  const build = (at: StoryMotion): void => {
    inputs.length = 0;
    table.replaceChildren();
    const head = table.createTHead().insertRow();
    for (const title of [
      "point",
      "ar_offset",
      "ar_start",
      "ar_end",
      "ar_duration (ms)",
      "move_direction",
      "animation_type",
    ]) {
      const th = document.createElement("th");
      th.textContent = title;
      head.append(th);
    }
    const body = table.createTBody();
    for (const pair of at.motion.pairs)
      for (const [i, tween] of pair.members.entries()) body.append(row(at, tween, i === 0));
  };

  add.addEventListener("click", () => {
    const at = storyMotion(ctx);
    const editor = ctx.editor;
    if (at === undefined || editor === undefined || !editsLists(editor)) return;
    const length = Array.isArray(at.points) ? at.points.length : 0;
    const [first, second] = addedPair(at.motion, at.points);
    editor.beginStep();
    editor.insertEntry(at.list, length, first);
    editor.insertEntry(at.list, length + 1, second);
    editor.endStep();
  });
  remove.addEventListener("click", () => {
    const at = storyMotion(ctx);
    const editor = ctx.editor;
    const last = at?.motion.pairs.at(-1);
    if (at === undefined || editor === undefined || last === undefined || !editsLists(editor))
      return;
    editor.beginStep();
    for (const tween of [...last.members].reverse()) editor.removeEntry(at.list, tween.position);
    editor.endStep();
  });

  return {
    section,
    show() {
      const at = storyMotion(ctx);
      section.hidden = at === undefined;
      if (at === undefined) return;
      const canList = ctx.editor !== undefined && editsLists(ctx.editor);
      table.hidden = at.motion.tweens.length === 0;
      add.disabled = !canList;
      remove.disabled = !canList || at.motion.pairs.length === 0;
      heading.textContent = `Motion of story ${at.story}: ${at.motion.pairs.length === 0 ? "no path points" : `${at.motion.total} ms a run`}`;
      const shape = `${at.story}:${at.motion.tweens.map((t) => `${t.position}${t.property}${t.easing}${t.kind}`).join(",")}`;
      if (shape !== built) {
        built = shape;
        build(at);
      }
      for (const { tween, start, end, duration } of inputs) {
        const now = at.motion.tweens.find((one) => one.position === tween.position) ?? tween;
        showValue(start, now.from);
        showValue(end, now.to);
        showValue(duration, now.duration);
      }
    },
  };
}
