// What loading a world script does: the world with its start values, the toast, the
// torch (where the script has one) and the guidance prompts' start timer.

import type { CameraControl, DialogKit, ToastSurface } from "../platform/ports.js";
import { startPrompts } from "../ui/prompts.js";
import type { Toast } from "../ui/toast.js";
import type { Torch } from "../ui/torch.js";
import { World, type WorldDeps } from "../world/world.js";
import type { Variant } from "./variant.js";

export interface WorldScriptPorts extends WorldDeps {
  dialog: DialogKit;
  toastSurface: ToastSurface;
  camera: CameraControl;
}

export interface WorldScript {
  World: World;
  /** The torch button's handler; undefined in scripts without a torch. */
  toggleTorch: (() => void) | undefined;
  showToast: Toast | undefined;
  torch: Torch | undefined;
}

export function startWorldScript(ports: WorldScriptPorts, variant: Variant): WorldScript {
  const made = variant.torch?.(ports.timers, ports.toastSurface, ports.camera);
  const world = new World(ports, variant);
  startPrompts(ports, world, variant.prompts);
  return {
    World: world,
    toggleTorch: made?.torch.toggleTorch,
    showToast: made?.showToast,
    torch: made?.torch,
  };
}
