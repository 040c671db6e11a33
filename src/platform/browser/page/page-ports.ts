// The browser's ports for a world script and its page layer.

import { createCameraControl, type TrackSource, videoElementTrack } from "./camera-control.js";
import { installedDialog } from "./dialog-global.js";
import { createHostBridge } from "./host-bridge.js";
import { createToastSurface } from "./toast-surface.js";
import {
  createBrowserConsole,
  createBrowserRandom,
  createBrowserTimers,
} from "./window-services.js";

/**
 * The browser's ports, for the world and the page layer alike. `cameraTrack` tells where
 * the camera's track comes from; by default the page's camera <video>.
 */
export function createPagePorts(
  win: Window,
  cameraTrack: TrackSource = videoElementTrack(win.document),
) {
  // A page served inside the preview's host panel hands its messages to the panel only.
  const inPreview =
    win.document.querySelector('meta[name="magnet-host"][content="preview"]') !== null;
  return {
    timers: createBrowserTimers(win),
    random: createBrowserRandom(),
    console: createBrowserConsole(),
    host: createHostBridge(win, !inPreview),
    dialog: installedDialog(win),
    toastSurface: createToastSurface(win.document),
    camera: createCameraControl(cameraTrack),
  };
}

export type PagePorts = ReturnType<typeof createPagePorts>;
