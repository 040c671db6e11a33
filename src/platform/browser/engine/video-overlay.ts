// A video overlay. It plays only while it is seen (drawn and enabled): leaving the view
// or being disabled pauses it, and coming back resumes what was playing.

import type { Placement, VideoOverlay } from "../../ports.js";
import type { EngineContext } from "./context.js";
import { createMediaPlayback } from "./media-playback.js";
import { type DrawnOverlay, mountOverlay, readPlacement } from "./overlay-element.js";
import { playCount } from "./play-count.js";

export function createVideoOverlay(
  ctx: EngineContext,
  label: string,
  path: string | undefined,
  placement: Placement,
): { overlay: VideoOverlay; drawn: DrawnOverlay } {
  const { doc, warnings, gate } = ctx;
  const video = doc.createElement("video");
  video.playsInline = true;
  video.muted = false;
  video.preload = "metadata";
  video.style.aspectRatio = "16 / 9";

  let shown = false;
  const playback = createMediaPlayback(video, label, gate, () => shown);
  const mounted = mountOverlay(video, label, readPlacement(placement, label, warnings), {
    onShown(now) {
      shown = now;
      if (shown) playback.kick();
      else video.pause();
    },
  });

  video.addEventListener("loadedmetadata", () => {
    if (video.videoWidth > 0 && video.videoHeight > 0) {
      video.style.aspectRatio = `${video.videoWidth} / ${video.videoHeight}`;
    }
  });
  if (path === undefined) warnings.console.log(`${label}: no video given`);
  else {
    video.addEventListener("error", () =>
      warnings.console.log(`${label}: video ${path} did not load`),
    );
    video.src = path;
  }

  const overlay = {
    label,
    setEnabled: mounted.setEnabled,
    play: (loop) => playback.play(playCount(warnings.number(loop, 1, label, "loop count"))),
    resume: () => playback.resume(),
    stop: () => playback.stop(),
  } satisfies VideoOverlay;
  return { overlay, drawn: mounted.drawn };
}
