/**
 * The browser's augmented-reality engine: draws the magnet and its overlays into a DOM
 * element. Without a camera the magnet is a box in the target layer showing the reference
 * image faintly, and `bringIntoView()` / `takeOutOfView()` play the camera's part (the
 * preview and the tests call them). In camera mode the camera's picture fills the element
 * and the tracker brings the first target in and out of view and moves its box to where
 * the magnet is seen (see camera/camera-mode.ts).
 *
 * Units. Heights and offsets are in target heights: the height at which the magnet is
 * drawn (targetHeightPx). An overlay of height h is drawn h × targetHeightPx tall, its
 * width by its picture's aspect ratio (a sprite sheet's frameWidth:frameHeight; a
 * video's own once its metadata is known, 16:9 before). Offsets are measured from the
 * magnet's centre with y upwards: the overlay's centre is drawn at
 * (centre.x + offsetX × targetHeightPx, centre.y − offsetY × targetHeightPx). The magnet
 * box has the shape of the collection's width:height, fitted into the target layer.
 *
 * Tween properties (case, dots, underscores and hyphens do not count):
 * - `offsetX`, `offsetY`: the overlay's offsets, in target heights, in place of the
 *   placement's;
 * - `translate.x`, `translate.y`: added to the offsets, in target heights, y upwards;
 * - `scale`: 1 is the placed size; `rotation`: degrees, clockwise on the screen;
 * - `opacity`: 0 (invisible) to 1.
 *
 * Easings: `linear`, and for each family quad, cubic, quart, quint, sine, expo, circ,
 * back, elastic and bounce the curves in, out and in-out, named like `easeInOutQuad`,
 * `easeInQuad`, `EASE_IN_OUT_QUAD` or `in-out-quad` (case, underscores, hyphens and a
 * leading "ease" do not count). Group kinds: "sequential" and "parallel", in any case.
 *
 * Loop counts: -1 (any negative) plays endlessly; n ≥ 1 plays n times; anything else once.
 *
 * What cannot be used is replaced and said once on the console: an unreadable height
 * (1 is used), offset (0), frame size (the whole sheet is one frame), frame duration
 * (100 ms), loop count (once) or tween duration (0); an unknown tween property (the
 * tween moves nothing), easing (linear) or group kind (sequential).
 *
 * Media: sounds play through Web Audio (one buffer per distinct file), unlocked by the
 * page's first gesture; where a file cannot be decoded, on an audio element made for the
 * play. A video gets its element only while it is drawn, and plays only while it is seen
 * (in view, on the list, enabled). A play the browser refuses for want of a gesture waits
 * for the next touch, click or key on the page.
 */

import type { TargetCollection } from "../../../targets/target-collection.js";
import type { ArEngine, Console, ImageTarget, Overlay } from "../../ports.js";
import { startCameraModeLater } from "../camera/camera-module-loader.js";
import { type CameraMode, showCameraMessage } from "../camera/camera-state.js";
import { cameraLibraryOf } from "../camera/page-switch.js";
import { createAudioOutput } from "./audio-output.js";
import { type AnimationEnd, animationEndEvent, type EngineContext } from "./context.js";
import {
  createDrawingBatch,
  createElementKeeper,
  createPainter,
  DrawnOverlay,
  type EngineOverlay,
} from "./engine-overlay.js";
import { browserFrameClock, createAnimator, type FrameClock } from "./frame-clock.js";
import { createImageOverlay } from "./image-overlay.js";
import { createTargetView, type TargetView } from "./image-target.js";
import { createMediaProbe } from "./media-probe.js";
import { watchPageLifecycle } from "./page-lifecycle.js";
import { createPictures, urlResolver } from "./pictures.js";
import { createPlaybackGate } from "./playback-gate.js";
import { createSoundClips } from "./sound.js";
import { createSpriteSheetOverlay } from "./sprite-sheet.js";
import { loadTracker } from "./tracker.js";
import { createTweenKit } from "./tweens.js";
import { watchUserGestures } from "./user-gestures.js";
import { createVideoOverlay } from "./video-overlay.js";
import { createWarnings } from "./warnings.js";

/** What a page opened from a file says where it cannot read its target collection. */
export const fileOriginMessage = (path: string): string =>
  `This page was opened from a file, and the web view does not let it read ${path}, so the ` +
  "magnet cannot be recognised. Serve the page folder from an app-asset origin (or allow " +
  "file access in the web view): see docs/hosts.md.";

/** Overlays off the target whose elements are kept, so that a story shown again soon shows at once. */
const keptElements = 12;
/** The longest that sounds only loaded wait for the pictures asked for before them, in ms. */
const picturesFirstLimit = 1000;

export interface BrowserEngineOptions {
  /** The target layer. It needs a size of its own; a statically placed one is made relative. */
  container: HTMLElement;
  console: Console;
  /** Time and frames for animations; by default performance.now and requestAnimationFrame. */
  clock?: FrameClock;
  /**
   * Camera mode: the URL of the folder with the tracking library's files. By default the
   * page's `<meta name="magnet-camera" content="FOLDER">` tells it; null keeps the camera off.
   */
  cameraLibrary?: string | null;
  /** Camera mode's module; by default camera.js beside the page, as the build writes it. */
  cameraModule?: string;
  /** false: sounds play on audio elements, never through Web Audio. */
  webAudio?: boolean;
}

export interface BrowserEngine extends ArEngine {
  /** The magnet comes into view of `target` (by default the first target made). */
  bringIntoView(target?: ImageTarget): void;
  takeOutOfView(target?: ImageTarget): void;
  isInView(target?: ImageTarget): boolean;
  /** Camera mode, where the page asked for it. */
  readonly camera: CameraMode | undefined;
}

export function createBrowserEngine(options: BrowserEngineOptions): BrowserEngine {
  const { container } = options;
  const doc = container.ownerDocument;
  const win = doc.defaultView;
  if (win === null) throw new Error("the engine's container must be in a window's document");
  if (win.getComputedStyle(container).position === "static") container.style.position = "relative";

  const warnings = createWarnings(options.console);
  const gestures = watchUserGestures(doc);
  const animator = createAnimator(options.clock ?? browserFrameClock(win), options.console);
  const lifecycle = watchPageLifecycle(doc);
  const pictures = createPictures(doc, (line) => warnings.console.log(line));
  // Sounds only loaded wait for the pictures the scene asked for first, a while at most: the
  // first story's sheet is drawn sooner, and a sound about to play is fetched at once anyway.
  const picturesFirst = () =>
    Promise.race([
      pictures.settled(),
      new Promise((resolve) => win.setTimeout(resolve, picturesFirstLimit)),
    ]);
  const ctx: EngineContext = {
    doc,
    warnings,
    animator,
    gestures,
    gate: createPlaybackGate(gestures, options.console),
    audio: options.webAudio === false ? undefined : createAudioOutput(win, gestures, picturesFirst),
    probe: createMediaProbe(doc),
    lifecycle,
    pictures,
    urlOf: urlResolver(doc),
    painter: createPainter(animator),
    keeper: createElementKeeper(keptElements),
    batch: createDrawingBatch(),
    later: (ms, action) => {
      win.setTimeout(action, ms);
    },
    signalEnd: (overlay, animation) => {
      const detail: AnimationEnd = { overlay, animation };
      container.dispatchEvent(new CustomEvent(animationEndEvent, { detail }));
    },
  };
  lifecycle.add(ctx.animator);
  if (ctx.audio !== undefined) lifecycle.add(ctx.audio);
  const engineOf = (overlay: Overlay): EngineOverlay | undefined =>
    overlay instanceof DrawnOverlay && overlay.madeWith(ctx) ? overlay : undefined;
  const collections = new WeakMap<object, Promise<TargetCollection | undefined>>();
  const views: TargetView[] = [];
  const tweens = createTweenKit(ctx, engineOf);
  const sounds = createSoundClips(ctx);

  const viewOf = (target: ImageTarget | undefined): TargetView | undefined =>
    target === undefined ? views[0] : views.find((view) => view.target === target);
  let firstView: (view: TargetView) => void = () => {};
  const cameraLibrary =
    options.cameraLibrary === undefined ? cameraLibraryOf(doc) : options.cameraLibrary;
  const camera =
    cameraLibrary === null || cameraLibrary === undefined
      ? undefined
      : startCameraModeLater(options.cameraModule ?? new URL("camera.js", doc.baseURI).href, {
          win,
          view: container,
          library: cameraLibrary,
          console: options.console,
          target: new Promise((made) => {
            firstView = made;
          }),
          torchButton: doc.getElementById("torch"),
          lifecycle,
        });

  return {
    createTracker(label, path, onLoaded) {
      const { tracker, collection } = loadTracker(ctx, label, path, onLoaded);
      collections.set(tracker, collection);
      void collection.then((loaded) => {
        // Opened from a file, most web views let a page read no other file: say so plainly.
        if (loaded === undefined && doc.location.protocol === "file:")
          showCameraMessage(container, fileOriginMessage(path));
      });
      return tracker;
    },
    createImageTarget(label, tracker, name, overlays, handlers) {
      const view = createTargetView(
        ctx,
        container,
        { label, collection: collections.get(tracker), name, overlays, handlers },
        engineOf,
      );
      views.push(view);
      if (views.length === 1) firstView(view);
      return view.target;
    },
    createSpriteSheet: (label, image, sheet) => createSpriteSheetOverlay(ctx, label, image, sheet),
    createImage: (label, image, placement) => createImageOverlay(ctx, label, image, placement),
    createVideo: (label, path, placement) => createVideoOverlay(ctx, label, path, placement),
    createSound: (label, path, handlers) => sounds(label, path, handlers),
    createTween: (overlay, tween) => tweens.createTween(overlay, tween),
    createTweenGroup: (kind, members) => tweens.createTweenGroup(kind, members),
    bringIntoView: (target) => viewOf(target)?.setInView(true),
    takeOutOfView: (target) => viewOf(target)?.setInView(false),
    isInView: (target) => viewOf(target)?.isInView() ?? false,
    camera,
  } satisfies BrowserEngine;
}
