// Hands each `architectsdk://` URL to the native host. A host takes them one of two ways:
// through a message channel it registers with its web view, which the page uses where it
// finds one (no navigation happens then), or as a navigation of the page to the URL, which
// the host's URL callback intercepts and cancels. A navigation that no host cancels
// replaces the page with an error page in WebKit, and in a desktop Chromium raises a prompt
// to open it elsewhere that keeps all input from the page: a host that takes navigations
// must cancel them. The window event lets a preview panel or a test watch the traffic.

import type { HostBridge } from "../../ports.js";

export const messageEvent = "architectsdk-message";

/** Where the page looks for a host's message channel, by the name `architectsdk`. */
interface ChannelWindow {
  /** iOS and macOS web views: a script message handler named "architectsdk". */
  webkit?: { messageHandlers?: { architectsdk?: { postMessage(message: string): void } } };
  /** Android: a JavaScript interface object added as "architectsdk". */
  architectsdk?: { postMessage(message: string): void };
  /** A cross-platform web view's own channel. */
  ReactNativeWebView?: { postMessage(message: string): void };
}

/** The host's message channel, looked up at each message: a host may register it late. */
function channelOf(win: Window & ChannelWindow): ((url: string) => void) | undefined {
  const channel =
    win.webkit?.messageHandlers?.architectsdk ?? win.architectsdk ?? win.ReactNativeWebView;
  return channel === undefined ? undefined : (url) => channel.postMessage(url);
}

/**
 * `navigate: false` only announces each URL on the window: a desktop browser asked to open
 * an unknown scheme prompts the user (and stops taking input) where a host would not.
 * The page's own navigation, unlike a frame's, is no subject of a content security policy
 * that a host may put on the page.
 */
export function createHostBridge(win: Window, navigate = true) {
  return {
    send(url) {
      if (navigate) {
        const channel = channelOf(win);
        if (channel !== undefined) channel(url);
        else win.location.href = url;
      }
      win.dispatchEvent(new CustomEvent(messageEvent, { detail: url }));
    },
  } satisfies HostBridge;
}
