// Wires the page layer of a world script: prompts, toast and torch on the browser's ports.

import { type PromptChain, type PromptSource, startPrompts } from "../../../page/prompts.js";
import { createToast, type Toast } from "../../../page/toast.js";
import { createTorch, type Torch } from "../../../page/torch.js";
import { createCameraControl, type TrackSource, videoElementTrack } from "./camera.js";
import { installedDialog } from "./dialog-global.js";
import { createHostBridge } from "./host-bridge.js";
import { createBrowserConsole, createBrowserRandom, createBrowserTimers } from "./services.js";
import { createToastSurface } from "./toast-surface.js";
import { bindTorchButton } from "./torch-button.js";

/**
 * The browser's ports, for the world and the page layer alike. `cameraTrack` tells where
 * the camera's track comes from; by default the page's camera <video>.
 */
export function createPagePorts(
  win: Window,
  cameraTrack: TrackSource = videoElementTrack(win.document),
) {
  return {
    timers: createBrowserTimers(win),
    random: createBrowserRandom(),
    console: createBrowserConsole(),
    host: createHostBridge(win),
    dialog: installedDialog(win),
    toastSurface: createToastSurface(win.document),
    camera: createCameraControl(cameraTrack),
  };
}

export type PagePorts = ReturnType<typeof createPagePorts>;

/** Starts the prompts and binds the torch button; call once when the world script starts. */
export function startPage(
  ports: PagePorts,
  doc: Document,
  source: PromptSource,
  chain?: PromptChain,
): { toast: Toast; torch: Torch } {
  const toast = createToast(ports.timers, ports.toastSurface);
  const torch = createTorch(ports.camera, toast);
  bindTorchButton(doc, torch.toggleTorch);
  startPrompts(ports, source, chain);
  return { toast, torch };
}
