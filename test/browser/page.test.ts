// The page layer in chromium: the built page with a stand-in world script, on a paused
// page clock that the tests move on.

import { mkdir, mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { buildPage } from "../../src/tooling/build-page.js";
import type { PromptSource } from "../../src/ui/prompts.js";
import { eventually } from "../support/waits.js";
import {
  launchChromium,
  type StaticServer,
  serveFolder,
  watchedPages,
  watchNavigations,
} from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const firstTitle = "Are you sure your design looks like this?";
const handBack = "architectsdk://theObjCMethodToCall?id=7";

let dir: string;
let server: StaticServer;
let browser: Browser;
const pages = watchedPages();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "page-test-"));
  await buildPage({
    root,
    outDir: dir,
    scriptsDir: join(dir, "none"),
    engineEntry: null,
    log: () => {},
  });
  await build({
    entryPoints: [join(root, "test/browser/fixtures/prompt-page.ts")],
    outfile: join(dir, "animation_direct.js"),
    bundle: true,
    format: "iife",
    target: "es2019",
    platform: "browser",
    logLevel: "warning",
  });
  [server, browser] = await Promise.all([serveFolder(dir), launchChromium()]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

afterEach(() => pages.closeAll());

/** Opens the page with its clock paused; `scene` is set before any timer can fire. */
async function openPage(
  width = 390,
  height = 844,
  scene: Partial<PromptSource["scene"]> = {},
): Promise<Page> {
  const page = await pages.open(browser, { width, height });
  await page.clock.install({ time: 0 });
  await page.clock.pauseAt(1000);
  await page.goto(`${server.url}/`);
  await page.evaluate((s) => Object.assign(window.fixture.source.scene, s), scene);
  return page;
}

const openTitles = (page: Page) => page.locator("dialog[open] .mdlg-title").allTextContents();
const press = (page: Page) => page.click("dialog[open] .mdlg-button");

/** The first prompt's blocks as the user gets them. */
const firstPrompt = (page: Page) =>
  page.evaluate(() => {
    const dialog = document.querySelector("dialog[open]");
    const images = [...(dialog?.querySelectorAll("img") ?? [])];
    return {
      images: images.map((i) => ({ src: i.getAttribute("src"), alt: i.alt })),
      tips: [...(dialog?.querySelectorAll(".mdlg-bold") ?? [])].map((b) => b.textContent),
    };
  });

describe("prompts", () => {
  it("opens the first prompt at 11000 ms with the placeholder and no tip line", async () => {
    const page = await openPage();
    await page.clock.runFor(10_999);
    expect(await openTitles(page)).toEqual([]);
    await page.clock.runFor(1);
    expect(await openTitles(page)).toEqual([firstTitle]);
    expect(await firstPrompt(page)).toEqual({
      images: [{ src: "assets/noimg.png", alt: "Real Magnet" }],
      tips: [],
    });
  });

  it("shows the photo and only the first tip", async () => {
    const page = await openPage(390, 844, {
      realMagnetUrl: "assets/playButton.png",
      realMagnetTipsArray: ["Hold it flat", "More light"],
    });
    await page.clock.runFor(11_000);
    expect(await firstPrompt(page)).toEqual({
      images: [{ src: "assets/playButton.png", alt: "Real Magnet" }],
      tips: ["Tips:\u00a0Hold it flat"],
    });
  });

  it("shows markup from the description as text and runs none of it", async () => {
    const page = await openPage(390, 844, {
      realMagnetUrl: 'x" onerror="alert(2)',
      realMagnetTipsArray: ["<img src=x onerror=alert(1)>"],
    });
    await page.clock.runFor(11_000);
    expect(await firstPrompt(page)).toEqual({
      images: [{ src: 'x" onerror="alert(2)', alt: "Real Magnet" }],
      tips: ["Tips:\u00a0<img src=x onerror=alert(1)>"],
    });
  });

  it("stops when the magnet is recognised before the start timer", async () => {
    const page = await openPage();
    await page.clock.runFor(10_999);
    await page.evaluate(() => {
      window.fixture.source.checkTracker = 1;
    });
    await page.clock.runFor(60_000);
    expect(await openTitles(page)).toEqual([]);
  });

  it("keeps a prompt on Escape and hands back from the last prompt's press", async () => {
    const page = await openPage();
    const navigations = await watchNavigations(page);
    await page.clock.runFor(11_000);
    await page.keyboard.press("Escape");
    await page.keyboard.press("Escape");
    expect(await openTitles(page)).toEqual([firstTitle]);
    await press(page);
    expect(await openTitles(page)).toEqual([]);
    await page.clock.runFor(11_000);
    expect(await openTitles(page)).toEqual(["Alert"]);
    expect(await page.locator("dialog[open] .mdlg-text").textContent()).toBe(
      "Make sure you are pointing your device camera at the Fridge Magnet.",
    );
    await press(page);
    expect(await openTitles(page)).toEqual([]);
    // The page navigated to the message, and chromium (no host here) kept it loaded.
    expect(navigations).toEqual([handBack]);
    expect(await page.evaluate(() => window.fixture.messages)).toEqual([handBack]);
  });
});

describe("the host bridge", () => {
  it.each([
    [
      "an iOS script message handler",
      "window.webkit = { messageHandlers: { architectsdk: channel } };",
    ],
    ["an Android JavaScript interface", "window.architectsdk = channel;"],
    ["a cross-platform web view's channel", "window.ReactNativeWebView = channel;"],
  ])("hands the URL to %s, and does not navigate", async (_, install) => {
    const page = await pages.open(browser, { width: 390, height: 844 });
    await page.addInitScript(
      `const channel = { postMessage: (url) => window.taken.push(url) }; window.taken = []; ${install}`,
    );
    await page.clock.install({ time: 0 });
    await page.clock.pauseAt(1000);
    await page.goto(`${server.url}/`);
    const navigations = await watchNavigations(page);
    for (const _prompt of [0, 1]) {
      await page.clock.runFor(11_000);
      await press(page);
    }
    expect(await page.evaluate(() => (window as unknown as { taken: string[] }).taken)).toEqual([
      handBack,
    ]);
    expect(navigations).toEqual([]);
  });
});

/** Computed look of the open first prompt. */
const dialogLook = (page: Page) =>
  page.evaluate(() => {
    const get = (selector: string) => {
      const element = document.querySelector(selector);
      if (element === null) throw new Error(`no ${selector}`);
      return { rect: element.getBoundingClientRect(), style: getComputedStyle(element) };
    };
    const dialog = get("dialog[open]");
    const title = get(".mdlg-title");
    const button = get(".mdlg-button--scan");
    const photo = get(".mdlg-image");
    const tip = get(".mdlg-bold");
    return {
      widthShare: Math.round((dialog.rect.width / innerWidth) * 100) / 100,
      centred: Math.abs(dialog.rect.left + dialog.rect.width / 2 - innerWidth / 2) < 1,
      title: [title.style.fontSize, title.style.fontWeight],
      icon: button.style.backgroundImage.includes("assets/scan.png"),
      buttonText: button.style.fontSize,
      buttonSize: [button.rect.width, button.rect.height],
      buttonCentred:
        Math.abs(
          button.rect.left + button.rect.width / 2 - (dialog.rect.left + dialog.rect.width / 2),
        ) < 1,
      photo: [photo.rect.width, photo.rect.height, photo.style.opacity],
      tip: [tip.style.display, tip.style.textAlign, tip.style.fontSize],
    };
  });

describe("dialog look", () => {
  it.each([
    [
      1060,
      {
        widthShare: 0.45,
        centred: true,
        title: ["16px", "700"],
        icon: true,
        buttonText: "0px",
        buttonSize: [85, 70],
        buttonCentred: true,
        photo: [195, 195, "0.4"],
        tip: ["block", "center", "14px"],
      },
    ],
    [
      1061,
      {
        centred: true,
        icon: false,
        buttonText: "15px",
        photo: [256, 256, "1"],
        tip: ["block", "center", "14px"],
      },
    ],
  ])("at %i px", async (width, look) => {
    const page = await openPage(width, 900, {
      realMagnetUrl: "assets/playButton.png",
      realMagnetTipsArray: ["Hold it flat"],
    });
    await page.clock.runFor(11_000);
    await eventually("the prompt's photo loaded", () =>
      page.evaluate(() => document.querySelector("img")?.complete),
    ).toBe(true);
    const measured = await dialogLook(page);
    expect(measured).toMatchObject(look);
    if (width > 1060) {
      expect(measured.title).not.toEqual(["16px", "700"]);
      expect(await page.locator(".mdlg-button--scan").innerText()).toBe("OK");
    }
  });

  // 45 % of a phone's width less the padding is narrower than 195 px.
  it.each([
    [390, 844],
    [320, 568],
  ])(
    "at %i × %i px draws the photo inside its dialog, square, at opacity 0.4",
    async (width, height) => {
      const page = await openPage(width, height, { realMagnetUrl: "assets/playButton.png" });
      await page.clock.runFor(11_000);
      await expect
        .poll(() => page.evaluate(() => document.querySelector("img")?.complete))
        .toBe(true);
      const fit = await page.evaluate(() => {
        const dialog = document.querySelector("dialog[open]") as HTMLElement;
        const photo = document.querySelector(".mdlg-image") as HTMLElement;
        const box = dialog.getBoundingClientRect();
        const padding = Number.parseFloat(getComputedStyle(dialog).paddingLeft);
        const drawn = photo.getBoundingClientRect();
        return {
          inside:
            drawn.left >= box.left + padding - 0.5 && drawn.right <= box.right - padding + 0.5,
          fillsContent: Math.abs(drawn.width - (box.width - 2 * padding)) < 0.5,
          square: Math.abs(drawn.width - drawn.height) < 0.5,
          opacity: getComputedStyle(photo).opacity,
          fit: getComputedStyle(photo).objectFit,
        };
      });
      expect(fit).toEqual({
        inside: true,
        fillsContent: true,
        square: true,
        opacity: "0.4",
        fit: "contain",
      });
    },
  );
});

describe("torch button", () => {
  const height = 800;
  it.each([
    [380, 2.7],
    [381, 1.3],
    [640, 1.3],
    [641, 1],
    [1060, 1],
  ])("at %i px sits fixed at the left edge, %f vh from the bottom", async (width, vh) => {
    const page = await openPage(width, height);
    const torch = page.locator("#torch");
    await eventually(
      "the torch button at its 60 px height",
      async () => (await torch.boundingBox())?.height,
    ).toBe(60);
    const box = await torch.boundingBox();
    expect(box?.x).toBe(0);
    expect(box?.width).toBe(60);
    expect(height - (box?.y ?? 0) - 60).toBeCloseTo((height * vh) / 100, 0);
    expect(await torch.evaluate((e) => getComputedStyle(e).position)).toBe("fixed");
  });

  it("over 1060 px stays top left at the image's own width", async () => {
    const page = await openPage(1061, height);
    const torch = page.locator("#torch");
    await eventually(
      "the torch button at its 128 px width",
      async () => (await torch.boundingBox())?.width,
    ).toBe(128);
    expect(await torch.boundingBox()).toEqual({ x: 0, y: 0, width: 128, height: 128 });
    // Not placed against the screen: it stays in the page's flow (raised above the camera view).
    expect(await torch.evaluate((e) => getComputedStyle(e).position)).not.toBe("fixed");
  });
});

describe("torch and toast", () => {
  const bubbles = (page: Page) => page.locator(".toast-bubble").allTextContents();
  const refusal = "Sorry! Torch not available in selfie mode.";

  it("switches the back camera's torch on and off", async () => {
    const page = await openPage();
    await page.click("#torch");
    await page.click("#torch");
    expect(await page.evaluate(() => window.fixture.constraints)).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: false }] },
    ]);
  });

  it("shows one toast for 2000 ms for quick presses with the front camera, then takes the next", async () => {
    const page = await openPage();
    await page.evaluate(() => {
      window.fixture.camera.facingMode = "user";
    });
    for (let i = 0; i < 3; i++) await page.click("#torch");
    expect(await bubbles(page)).toEqual([refusal]);
    await page.clock.runFor(1999);
    expect(await bubbles(page)).toEqual([refusal]);
    await page.clock.runFor(1);
    expect(await bubbles(page)).toEqual([]);
    await page.clock.runFor(1);
    await page.click("#torch");
    expect(await bubbles(page)).toEqual([refusal]);
    expect(await page.evaluate(() => window.fixture.constraints)).toEqual([]);
  });

  it("centres the bubble above everything and lets touches around it through", async () => {
    const page = await openPage();
    await page.evaluate(() => {
      window.fixture.camera.facingMode = "user";
    });
    await page.click("#torch");
    const look = await page.evaluate(() => {
      const bubble = document.querySelector(".toast-bubble");
      const wrapper = bubble?.parentElement;
      if (!bubble || !wrapper) throw new Error("no toast");
      const rect = bubble.getBoundingClientRect();
      const b = getComputedStyle(bubble);
      const w = getComputedStyle(wrapper);
      return {
        centre: [Math.round(rect.left + rect.width / 2), Math.round(rect.top + rect.height / 2)],
        wrapper: [w.position, w.zIndex, w.pointerEvents],
        bubble: [b.pointerEvents, b.borderRadius, b.fontSize],
        animation: [b.animationDuration, b.animationFillMode],
      };
    });
    expect(look).toEqual({
      centre: [195, 422],
      wrapper: ["fixed", "19891014", "none"],
      bubble: ["auto", "6px", "14px"],
      animation: ["0.18s", "forwards"],
    });
    // A second press goes through the wrapper to the button (and is dropped there).
    await page.click("#torch");
    expect(await bubbles(page)).toEqual([refusal]);
  });
});

describe.runIf(process.env.SCREENSHOTS === "1")("screenshots", () => {
  it("takes one of each prompt at phone size", async () => {
    const out = join(root, "docs/images");
    await mkdir(out, { recursive: true });
    const page = await openPage(390, 844, {
      realMagnetTipsArray: ["Hold your phone about 20 cm from the magnet."],
    });
    await page.clock.runFor(11_000);
    await page.screenshot({ path: join(out, "prompt-first.png") });
    await press(page);
    await page.clock.runFor(11_000);
    await page.screenshot({ path: join(out, "prompt-last.png") });
  });
});
