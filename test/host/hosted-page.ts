// The page in a host's web view, whichever engine runs it, and what a host test does with
// it: hand over the scene, play the camera's part through the preview hooks, tap.

import { eventually as eventuallyWithin } from "../support/waits.js";
import type { WorldScriptName } from "./host-folder.js";
import type { Json } from "./webdriver.js";

/** A phone's screen, in CSS pixels. */
export const phone = { width: 390, height: 844, pixelRatio: 3 } as const;

/** A spot of the screen that no overlay, prompt or button covers: top right. */
export const emptySpot = { x: phone.width - 20, y: 40 } as const;

/**
 * A wait with room for a browser on a busy machine: a web view takes its time to start
 * media or to draw, and every look at it is a round trip. Half a host test's timeout.
 */
export const eventually = <T>(what: string, look: () => Promise<T>) =>
  eventuallyWithin(what, look, { timeout: 15_000, interval: 100 });

/** How long a host gives one action in its web view (a tap, a script) to be answered. */
export const actionMs = 10_000;

export interface HostedPage {
  /** The page's own address, as the host loaded it. */
  readonly address: string;
  /** Runs `fn(arg)` in the page; it may use nothing from its module, and its value travels as JSON. */
  evaluate<R, A extends Json | undefined = undefined>(
    fn: (arg: A) => R,
    arg?: A,
  ): Promise<Awaited<R>>;
  /** A finger's tap on the middle of the element that `selector` finds. */
  tap(selector: string): Promise<void>;
  /** A finger's tap at a point of the screen, in CSS pixels. */
  tapAt(point: { x: number; y: number }): Promise<void>;
  /** The address of the document the web view shows now. */
  currentUrl(): Promise<string>;
  /** Every `architectsdk://` URL the host got, in order. */
  messages(): Promise<string[]>;
  /** Closes the web view. */
  close(): Promise<void>;
}

/** Runs `body` on the page once it is open, and closes the page after. */
export async function onPage(
  opening: Promise<HostedPage>,
  body: (page: HostedPage) => Promise<void>,
): Promise<void> {
  const page = await opening;
  try {
    await body(page);
  } finally {
    await page.close();
  }
}

export const storyMessage = (id: number) =>
  `architectsdk://StoryIdMethodToCall?storyId=${id}&CatchmeId=null`;
export const handBack = "architectsdk://theObjCMethodToCall?id=42";
/** What each world script sends when the magnet leaves the view. */
export const exitMessages: Readonly<Record<WorldScriptName, readonly string[]>> = {
  animation_direct: [handBack],
  animation: [],
};

/** Ready for the scene: loaded, with the host's way in published. */
export async function waitUntilReady(page: HostedPage): Promise<void> {
  await eventually("the page loaded, with World.myDemoFunction published", () =>
    page.evaluate(
      () =>
        document.readyState === "complete" && typeof window.World?.myDemoFunction === "function",
    ),
  ).toBe(true);
}

export const handOver = (page: HostedPage, text: string) =>
  page.evaluate((scene) => window.World?.myDemoFunction(scene), text);

export const bringIntoView = (page: HostedPage) =>
  page.evaluate(() => window.magnetPreview?.engine?.bringIntoView());

export const takeOutOfView = (page: HostedPage) =>
  page.evaluate(() => window.magnetPreview?.engine?.takeOutOfView());

/** The values the page's Math.random gives next, after those already scripted. */
export const scriptRandoms = (page: HostedPage, values: number[]) =>
  page.evaluate((next) => {
    window.hostRecord?.randoms.push(...next);
  }, values);

/** The overlays drawn on the magnet, by label, in their order. */
export const overlaysOnTarget = (page: HostedPage) =>
  page.evaluate(() =>
    [...document.querySelectorAll<HTMLElement>("[data-target] [data-overlay]")].map(
      (element) => element.dataset.overlay ?? "",
    ),
  );

/** Story 0's video: moving on, and where (inline in the page or full screen). */
export const storyVideo = (page: HostedPage) =>
  page.evaluate(() => {
    const overlay = document.querySelector('[data-overlay="video:0"]');
    const video = overlay instanceof HTMLVideoElement ? overlay : overlay?.querySelector("video");
    if (video === null || video === undefined) return { playing: false, inline: false };
    const fullscreen =
      document.fullscreenElement !== null ||
      ("webkitDisplayingFullscreen" in video && video.webkitDisplayingFullscreen === true);
    return {
      playing: !video.paused && video.currentTime > 0,
      inline: video.playsInline && !fullscreen,
    };
  });

/** What the page's own script reported as errors, and its console lines. */
export const pageReport = (page: HostedPage) =>
  page.evaluate(() => ({
    errors: window.hostRecord?.errors ?? ["(the page has no host record)"],
    console: window.hostRecord?.console ?? [],
  }));
