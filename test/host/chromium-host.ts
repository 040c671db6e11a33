// An Android host's web view played in chromium: the page folder served from the
// app-asset origin, a phone's screen and touch, and the host's side of the messages.

import { relative, resolve, sep } from "node:path";
import type { Browser, BrowserContext, Route } from "playwright-core";
import { within } from "../support/waits.js";
import { actionMs, type HostedPage, phone } from "./hosted-page.js";
import {
  type ChannelKind,
  channelScript,
  recorderScript,
  urlCallbackScript,
} from "./page-scripts.js";
import { type Json, returned } from "./webdriver.js";

/** Where an Android host's asset loader serves its bundled folder. */
export const assetOrigin = "https://appassets.androidplatform.net";
const assetRoot = "/assets/";

/** A host takes the messages as navigations it cancels, or through a message channel. */
export type ChromiumHostKind =
  { takes: "navigations" } | { takes: "channel"; channel: ChannelKind };

/** Answers an asset URL from `dir`, and nothing outside it. */
async function serveAsset(route: Route, dir: string): Promise<void> {
  const { pathname } = new URL(route.request().url());
  const file = resolve(dir, decodeURIComponent(pathname.slice(assetRoot.length)));
  const inside = pathname.startsWith(assetRoot) && !relative(dir, file).startsWith(`..${sep}`);
  if (!inside) return route.fulfill({ status: 404 });
  return route.fulfill({ path: file }).catch(() => route.fulfill({ status: 404 }));
}

/** Opens the folder's `page` in a phone's web view of its own; the page's load is awaited. */
export async function openInChromium(
  browser: Browser,
  dir: string,
  page: string,
  kind: ChromiumHostKind,
): Promise<HostedPage> {
  const context: BrowserContext = await browser.newContext({
    viewport: { width: phone.width, height: phone.height },
    deviceScaleFactor: phone.pixelRatio,
    hasTouch: true,
    isMobile: true,
  });
  try {
    await context.route(`${assetOrigin}/**`, (route) => serveAsset(route, dir));
    await context.addInitScript({ content: recorderScript });
    await context.addInitScript({
      content: kind.takes === "channel" ? channelScript(kind.channel) : urlCallbackScript,
    });
    const tab = await context.newPage();
    const address = `${assetOrigin}${assetRoot}${page}`;
    await tab.goto(address);
    // Playwright's own evaluations carry a user gesture, which would unlock the page's
    // sound; a host's evaluation of script in its web view carries none.
    const runtime = await context.newCDPSession(tab);
    const evaluate = async <R, A extends Json | undefined>(
      fn: (arg: A) => R,
      arg?: A,
    ): Promise<Awaited<R>> => {
      const argument = arg === undefined ? "" : JSON.stringify(arg);
      const expression = `(${fn.toString()})(${argument})`;
      const { result, exceptionDetails } = await within(
        `the page's answer to ${expression.slice(0, 80)}`,
        actionMs,
        runtime.send("Runtime.evaluate", {
          expression,
          returnByValue: true,
          awaitPromise: true,
          userGesture: false,
        }),
      );
      if (exceptionDetails !== undefined)
        throw new Error(exceptionDetails.exception?.description ?? exceptionDetails.text);
      return returned<Awaited<R>>(result.value);
    };
    return {
      address,
      evaluate,
      tap: (selector) => tab.tap(selector, { timeout: actionMs }),
      tapAt: ({ x, y }) =>
        within(`a tap at (${x}, ${y}) to reach the page`, actionMs, tab.touchscreen.tap(x, y)),
      currentUrl: async () => tab.url(),
      messages: () => evaluate(() => window.hostRecord?.messages ?? []),
      close: () => context.close(),
    };
  } catch (error) {
    await context.close();
    throw error;
  }
}
