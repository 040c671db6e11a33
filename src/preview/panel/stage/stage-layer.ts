// The stage's layer over the phone: it draws the selection's frame and handles and the
// motion's path over the world page, and hands each press of the pointer to the part
// under it. It covers the world page while editing, so that a press moves what it
// presses rather than tapping it. Its pixels are the world page's own: the layer has the
// page's size inside the phone, which may be drawn smaller.

const svgNs = "http://www.w3.org/2000/svg";

/** A point in the world page's pixels. */
export interface PagePoint {
  readonly x: number;
  readonly y: number;
}

export interface Gesture {
  move(point: PagePoint, event: PointerEvent): void;
  /** `moved`: the pointer went further than a click's slop. */
  end(moved: boolean, event: PointerEvent): void;
}

export interface LayerPart {
  draw(group: SVGGElement): void;
  /** Takes a press at `point`, or leaves it to the parts after it. */
  grab?(point: PagePoint, event: PointerEvent): Gesture | undefined;
}

export interface StageLayer {
  setShown(shown: boolean): void;
  /** Draws every part anew. */
  draw(): void;
}

/** How far a press may move and still be a click, in the world page's pixels. */
const clickSlop = 3;

/** An SVG element with its attributes. */
export function svgElement<K extends keyof SVGElementTagNameMap>(
  tag: K,
  attributes: Readonly<Record<string, string | number>>,
): SVGElementTagNameMap[K] {
  const element = document.createElementNS(svgNs, tag);
  for (const [name, value] of Object.entries(attributes)) element.setAttribute(name, String(value));
  return element;
}

export function createStageLayer(
  layer: HTMLElement,
  parts: readonly LayerPart[],
  hover: (point: PagePoint | undefined) => void,
): StageLayer {
  const drawing = svgElement("svg", { "aria-hidden": "true" });
  const groups = parts.map(() => drawing.appendChild(svgElement("g", {})));
  layer.append(drawing);

  const pointOf = (event: PointerEvent): PagePoint => {
    const box = layer.getBoundingClientRect();
    const scale = layer.offsetWidth > 0 ? box.width / layer.offsetWidth : 1;
    return { x: (event.clientX - box.left) / scale, y: (event.clientY - box.top) / scale };
  };

  let press: { gesture: Gesture; from: PagePoint; moved: boolean } | undefined;
  layer.addEventListener("pointerdown", (event) => {
    if (event.button !== 0) return;
    const point = pointOf(event);
    for (const part of parts) {
      const gesture = part.grab?.(point, event);
      if (gesture === undefined) continue;
      event.preventDefault();
      layer.setPointerCapture(event.pointerId);
      press = { gesture, from: point, moved: false };
      return;
    }
  });
  layer.addEventListener("pointermove", (event) => {
    const point = pointOf(event);
    hover(point);
    if (press === undefined) return;
    press.moved ||= Math.hypot(point.x - press.from.x, point.y - press.from.y) > clickSlop;
    if (press.moved) press.gesture.move(point, event);
  });
  const release = (event: PointerEvent): void => {
    const ended = press;
    press = undefined;
    ended?.gesture.end(ended.moved, event);
  };
  layer.addEventListener("pointerup", release);
  layer.addEventListener("pointercancel", release);
  layer.addEventListener("pointerleave", () => hover(undefined));

  return {
    setShown(shown) {
      layer.hidden = !shown;
    },
    draw() {
      drawing.setAttribute("viewBox", `0 0 ${layer.offsetWidth} ${layer.offsetHeight}`);
      parts.forEach((part, i) => {
        const group = groups[i];
        if (group === undefined) return;
        group.replaceChildren();
        part.draw(group);
      });
    },
  };
}
