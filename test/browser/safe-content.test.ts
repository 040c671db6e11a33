// The built page under a strict content security policy, and description texts that hold
// markup, script URLs or quotes: shown as text or failing to load, never run.

import { cp, mkdtemp, readdir, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath, pathToFileURL } from "node:url";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildPage } from "../../src/tooling/build-page.js";
import { eventually } from "../support/waits.js";
import {
  launchChromium,
  type StaticServer,
  serveFolder,
  watchedPages,
  watchNavigations,
} from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const policy = "default-src 'self'; img-src 'self' data: blob:; media-src 'self' blob:";
const storyMessage = (id: number) =>
  `architectsdk://StoryIdMethodToCall?storyId=${id}&CatchmeId=null`;

let dir: string;
let server: StaticServer;
let browser: Browser;
let demoText: string;
const pages = watchedPages();
/** The policy violations each page's test expects. */
const refusedOf = new Map<Page, RegExp>();

declare global {
  interface Window {
    /** Set by any hostile text that manages to run. */
    pwned?: number;
    violations: string[];
  }
}

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "safe-content-test-"));
  await buildPage({ root, outDir: dir, log: () => {} });
  await cp(join(root, "examples/demo"), join(dir, "demo"), { recursive: true });
  // The pages of the hostile texts' tests, with each world script. They announce their
  // messages without navigating to them: chromium's handling of a navigation to an
  // unknown scheme now and then upsets the test's page clock.
  // Every test page asks for the preview's hooks, to bring the magnet into view by hand.
  const page = (await readFile(join(dir, "index.html"), "utf8")).replace(
    "<head>",
    '<head>\n    <meta name="magnet-hooks" content="preview">',
  );
  await writeFile(join(dir, "hooks.html"), page);
  // A host that calls before the world script has run: a script between engine.js and it.
  demoText = await readFile(join(root, "examples/demo.json"), "utf8");
  await writeFile(
    join(dir, "early-call.js"),
    `World.myDemoFunction(${JSON.stringify(demoText)});\n`,
  );
  await writeFile(
    join(dir, "early.html"),
    page.replace(
      '<script src="dialog.js"></script>',
      '<script src="early-call.js"></script>\n    <script src="dialog.js"></script>',
    ),
  );
  for (const script of ["animation_direct", "animation"]) {
    await writeFile(
      join(dir, `${script}.html`),
      page
        .replace('src="animation_direct.js"', `src="${script}.js"`)
        .replace("<head>", '<head>\n    <meta name="magnet-host" content="preview">'),
    );
  }
  demoText = await readFile(join(root, "examples/demo.json"), "utf8");
  [server, browser] = await Promise.all([
    serveFolder(dir, { "content-security-policy": policy }),
    launchChromium(),
  ]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

afterEach(async () => {
  for (const page of pages.pages()) {
    const refused = refusedOf.get(page);
    refusedOf.delete(page);
    const { violations, pwned } = await page.evaluate(() => ({
      violations: window.violations,
      pwned: window.pwned,
    }));
    expect(violations.filter((line) => refused === undefined || !refused.test(line))).toEqual([]);
    expect(pwned).toBeUndefined();
  }
  await pages.closeAll();
});

/**
 * Taps `selector`. Chromium without a host takes no pointer or key input once the page
 * has navigated to a message URL; a host's web view takes the URL and the page goes on,
 * as it does here for taps dispatched in the page.
 */
const tap = (page: Page, selector: string) => page.dispatchEvent(selector, "click");

/** Opens a page of the build on a paused clock, watching for policy violations. */
async function openPage(file = "hooks.html", refused?: RegExp): Promise<Page> {
  const page = await pages.open(browser, { width: 390, height: 844 });
  if (refused !== undefined) refusedOf.set(page, refused);
  await page.addInitScript(() => {
    window.violations = [];
    document.addEventListener("securitypolicyviolation", (event) =>
      window.violations.push(`${event.effectiveDirective} ${event.blockedURI}`),
    );
  });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`${server.url}/${file}`);
  return page;
}

const handOver = (page: Page, text: string) =>
  page.evaluate((text) => window.World?.myDemoFunction(text), text);

describe("the built page", () => {
  it("holds no inline script, no inline event handler and no eval", async () => {
    const html = await readFile(join(dir, "index.html"), "utf8");
    const live = html.replace(/<!--[\s\S]*?-->/g, "");
    expect(live).not.toMatch(/<script(?![^>]*\bsrc=)[^>]*>/i);
    expect(live).not.toMatch(/<script[^>]*>[^<]+<\/script>/i);
    expect(live).not.toMatch(/\son[a-z]+\s*=/i);
    const scripts = (await readdir(dir)).filter((name) => name.endsWith(".js"));
    expect(scripts).toContain("animation_direct.js");
    for (const name of scripts) {
      const code = await readFile(join(dir, name), "utf8");
      expect(code, name).not.toMatch(/\beval\s*\(|\bnew Function\b|\bFunction\s*\(/);
    }
  });

  it("publishes the host's way in, and the preview's hooks only where the page asks", async () => {
    const published = async (file: string) => {
      const page = await openPage(file);
      return page.evaluate(() => ({
        World: typeof window.World?.myDemoFunction,
        magnetPreview: typeof window.magnetPreview,
      }));
    };
    expect(await published("index.html")).toEqual({
      World: "function",
      magnetPreview: "undefined",
    });
    expect(await published("hooks.html")).toEqual({ World: "function", magnetPreview: "object" });
  });

  it("says when it is ready, and keeps a host's call that came before the world script", async () => {
    // A host with a message channel: a navigation while the page loads would stop the load.
    const page = await pages.open(browser, { width: 390, height: 844 });
    await page.addInitScript(() => {
      const taken: string[] = [];
      const ready: boolean[] = [];
      Object.assign(window, {
        taken,
        ready,
        violations: [],
        architectsdk: { postMessage: (url: string) => taken.push(url) },
      });
      window.addEventListener("magnet-world-ready", () =>
        ready.push(window.magnetWorldReady === true),
      );
    });
    await page.goto(`${server.url}/early.html`);
    expect(
      await page.evaluate(() => {
        const record = window as unknown as { taken: string[]; ready: boolean[] };
        return { taken: record.taken, ready: record.ready };
      }),
    ).toEqual({ taken: [storyMessage(12)], ready: [true] });
  });

  it("says on the page why, where it was opened from a file and cannot read its collection", async () => {
    const page = await pages.open(browser, { width: 390, height: 844 });
    await page.addInitScript(() => Object.assign(window, { violations: [] }));
    await page.goto(pathToFileURL(join(dir, "animation_direct.html")).href);
    await handOver(page, demoText);
    await eventually("the camera message about the page opened from a file", () =>
      page.locator("[data-camera-message]").textContent(),
    ).toMatch(
      /^This page was opened from a file, and the web view does not let it read demo\/targets\.json/,
    );
  });

  it("runs the demo scene under the policy: drawn, animated, played and heard by the host", async () => {
    const page = await openPage();
    const navigations = await watchNavigations(page);
    await handOver(page, demoText);
    await eventually("story 0's message", () => navigations).toEqual([storyMessage(12)]);
    await page.evaluate(() => window.magnetPreview?.engine?.bringIntoView());
    const overlays = () =>
      page.evaluate(() =>
        [...document.querySelectorAll<HTMLElement>("[data-target] [data-overlay]")].map(
          (element) => element.dataset.overlay,
        ),
      );
    expect(await overlays()).toEqual(["story:0", "video:0", "playButton"]);
    const frame = () => page.locator('[data-overlay="story:0"]').getAttribute("data-frame");
    await page.clock.runFor(150);
    expect(await frame()).toBe("1");
    // The sheet and the magnet's picture load from the page's own origin.
    await eventually("every picture loaded", () =>
      page.evaluate(() => [...document.querySelectorAll("img")].every((image) => image.complete)),
    ).toBe(true);
    await tap(page, '[data-overlay="playButton"]');
    const video = page.locator('[data-overlay="video:0"] video');
    // Loaded and playing from the page's origin: the media clock is the browser's own.
    await eventually(
      "the video playing",
      () => video.evaluate((v: HTMLVideoElement) => !v.paused && v.currentTime > 0),
      {
        timeout: 5000,
      },
    ).toBe(true);
  });
});

const hostile = {
  markup: '<img src=x onerror="window.pwned=1">',
  closing: '"><script>window.pwned=2</script>',
  scriptUrl: "javascript:window.pwned=3",
};

/** The demo scene with every text a user sees or a path the page loads made hostile. */
function hostileScene(): string {
  const scene = JSON.parse(demoText);
  scene.MagnetDetails.MagnetRealImgPath = hostile.scriptUrl;
  scene.MagnetDetails.MagnetTips1 = hostile.markup;
  scene.Magnets_Question = hostile.closing;
  const [story0, story1] = scene.AnimationDetails;
  story0.SpriteInfo.SpriteImgPath = hostile.closing;
  story0.AnimationAudVedInfo[0].audio_video_Path = `${hostile.scriptUrl}.mp4`;
  story0.AnimationAudVedInfo[1].audio_video_Path = `${hostile.markup}.mp3`;
  story1.SpriteInfo.SpriteImgPath = hostile.scriptUrl;
  return JSON.stringify(scene);
}

/** The open prompt as the user gets it: its texts, and what its pictures ask for. */
const openPrompt = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector("dialog[open]");
    return {
      text: dialog?.querySelector(".mdlg-content")?.textContent ?? "",
      images: [...(dialog?.querySelectorAll("img") ?? [])].map((i) => i.getAttribute("src")),
      scripts: dialog?.querySelectorAll("script").length ?? 0,
    };
  });

describe("hostile description texts", () => {
  it.each([
    // The direct world's two prompts: the photo with the first tip, then the last text.
    ["animation_direct", "animation_direct.html", [hostile.markup]],
    // The classic chain puts the question between them.
    ["animation", "animation.html", [hostile.markup, hostile.closing]],
  ])("%s shows them as text and loads them as paths", async (_, file, texts) => {
    // The policy refuses the script URLs as pictures and media: they fail to load.
    const page = await openPage(file, /^(img|media)-src javascript$/);
    await handOver(page, hostileScene());
    for (const [i, text] of texts.entries()) {
      await page.clock.runFor(11_000);
      const prompt = await openPrompt(page);
      expect(prompt.text).toContain(text);
      expect(prompt.scripts).toBe(0);
      if (i === 0) expect(prompt.images).toEqual([hostile.scriptUrl]);
      await tap(page, "dialog[open] .mdlg-button");
    }
    await page.evaluate(() => window.magnetPreview?.engine?.bringIntoView());
    const sheet = page.locator('[data-overlay="story:0"]');
    expect(await sheet.count()).toBe(1);
    await tap(page, '[data-overlay="playButton"]');
    await page.clock.runFor(500);
    // Nothing of the texts became an element of the page.
    expect(await page.locator("script:not([src])").count()).toBe(0);
    expect(await page.locator('img[src="x"]').count()).toBe(0);
  });
});
