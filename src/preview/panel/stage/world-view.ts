// The stage's way into the world page (a frame of the same origin): the magnet's box and
// the overlays' elements as the engine lays them out, and the preview's hooks, through
// which the entry picker drives the world as the camera and the random source would.

import type { PreviewHooks } from "../../../platform/browser/preview-hooks.js";
import type { WorldDrive } from "./entry-steering.js";
import type { PageBox } from "./target-units.js";

export interface WorldView {
  readonly win: Window;
  readonly hooks: PreviewHooks | undefined;
  /** The magnet's box in the world page's pixels; undefined before the target is made. */
  magnetBox(): PageBox | undefined;
  /** The element of the overlay labelled `label` where it is drawn on the magnet. */
  overlay(label: string): HTMLElement | undefined;
  /** Every overlay element drawn on the magnet. */
  overlays(): HTMLElement[];
  /** The label of the topmost overlay drawn at the page point, if any. */
  overlayAt(x: number, y: number): string | undefined;
  /** A path of the scene as the world page resolves it. */
  resolve(path: string): string;
  /** The picker's way to drive the world; undefined in a page without the hooks. */
  drive(): WorldDrive | undefined;
}

const boxOf = (element: Element): PageBox => {
  const { left, top, width, height } = element.getBoundingClientRect();
  return { left, top, width, height };
};

export function worldView(win: Window): WorldView {
  const doc = win.document;
  const magnet = (): HTMLElement | null => doc.querySelector<HTMLElement>("[data-target]");
  const overlays = (): HTMLElement[] => [
    ...(magnet()?.querySelectorAll<HTMLElement>(":scope > [data-overlay]") ?? []),
  ];
  const overlay = (label: string): HTMLElement | undefined =>
    overlays().find((element) => element.dataset.overlay === label);
  return {
    win,
    get hooks() {
      return win.magnetPreview;
    },
    magnetBox() {
      const box = magnet();
      return box === null ? undefined : boxOf(box);
    },
    overlay,
    overlays,
    overlayAt(x, y) {
      for (const element of doc.elementsFromPoint(x, y)) {
        const drawn = element.closest<HTMLElement>("[data-target] > [data-overlay]");
        if (drawn !== null) return drawn.dataset.overlay;
      }
      return undefined;
    },
    resolve: (path) => new URL(path, doc.baseURI).href,
    drive() {
      const { engine, random } = win.magnetPreview ?? {};
      if (engine === undefined || random === undefined) return undefined;
      return {
        isInView: () => engine.isInView(),
        bringIntoView: () => engine.bringIntoView(),
        takeOutOfView: () => engine.takeOutOfView(),
        steer: (values) => random.steer(values),
        drop: () => random.drop(),
        // A click with no press before it is a tap of its own to the engine.
        tap: (label) => overlay(label)?.click(),
        isDrawn: (label) => overlay(label) !== undefined,
      };
    },
  };
}

/** Where an overlay element is drawn, in the world page's pixels. */
export const overlayBox = boxOf;
