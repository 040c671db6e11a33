// Entry of the page's engine script, engine.js: the browser engine and the page's ports
// (timers, host bridge, dialog, toast, camera). World scripts loaded after it find them on
// the window, so that each world script holds the world only.

import { createBrowserEngine } from "./engine/browser-engine.js";
import { videoElementTrack } from "./page/camera-control.js";
import { createPagePorts } from "./page/page-ports.js";
import { bindTorchButton } from "./page/torch-button.js";
import type { PageBridge } from "./window-contract.js";

// A host's call that comes before the world script has run is kept, not lost: the world
// script takes it when it starts.
const earlyCalls: unknown[] = [];
window.World ??= { myDemoFunction: (text) => earlyCalls.push(text) };

window.MagnetEngine = {
  createBrowserEngine,
  createPagePorts,
  videoElementTrack,
  bindTorchButton,
  takeEarlyCalls: () => earlyCalls.splice(0),
} satisfies PageBridge;
