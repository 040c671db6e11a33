// Entry of the page's engine script, engine.js: the browser engine and the page's ports
// (timers, host bridge, dialog, toast, camera). World scripts loaded after it find them on
// the window, so that each world script holds the world only.

import { createBrowserEngine } from "./engine/browser-engine.js";
import { videoElementTrack } from "./page/camera-control.js";
import { createPagePorts } from "./page/page-ports.js";
import { bindTorchButton } from "./page/torch-button.js";
import type { PageBridge } from "./window-contract.js";

window.MagnetEngine = {
  createBrowserEngine,
  createPagePorts,
  videoElementTrack,
  bindTorchButton,
} satisfies PageBridge;
