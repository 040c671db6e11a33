// Loading a world script in the page: the browser's ports and engine, then the world.
// The one place where a world meets its browser adapters.

import type { BrowserEngine } from "../platform/browser/engine/browser-engine.js";
import type { CameraTrack } from "../platform/browser/page/camera-control.js";
import type { Toast } from "../ui/toast.js";
import { startWorldScript } from "../variants/start-world-script.js";
import type { Variant } from "../variants/variant.js";
import type { World } from "../world/world.js";

declare global {
  interface Window {
    /** The host's way in: `World.myDemoFunction(text)`. */
    World?: World;
    toggleTorch?: () => void;
    showToast?: Toast;
    /** Set by the preview's host panel: the engine to bring the magnet into view, a stand-in camera. */
    magnetPreview?: { engine?: BrowserEngine; camera?: CameraTrack };
  }
}

export function startWorldScriptInPage(variant: Variant, win: Window = window): void {
  const doc = win.document;
  const bridge = win.MagnetEngine;
  if (bridge === undefined)
    throw new Error("the engine script (engine.js) must load before the world script");
  const cameraTrack = bridge.videoElementTrack(doc);
  const ports = bridge.createPagePorts(win, () => win.magnetPreview?.camera ?? cameraTrack());
  const engine = bridge.createBrowserEngine({ container: cameraView(doc), console: ports.console });
  const script = startWorldScript({ ...ports, engine }, variant);
  win.World = script.World;
  win.magnetPreview = { ...win.magnetPreview, engine };
  const torchButton = doc.getElementById("torch");
  if (script.toggleTorch === undefined || script.showToast === undefined) {
    // A script without a torch handler shows no torch button rather than one that does nothing.
    torchButton?.remove();
    return;
  }
  win.toggleTorch = script.toggleTorch;
  win.showToast = script.showToast;
  if (torchButton !== null) bridge.bindTorchButton(doc, script.toggleTorch);
}

/** The layer the engine draws the camera view and the magnet into. */
function cameraView(doc: Document): HTMLElement {
  const existing = doc.getElementById("camera-view");
  if (existing !== null) return existing;
  const view = doc.createElement("div");
  view.id = "camera-view";
  doc.body.prepend(view);
  return view;
}
