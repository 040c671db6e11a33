// Videos: an overlay whose enabling, plays, resumes and stops are `video` lines.

import type { ArEngine, VideoOverlay } from "../../ports.js";
import type { TraceRecorder } from "../trace.js";
import type { OverlayShelf } from "./overlays.js";

export function createVideos(
  recorder: TraceRecorder,
  shelf: Pick<OverlayShelf, "make">,
): Pick<ArEngine, "createVideo"> {
  return {
    createVideo(label, path, { height, offsetX, offsetY }) {
      recorder.record({
        kind: "create",
        object: label,
        type: "VideoOverlay",
        path,
        height,
        offsetX,
        offsetY,
      });
      const overlay = shelf.make(label, "VideoOverlay", undefined, (action) => ({
        kind: "video",
        video: label,
        action,
      }));
      return Object.assign(overlay, {
        play: (loop) => recorder.record({ kind: "video", video: label, action: "play", loop }),
        resume: () => recorder.record({ kind: "video", video: label, action: "resume" }),
        stop: () => recorder.record({ kind: "video", video: label, action: "stop" }),
      } satisfies Pick<VideoOverlay, "play" | "resume" | "stop">);
    },
  } satisfies Pick<ArEngine, "createVideo">;
}
