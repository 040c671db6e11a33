// The torch button's toggle. The world keeps its own idea of the flashlight and never
// reads the camera's state back.

import type { CameraControl, Timers, ToastSurface } from "../platform/ports.js";
import { createToast, type Toast } from "./toast.js";

export interface Torch {
  /** 1: the world has not switched the flashlight on; 0: it has. */
  readonly flag: 0 | 1;
  toggleTorch(): void;
}

export function createTorch(camera: CameraControl, toast: Toast): Torch {
  let flag: 0 | 1 = 1;
  return {
    get flag() {
      return flag;
    },
    toggleTorch() {
      if (flag === 0) {
        camera.setFlashlight(false);
        flag = 1;
      } else if (camera.facesFront()) {
        toast.show("Sorry! Torch not available in selfie mode.", 2000);
      } else {
        camera.setFlashlight(true);
        flag = 0;
      }
    },
  };
}

export interface TorchWithToast {
  torch: Torch;
  showToast: Toast;
}

/** The torch button's handler with the toast it speaks through, as a script with a torch has them. */
export function createTorchWithToast(
  timers: Timers,
  toastSurface: ToastSurface,
  camera: CameraControl,
): TorchWithToast {
  const showToast = createToast(timers, toastSurface);
  return { torch: createTorch(camera, showToast), showToast };
}
