// The selected sprite's sheet as a strip of its frames, cut by its frame size as the engine
// cuts it, the frames its sequence plays marked with their places in it. A click on a frame
// adds it to the sequence's end or takes it out; the frame size fields cut the strip anew
// as they are typed in; a size that does not divide the sheet is told as the check tells
// it. The sequence stays the text the file holds: frame numbers between commas.

import type { JsonPath } from "../editor/scene-editor.js";
import { backgroundSize, framePosition, sheetFindings, sheetLayout } from "./engine-arithmetic.js";
import {
  cutSheet,
  frameSide,
  type SheetSize,
  sequenceFrames,
  sequenceText,
  toggledFrame,
} from "./sheet-frames.js";
import { labelledInput, type StageContext, showValue } from "./stage-context.js";

/** How high a frame of the strip is drawn, in the panel's pixels. */
const frameHeight = 56;

interface SheetOwner {
  readonly owner: JsonPath;
  /** As the check names it: "AnimationDetails[0]". */
  readonly at: string;
  readonly kind: "story" | "sprite";
}

function sheetOwner(label: string | undefined): SheetOwner | undefined {
  const story = label === undefined ? null : /^story:(\d+)$/.exec(label);
  if (story !== null)
    return {
      owner: ["AnimationDetails", Number(story[1])],
      at: `AnimationDetails[${story[1]}]`,
      kind: "story",
    };
  const sprite = label === undefined ? null : /^sprite:(\d+):(\d+)$/.exec(label);
  if (sprite === null) return undefined;
  return {
    owner: ["CatchMEInfo", Number(sprite[1]), "StoryInfo", Number(sprite[2])],
    at: `CatchMEInfo[${sprite[1]}].StoryInfo[${sprite[2]}]`,
    kind: "sprite",
  };
}

const cssUrl = (href: string): string => `url("${href.replace(/["\\]/g, (c) => `\\${c}`)}")`;

export interface SpriteStrip {
  readonly section: HTMLElement;
  show(): void;
}

export function createSpriteStrip(ctx: StageContext): SpriteStrip {
  const section = document.createElement("section");
  section.className = "stage-strip";
  const heading = document.createElement("h3");
  const width = labelledInput("wimg_keyframewidth", {
    type: "number",
    step: "1",
    min: "1",
    id: "stage-frame-width",
  });
  const height = labelledInput("wimg_keyframeheight", {
    type: "number",
    step: "1",
    min: "1",
    id: "stage-frame-height",
  });
  const sequence = labelledInput("sequence", {
    type: "text",
    id: "stage-sequence",
    spellcheck: "false",
  });
  const sizes = document.createElement("p");
  sizes.append(width.label, " ", height.label, " ", sequence.label);
  const frames = document.createElement("div");
  frames.className = "frames";
  frames.id = "stage-frames";
  const findings = document.createElement("ul");
  findings.className = "stage-findings";
  section.append(heading, sizes, frames, findings);

  /** Sheet sizes by URL, once the picture has loaded. */
  const sheets = new Map<string, SheetSize | "loading">();
  const sizeOf = (href: string): SheetSize | undefined => {
    const known = sheets.get(href);
    if (known !== undefined) return known === "loading" ? undefined : known;
    sheets.set(href, "loading");
    const picture = new Image();
    picture.addEventListener("load", () => {
      sheets.set(href, { width: picture.naturalWidth, height: picture.naturalHeight });
      ctx.refresh();
    });
    picture.src = href;
    return undefined;
  };

  const owner = () => sheetOwner(ctx.selected);
  const valueAt = (found: SheetOwner, key: string): unknown =>
    ctx.editor?.valueAt([...found.owner, key]);
  const imageOf = (found: SheetOwner): unknown =>
    ctx.editor?.valueAt([...found.owner, "SpriteInfo", "SpriteImgPath"]);

  /** A frame size typed in: the strip is cut anew at once, the typing one step of the history. */
  let typing = false;
  const typed = (key: string, input: HTMLInputElement): void => {
    input.addEventListener("input", () => {
      const found = owner();
      const editor = ctx.editor;
      if (found === undefined || editor === undefined || !(input.valueAsNumber > 0)) return;
      if (!typing) editor.beginStep();
      typing = true;
      editor.edit([{ path: [...found.owner, key], value: input.valueAsNumber }]);
    });
    const done = (): void => {
      if (typing) ctx.editor?.endStep();
      typing = false;
    };
    input.addEventListener("change", done);
    input.addEventListener("blur", done);
  };
  typed("wimg_keyframewidth", width.input);
  typed("wimg_keyframeheight", height.input);
  sequence.input.addEventListener("change", () => {
    const found = owner();
    if (found !== undefined)
      ctx.editor?.edit([{ path: [...found.owner, "sequence"], value: sequence.input.value }]);
  });

  /** What the strip shows now: it is made anew only when that changes. */
  let drawn = "";
  const drawFrames = (found: SheetOwner, href: string, sheet: SheetSize): void => {
    const sides = {
      width: frameSide(valueAt(found, "wimg_keyframewidth"), found.kind),
      height: frameSide(valueAt(found, "wimg_keyframeheight"), found.kind),
    };
    const key = JSON.stringify([href, sheet, sides, valueAt(found, "sequence"), imageOf(found)]);
    if (key === drawn) return;
    drawn = key;
    const cut = cutSheet(sheet, sides.width, sides.height);
    const layout = sheetLayout(sheet.width, sheet.height, cut.frameWidth, cut.frameHeight);
    const played = sequenceFrames(valueAt(found, "sequence"));
    const cells: HTMLButtonElement[] = [];
    for (let frame = 0; frame < cut.count; frame++) {
      const cell = document.createElement("button");
      cell.type = "button";
      cell.dataset.frame = String(frame);
      const places = played.flatMap((one, i) => (one === frame ? [i + 1] : []));
      cell.setAttribute("aria-pressed", String(places.length > 0));
      cell.title =
        places.length > 0 ? `frame ${frame}, played ${places.join(", ")}.` : `frame ${frame}`;
      Object.assign(cell.style, {
        width: `${(frameHeight * cut.frameWidth) / cut.frameHeight}px`,
        height: `${frameHeight}px`,
        backgroundImage: cssUrl(href),
        backgroundRepeat: "no-repeat",
        backgroundSize: backgroundSize(layout),
        backgroundPosition: framePosition(layout, frame),
      });
      cell.append(Object.assign(document.createElement("span"), { textContent: String(frame) }));
      if (places.length > 0)
        cell.append(Object.assign(document.createElement("em"), { textContent: places.join(",") }));
      cell.addEventListener("click", () => {
        const now = sequenceFrames(valueAt(found, "sequence")).filter(Number.isFinite);
        ctx.editor?.edit([
          { path: [...found.owner, "sequence"], value: sequenceText(toggledFrame(now, frame)) },
        ]);
      });
      cells.push(cell);
    }
    frames.replaceChildren(...cells);
    const told = sheetFindings(
      {
        at: found.at,
        sheet: undefined,
        ...{ frameWidth: sides.width, frameHeight: sides.height },
        sequence: text(valueAt(found, "sequence")),
      },
      String(imageOf(found)),
      sheet,
    );
    findings.replaceChildren(
      ...told.map((finding) =>
        Object.assign(document.createElement("li"), {
          textContent: `${finding.severity}: ${finding.message}`,
        }),
      ),
    );
  };

  return {
    section,
    show() {
      const found = owner();
      const image = found === undefined ? undefined : imageOf(found);
      section.hidden = found === undefined || typeof image !== "string" || ctx.view === undefined;
      if (found === undefined || typeof image !== "string" || ctx.view === undefined) return;
      heading.textContent = `Frames of ${found.at}: ${image}`;
      showValue(width.input, frameSide(valueAt(found, "wimg_keyframewidth"), found.kind));
      showValue(height.input, frameSide(valueAt(found, "wimg_keyframeheight"), found.kind));
      showValue(sequence.input, text(valueAt(found, "sequence")));
      const href = ctx.view.resolve(image);
      const sheet = sizeOf(href);
      if (sheet === undefined) {
        drawn = "";
        frames.replaceChildren();
        findings.replaceChildren();
      } else drawFrames(found, href, sheet);
    },
  };
}

const text = (value: unknown): string | undefined =>
  typeof value === "string" ? value : undefined;
