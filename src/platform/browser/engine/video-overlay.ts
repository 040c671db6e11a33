// A video overlay. It plays only while it is seen (drawn and enabled): leaving the view or
// being disabled pauses it, and coming back resumes what was playing. Its <video> element
// exists only while the overlay is drawn or playing, so that a scene of many story videos
// holds one or two media players, as phones allow.

import type { Placement, VideoOverlay } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { DrawnOverlay, readPlacement } from "./engine-overlay.js";
import { createMediaPlayback, type MediaPlayback } from "./media-playback.js";
import type { Pausable } from "./page-lifecycle.js";
import { playCount } from "./play-count.js";

class Video extends DrawnOverlay implements VideoOverlay {
  readonly #ctx: EngineContext;
  readonly #path: string | undefined;
  /** The video's shape once its metadata is known; 16:9 before. */
  #aspectRatio = "16 / 9";
  #seen = false;
  #video: HTMLVideoElement | undefined;
  /** Where a let-go video was, so that a resume goes on from there. */
  #position = 0;
  #background = false;
  readonly #playback: MediaPlayback;
  /** While it plays, the video pauses in the background and goes on in the foreground. */
  readonly #inBackground: Pausable;

  constructor(ctx: EngineContext, label: string, path: string | undefined, placement: Placement) {
    super(ctx, label, readPlacement(placement, label, ctx.warnings));
    this.#ctx = ctx;
    this.#path = path;
    this.#playback = createMediaPlayback(label, ctx.gate, () => this.#seen && !this.#background);
    this.#inBackground = {
      setPaused: (paused) => {
        this.#background = paused;
        if (paused) this.#video?.pause();
        else this.#playback.kick();
      },
    };
    if (path === undefined) ctx.warnings.console.log(`${label}: no video given`);
  }

  play(loop: number): void {
    const { lifecycle, warnings } = this.#ctx;
    this.#position = 0;
    if (this.#path !== undefined) this.#videoOf();
    lifecycle.add(this.#inBackground);
    this.#playback.play(playCount(warnings.number(loop, 1, this.label, "loop count")));
  }

  resume(): void {
    if (this.#path !== undefined) this.#videoOf();
    this.#ctx.lifecycle.add(this.#inBackground);
    this.#playback.resume();
  }

  stop(): void {
    this.#playback.stop();
    this.#ctx.lifecycle.remove(this.#inBackground);
    this.#background = false;
    this.#position = 0;
    if (!this.isDrawn()) this.#letGo();
  }

  protected override makeElement(): HTMLElement {
    const box = this.#ctx.doc.createElement("div");
    box.style.aspectRatio = this.#aspectRatio;
    return box;
  }

  protected override released(): void {
    // The box went, with the video in it.
    if (this.#video !== undefined) this.#letGo();
  }

  protected override drawnChanged(drawn: boolean): void {
    if (drawn && this.#path !== undefined) this.#videoOf();
    else if (!drawn && !this.#playback.isWanted()) this.#letGo();
  }

  protected override shownChanged(shown: boolean): void {
    this.#seen = shown;
    if (shown) this.#playback.kick();
    else this.#video?.pause();
  }

  #videoOf(): HTMLVideoElement {
    if (this.#video !== undefined) return this.#video;
    const { label } = this;
    const path = this.#path;
    const { doc, warnings } = this.#ctx;
    const element = doc.createElement("video");
    element.playsInline = true;
    element.setAttribute("playsinline", "");
    element.muted = false;
    element.preload = "metadata";
    Object.assign(element.style, { width: "100%", height: "100%", display: "block" });
    element.addEventListener("loadedmetadata", () => {
      if (element.videoWidth > 0 && element.videoHeight > 0) {
        this.#aspectRatio = `${element.videoWidth} / ${element.videoHeight}`;
        if (this.hasElement()) this.element().style.aspectRatio = this.#aspectRatio;
      }
      if (this.#position > 0) element.currentTime = this.#position;
    });
    element.addEventListener("error", () =>
      warnings.once(`${label}\nvideo`, `${label}: video ${path} did not load`),
    );
    if (path !== undefined) element.src = path;
    this.element().append(element);
    this.#video = element;
    this.#playback.bind(element);
    return element;
  }

  #letGo(): void {
    const video = this.#video;
    if (video === undefined) return;
    this.#position = video.currentTime;
    this.#playback.bind(undefined);
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
    this.#video = undefined;
  }
}

export function createVideoOverlay(
  ctx: EngineContext,
  label: string,
  path: string | undefined,
  placement: Placement,
): VideoOverlay & DrawnOverlay {
  return new Video(ctx, label, path, placement);
}
