// Hands URLs to the native host as navigations of a hidden frame, which a web view can
// intercept while the page stays loaded. The window event lets a preview panel or a test
// watch the traffic.

import type { HostBridge } from "../../ports.js";

export const messageEvent = "architectsdk-message";

export function createHostBridge(win: Window) {
  let frame: HTMLIFrameElement | undefined;
  return {
    send(url) {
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
