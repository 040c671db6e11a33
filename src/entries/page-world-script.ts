// Loading a world script in the page: the browser's ports and engine, then the world.
// The one place where a world meets its browser adapters.

import {
  type PreviewHooks,
  previewClock,
  steeredRandom,
  wantsPreviewHooks,
} from "../platform/browser/preview-hooks.js";
import { type PageBridge, readyEvent } from "../platform/browser/window-contract.js";
import { startWorldScript, type WorldScript } from "../variants/start-world-script.js";
import type { Variant } from "../variants/variant.js";

export function startWorldScriptInPage(variant: Variant, win: Window = window): void {
  const doc = win.document;
  const bridge = win.MagnetEngine;
  if (bridge === undefined)
    throw new Error("the engine script (engine.js) must load before the world script");
  const cameraTrack = bridge.videoElementTrack(doc);
  // Only a preview page publishes its engine and takes a stand-in camera from its host panel.
  const preview = wantsPreviewHooks(doc);
  const track = preview ? () => win.magnetPreview?.camera ?? cameraTrack() : cameraTrack;
  const ports = bridge.createPagePorts(win, track);
  // The panel steers the preview's draws and stops its clock; a phone's page has neither.
  const steered = preview ? steeredRandom(ports.random) : undefined;
  const clock = preview ? previewClock(win) : undefined;
  const engine = bridge.createBrowserEngine({
    container: cameraView(doc),
    console: ports.console,
    ...(clock === undefined ? {} : { clock }),
  });
  const script = startWorldScript({ ...ports, random: steered ?? ports.random, engine }, variant);
  win.World = script.World;
  if (preview) {
    const hooks: PreviewHooks = { ...win.magnetPreview, engine };
    if (steered !== undefined) hooks.random = steered;
    if (clock !== undefined) hooks.clock = clock;
    win.magnetPreview = hooks;
  }
  setUpTorch(win, bridge, script);
  for (const text of bridge.takeEarlyCalls()) script.World.myDemoFunction(text);
  win.magnetWorldReady = true;
  win.dispatchEvent(new Event(readyEvent));
}

function setUpTorch(win: Window, bridge: PageBridge, script: WorldScript): void {
  const doc = win.document;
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
