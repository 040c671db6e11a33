// An image target drawn into the target layer: the magnet as a box of the reference
// image's shape, fitted into the layer, with the overlay list over it while in view.

import {
  type TargetCollection,
  type TargetEntry,
  targetNamed,
} from "../../../targets/target-collection.js";
import type { ImageTarget, Overlay, TargetHandlers } from "../../ports.js";
import type { EngineContext } from "./context.js";
import type { EngineOverlay } from "./engine-overlay.js";

/** How strongly the reference image shows: fully in view, as the printed magnet would; faintly out of it. */
const magnetOpacity = { inView: "1", outOfView: "0.35" } as const;

export interface TargetView {
  readonly target: ImageTarget;
  /** The target's collection entry once read; undefined where there is none. */
  readonly entry: Promise<TargetEntry | undefined>;
  isInView(): boolean;
  /** Shows or hides the overlays; the handlers run on changes only. */
  setInView(inView: boolean): void;
  /** Shows the reference image in the box (the default), or not: a camera shows the real one. */
  showPicture(shown: boolean): void;
  /**
   * Places the box by `transform` (CSS, from the layer's top-left corner) where a camera
   * sees the magnet; undefined centres it again. Overlays keep their units: they are drawn
   * inside the box, which the transform carries.
   */
  follow(transform: string | undefined): void;
  /** The box's own size in CSS pixels, before any transform. */
  boxSize(): { width: number; height: number };
}

export interface TargetSetup {
  label: string;
  /** The collection of the target's tracker; undefined for a tracker of another engine. */
  collection: Promise<TargetCollection | undefined> | undefined;
  name: string | undefined;
  overlays: readonly Overlay[];
  handlers: TargetHandlers;
}

/** The layer fills the container and is a size container, so the magnet can fit in it. */
function createLayer(doc: Document): {
  layer: HTMLElement;
  magnet: HTMLElement;
  picture: HTMLImageElement;
} {
  const layer = doc.createElement("div");
  layer.dataset.targetLayer = "";
  Object.assign(layer.style, {
    position: "absolute",
    inset: "0",
    containerType: "size",
    overflow: "hidden",
    pointerEvents: "none",
  });
  const magnet = doc.createElement("div");
  Object.assign(magnet.style, {
    position: "absolute",
    left: "50%",
    top: "50%",
    transform: "translate(-50%, -50%)",
    containerType: "size",
  });
  const picture = doc.createElement("img");
  picture.dataset.magnet = "";
  picture.alt = "";
  Object.assign(picture.style, {
    position: "absolute",
    inset: "0",
    width: "100%",
    height: "100%",
    opacity: magnetOpacity.outOfView,
    display: "none",
  });
  magnet.append(picture);
  layer.append(magnet);
  return { layer, magnet, picture };
}

/** Fits a box of the given shape into the layer, as large as it goes. */
/**
 * How much of the view the magnet takes where no camera places it: as much as a magnet seen
 * from a phone's usual distance, so that overlays placed beside it (the play button, a
 * video) stay on a phone's screen.
 */
const standInShare = 80;

function shape(magnet: HTMLElement, width: number, height: number): void {
  magnet.style.width = `min(${standInShare}cqw, ${(standInShare * width) / height}cqh)`;
  magnet.style.height = `min(${standInShare}cqh, ${(standInShare * height) / width}cqw)`;
}

export function createTargetView(
  ctx: EngineContext,
  container: HTMLElement,
  setup: TargetSetup,
  engineOf: (overlay: Overlay) => EngineOverlay | undefined,
): TargetView {
  const { label, handlers } = setup;
  const { warnings } = ctx;
  const { layer, magnet, picture } = createLayer(ctx.doc);
  magnet.dataset.target = label;
  magnet.dataset.inView = "false";
  shape(magnet, 1, 1);
  container.append(layer);

  let list: Overlay[] = [...setup.overlays];
  let inView = false;
  /** Whether a camera places the box (from the layer's corner) rather than the centre. */
  let followed = false;
  let drawn: EngineOverlay[] = [];

  const wanted = (): EngineOverlay[] => {
    if (!inView) return [];
    const found: EngineOverlay[] = [];
    for (const overlay of list) {
      const one = engineOf(overlay);
      if (one === undefined) {
        warnings.once(
          `${label}\n${overlay.label}`,
          `${label}: ${overlay.label} is not an overlay of this engine`,
        );
      } else {
        // An overlay listed twice is drawn once, where it is listed last.
        const earlier = found.indexOf(one);
        if (earlier >= 0) found.splice(earlier, 1);
        found.push(one);
      }
    }
    return found;
  };

  const drawNow = (): void => {
    const next = wanted();
    if (next.length === drawn.length && next.every((one, i) => drawn[i] === one)) return;
    for (const gone of drawn) if (!next.includes(gone)) gone.setDrawn(false);
    for (const one of next) magnet.append(one.element());
    for (const one of next) if (!drawn.includes(one)) one.setDrawn(true);
    drawn = next;
  };
  const drawing = { draw: drawNow };
  const draw = (): void => ctx.batch.draw(drawing);

  let pictureShown = true;
  let pictureLoaded = false;
  const showPictureIfWanted = (): void => {
    picture.style.display = pictureShown && pictureLoaded ? "" : "none";
  };
  const showEntry = (entry: TargetEntry): void => {
    shape(magnet, entry.width, entry.height);
    picture.src = entry.image;
    pictureLoaded = true;
    showPictureIfWanted();
  };
  let name = setup.name;
  if (name === undefined) {
    warnings.console.log(`${label}: no target name given; the collection's first target is used`);
    name = "*";
  }
  const wantedName = name;
  const entry = (setup.collection ?? Promise.resolve(undefined)).then((collection) => {
    if (collection === undefined) return undefined;
    const found = targetNamed(collection, wantedName);
    if (found === undefined)
      warnings.console.log(`${label}: the collection has no target named ${wantedName}`);
    else showEntry(found);
    return found;
  });
  if (setup.collection === undefined)
    warnings.console.log(`${label}: its tracker is not of this engine`);

  const target = {
    label,
    overlays: () => [...list],
    setOverlays(overlays) {
      list = [...overlays];
      draw();
    },
    removeAt(position) {
      if (!(position >= 0 && position < list.length)) return;
      list.splice(position, 1);
      draw();
    },
    remove(overlays) {
      list = list.filter((overlay) => !overlays.includes(overlay));
      draw();
    },
  } satisfies ImageTarget;

  return {
    target,
    entry,
    isInView: () => inView,
    setInView(next) {
      if (next === inView) return;
      inView = next;
      magnet.dataset.inView = String(inView);
      picture.style.opacity = inView ? magnetOpacity.inView : magnetOpacity.outOfView;
      // The enter handler sets the entry to show before anything is drawn, so that the
      // previous entry (and its video) never shows, nor plays, for a moment.
      if (inView) {
        ctx.batch.run(handlers.onEnter);
        draw();
      } else {
        draw();
        ctx.batch.run(handlers.onExit);
      }
    },
    showPicture(shown) {
      pictureShown = shown;
      showPictureIfWanted();
    },
    follow(transform) {
      if (transform === undefined) {
        followed = false;
        Object.assign(magnet.style, {
          left: "50%",
          top: "50%",
          transformOrigin: "",
          transform: "translate(-50%, -50%)",
        });
        return;
      }
      // A camera's frame writes the transform alone: the box's origin is set once.
      if (!followed) Object.assign(magnet.style, { left: "0", top: "0", transformOrigin: "0 0" });
      followed = true;
      magnet.style.transform = transform;
    },
    boxSize: () => ({ width: magnet.offsetWidth, height: magnet.offsetHeight }),
  };
}
