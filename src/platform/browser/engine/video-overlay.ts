// A video overlay. It plays only while it is seen (drawn and enabled): leaving the view or
// being disabled pauses it, and coming back resumes what was playing. Its <video> element
// exists only while the overlay is drawn or playing, so that a scene of many story videos
// holds one or two media players, as phones allow.

import type { Placement, VideoOverlay } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { createEngineOverlay, type EngineOverlay, readPlacement } from "./engine-overlay.js";
import { createMediaPlayback } from "./media-playback.js";
import { playCount } from "./play-count.js";

export function createVideoOverlay(
  ctx: EngineContext,
  label: string,
  path: string | undefined,
  placement: Placement,
): { overlay: VideoOverlay; engine: EngineOverlay } {
  const { doc, warnings, gate, lifecycle } = ctx;
  /** The video's shape once its metadata is known; 16:9 before. */
  let aspectRatio = "16 / 9";

  let shown = false;
  let drawn = false;
  let video: HTMLVideoElement | undefined;
  /** Where a let-go video was, so that a resume goes on from there. */
  let position = 0;
  let background = false;
  const playback = createMediaPlayback(label, gate, () => shown && !background);
  /** While it plays, the video pauses in the background and goes on in the foreground. */
  const inBackground = {
    setPaused(paused: boolean) {
      background = paused;
      if (paused) video?.pause();
      else playback.kick();
    },
  };

  const videoOf = (): HTMLVideoElement => {
    if (video !== undefined) return video;
    const element = doc.createElement("video");
    element.playsInline = true;
    element.setAttribute("playsinline", "");
    element.muted = false;
    element.preload = "metadata";
    Object.assign(element.style, { width: "100%", height: "100%", display: "block" });
    element.addEventListener("loadedmetadata", () => {
      if (element.videoWidth > 0 && element.videoHeight > 0) {
        aspectRatio = `${element.videoWidth} / ${element.videoHeight}`;
        if (made.engine.hasElement()) made.engine.element().style.aspectRatio = aspectRatio;
      }
      if (position > 0) element.currentTime = position;
    });
    element.addEventListener("error", () =>
      warnings.once(`${label}\nvideo`, `${label}: video ${path} did not load`),
    );
    if (path !== undefined) element.src = path;
    made.engine.element().append(element);
    video = element;
    playback.bind(element);
    return element;
  };

  const letGo = (): void => {
    if (video === undefined) return;
    position = video.currentTime;
    playback.bind(undefined);
    video.pause();
    video.removeAttribute("src");
    video.load();
    video.remove();
    video = undefined;
  };

  const made = createEngineOverlay(ctx, label, readPlacement(placement, label, warnings), {
    make() {
      const box = doc.createElement("div");
      box.style.aspectRatio = aspectRatio;
      return box;
    },
    released() {
      // The box went, with the video in it.
      if (video !== undefined) letGo();
    },
    onDrawn(now) {
      drawn = now;
      if (drawn && path !== undefined) videoOf();
      else if (!drawn && !playback.isWanted()) letGo();
    },
    onShown(now) {
      shown = now;
      if (shown) playback.kick();
      else video?.pause();
    },
  });
  if (path === undefined) warnings.console.log(`${label}: no video given`);

  const overlay = {
    label,
    setEnabled: made.setEnabled,
    play(loop) {
      position = 0;
      if (path !== undefined) videoOf();
      lifecycle.add(inBackground);
      playback.play(playCount(warnings.number(loop, 1, label, "loop count")));
    },
    resume() {
      if (path !== undefined) videoOf();
      lifecycle.add(inBackground);
      playback.resume();
    },
    stop() {
      playback.stop();
      lifecycle.remove(inBackground);
      background = false;
      position = 0;
      if (!drawn) letGo();
    },
  } satisfies VideoOverlay;
  return { overlay, engine: made.engine };
}
