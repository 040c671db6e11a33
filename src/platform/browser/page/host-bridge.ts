// Hands URLs to the native host as navigations of the page, which the host's web view
// intercepts while the page stays loaded. The window event lets a preview panel or a test
// watch the traffic.

import type { HostBridge } from "../../ports.js";

export const messageEvent = "architectsdk-message";

/**
 * `navigate: false` only announces each URL on the window: a desktop browser asked to open
 * an unknown scheme prompts the user (and stops taking input) where a host would not.
 * The page's own navigation, unlike a frame's, is no subject of a content security policy
 * that a host may put on the page.
 */
export function createHostBridge(win: Window, navigate = true) {
  return {
    send(url) {
      if (navigate) win.location.href = url;
      win.dispatchEvent(new CustomEvent(messageEvent, { detail: url }));
    },
  } satisfies HostBridge;
}
