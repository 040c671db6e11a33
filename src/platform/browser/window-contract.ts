// The contract between the page's separately loaded scripts, and with the host, on the
// window: engine.js publishes `MagnetEngine`, dialog.js `pageDialog`, the world script
// `World` (the host's way in), `toggleTorch` and `showToast`; and two window events tell
// the messages to the host and camera mode's state. Each script, and the preview's host
// panel, finds what it needs of the others here. This is the package's `magnet-world/page`
// entry: what a host's page script uses. The preview's own hooks are in preview-hooks.ts.

import type { DialogKit } from "../ports.js";
import type { BrowserEngine, BrowserEngineOptions } from "./engine/browser-engine.js";
import type { TrackSource } from "./page/camera-control.js";
import type { PagePorts } from "./page/page-ports.js";

export type { CameraState } from "./camera/camera-state.js";
/** The window event that tells camera mode's state changes; its detail is the state. */
export { cameraEvent } from "./camera/camera-state.js";
export type { BrowserEngine } from "./engine/browser-engine.js";
export type { CameraTrack } from "./page/camera-control.js";
/** The window event that announces each URL handed to the host; its detail is the URL. */
export { messageEvent } from "./page/host-bridge.js";

/** What the host calls: `World.myDemoFunction(text)`, once, with the scene description. */
export interface HostEntry {
  myDemoFunction(text: unknown): void;
}

/** engine.js: the browser engine and the page's ports, for the world script loaded after it. */
export interface PageBridge {
  createBrowserEngine(options: BrowserEngineOptions): BrowserEngine;
  createPagePorts(win: Window, cameraTrack?: TrackSource): PagePorts;
  videoElementTrack(doc: Document): TrackSource;
  bindTorchButton(doc: Document, onPress: () => void): void;
  /** The host's calls of `World.myDemoFunction` made before the world script ran. */
  takeEarlyCalls(): unknown[];
}

/** The torch message's bubble, as the world script publishes it. */
export interface ToastEntry {
  show(text: string, duration?: number): void;
}

/** The window event that tells the host the page is ready for `World.myDemoFunction`. */
export const readyEvent = "magnet-world-ready";

export interface MagnetWindow {
  World?: HostEntry;
  /**
   * True once the world script has run and `World.myDemoFunction` takes the scene: a host
   * may poll it (a web view's evaluate-script call) instead of waiting for the load event.
   */
  magnetWorldReady?: boolean;
  MagnetEngine?: PageBridge;
  pageDialog?: DialogKit;
  toggleTorch?: () => void;
  showToast?: ToastEntry;
}

declare global {
  interface Window extends MagnetWindow {}
}
