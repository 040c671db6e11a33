// Hands URLs to the native host as navigations of a hidden frame, which a web view can
// intercept while the page stays loaded. The window event lets a preview panel or a test
// watch the traffic.

import type { HostBridge } from "../../ports.js";

export const messageEvent = "architectsdk-message";

/**
 * `navigate: false` only announces each URL on the window: a desktop browser asked to open
 * an unknown scheme prompts the user (and stops taking input) where a host would not.
 */
export function createHostBridge(win: Window, navigate = true) {
  let frame: HTMLIFrameElement | undefined;
  return {
    send(url) {
      if (!navigate) {
        win.dispatchEvent(new CustomEvent(messageEvent, { detail: url }));
        return;
      }
      if (frame === undefined) {
        frame = win.document.createElement("iframe");
        frame.hidden = true;
        frame.title = "host bridge";
        win.document.documentElement.append(frame);
      }
      frame.src = url;
      win.dispatchEvent(new CustomEvent(messageEvent, { detail: url }));
    },
  } satisfies HostBridge;
}
