// One transient text bubble at a time: a request while one shows is dropped.

import type { Timers, ToastSurface } from "../platform/ports.js";

export interface Toast {
  /** `duration` in ms; missing or 0 means 1500. */
  show(text: string, duration?: number): void;
}

const defaultDuration = 1500;

export function createToast(timers: Timers, surface: ToastSurface): Toast {
  let visible = false;
  return {
    show(text, duration) {
      if (visible) return;
      const ms = duration || defaultDuration;
      surface.showBubble(text, ms);
      visible = true;
      timers.setTimeout(() => {
        surface.removeBubble();
        visible = false;
      }, ms);
    },
  };
}
