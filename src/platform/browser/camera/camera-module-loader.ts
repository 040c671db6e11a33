// Camera mode's code is a module of its own beside the engine script: pages without
// camera mode never load it, and the engine script stays small.

import { messageOf } from "../../message-of.js";
import type { CameraModeSetup, startCameraMode } from "./camera-mode.js";
import {
  type CameraMode,
  type CameraState,
  cameraEvent,
  showCameraMessage,
} from "./camera-state.js";

/** Starts camera mode once the module at `moduleUrl` has loaded; "starting" until then. */
export function startCameraModeLater(moduleUrl: string, setup: CameraModeSetup): CameraMode {
  let started: CameraMode | undefined;
  let failed: CameraState | undefined;
  import(moduleUrl).then(
    (module: { startCameraMode: typeof startCameraMode }) => {
      started = module.startCameraMode(setup);
    },
    (error: unknown) => {
      const message = `The camera mode script did not load (${messageOf(error)}).`;
      failed = { state: "failed", message };
      setup.console.log(`camera: ${message}`);
      showCameraMessage(setup.view, message);
      setup.win.dispatchEvent(new CustomEvent(cameraEvent, { detail: failed }));
    },
  );
  return {
    state: () => started?.state() ?? failed ?? { state: "starting" },
    framesProcessed: () => started?.framesProcessed() ?? 0,
  };
}
