// The figures only a real browser gives, on the built page with the scene handed over as a
// host does: how long the host's call takes against the page's own parse of the same text,
// how soon story 0 is drawn, the script (and style) each animation frame costs with what
// is drawn, whatever the scene's size and after many rotations, the heap a story costs
// and the DOM nodes the page holds.

import { copyFile, mkdir, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, CDPSession, Page } from "playwright-core";
import { launchBrowser } from "../src/tooling/browser.js";
import { buildPage } from "../src/tooling/build-page.js";
import { createStaticServer, type StaticServerOptions } from "../src/tooling/static-server.js";
import { storySoundsPage } from "../test/browser/story-sounds.js";
import { sceneText } from "./bench-scenes.js";
import { callAgainstParse, heapPerStory, framesToStoryZero as storyZeroBudget } from "./budgets.js";
import { medianOf } from "./median.js";
import type { Figure } from "./world-figures.js";

/** The scenes' sheets and sounds: twenty of each, shared by the stories in turn. */
const sharedFiles = 20;

const metricsOf = async (session: CDPSession): Promise<Record<string, number>> => {
  const { metrics } = await session.send("Performance.getMetrics");
  return Object.fromEntries(metrics.map((m) => [m.name, m.value]));
};

export async function settledMetrics(session: CDPSession): Promise<Record<string, number>> {
  await session.send("HeapProfiler.collectGarbage");
  return metricsOf(session);
}

export interface Scenes {
  folder: string;
  url: string;
  close(): Promise<void>;
}

/** The built page (with the preview's hooks, to bring the magnet in) and its media. */
export async function servePage(
  root: string,
  more: Pick<StaticServerOptions, "routes" | "mounts"> = {},
): Promise<Scenes> {
  const folder = await mkdtemp(join(tmpdir(), "magnet-bench-page-"));
  await buildPage({ root, outDir: folder, log: () => {} });
  const page = await readFile(join(folder, "index.html"), "utf8");
  await writeFile(
    join(folder, "hooks.html"),
    page.replace("<head>", '<head>\n    <meta name="magnet-hooks" content="preview">'),
  );
  for (const sub of ["stories", "sounds"]) await mkdir(join(folder, sub));
  for (let n = 0; n < sharedFiles; n++) {
    await copyFile(join(root, "examples/demo/fox.png"), join(folder, `stories/${n}.png`));
    await copyFile(join(root, "examples/demo/theme.mp3"), join(folder, `sounds/${n}.mp3`));
  }
  await copyFile(join(root, "examples/demo/targets.json"), join(folder, "targets.json"));
  await copyFile(join(root, "examples/demo/magnet.png"), join(folder, "magnet.png"));
  const server = createStaticServer({
    routes: more.routes ?? [],
    mounts: [{ at: "/", folders: [folder] }, ...(more.mounts ?? [])],
  });
  const { origin } = await server.listen(0, "127.0.0.1");
  return {
    folder,
    url: origin,
    async close() {
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}

/** A phone's screen, in CSS pixels. */
export const phoneViewport = { width: 390, height: 844 };

/**
 * A page at a phone's size, its main thread slowed `rate` times (CDP's CPU throttling,
 * set before anything loads); its CDP session, with the page's figures enabled.
 */
export async function phonePage(
  browser: Browser,
  rate = 1,
): Promise<{ page: Page; session: CDPSession }> {
  const page = await browser.newPage({ viewport: phoneViewport });
  const session = await page.context().newCDPSession(page);
  if (rate !== 1) await session.send("Emulation.setCPUThrottlingRate", { rate });
  await session.send("Performance.enable");
  return { page, session };
}

/** A page of the world, the scene of `stories` stories handed over; its CDP session. */
export async function openWorld(
  browser: Browser,
  scenes: Scenes,
  stories: number,
  rate = 1,
): Promise<{ page: Page; session: CDPSession; text: string }> {
  const { page, session } = await phonePage(browser, rate);
  await page.goto(`${scenes.url}/hooks.html`);
  await page.waitForFunction(() => window.magnetWorldReady === true);
  return { page, session, text: sceneText(stories, 0, 0, sharedFiles) };
}

/** Bench sprites on the world's own target, animating, so that `count` overlays are drawn. */
export const drawSprites = (page: Page, count: number, sheet = "stories/0.png") =>
  page.evaluate(
    ([count, sheet]) => {
      const engine = window.magnetPreview?.engine;
      const target = (
        window.World as { trackerObject?: import("../src/platform/ports.js").ImageTarget }
      ).trackerObject;
      if (engine === undefined || target === undefined) throw new Error("no world drawn");
      const sprites = Array.from({ length: count }, (_, n) => {
        const sprite = engine.createSpriteSheet(`bench:${n}`, sheet, {
          height: 0.1,
          frameWidth: 128,
          frameHeight: 128,
          offsetX: (n % 20) * 0.05 - 0.5,
          offsetY: Math.floor(n / 20) * 0.05 - 0.3,
          onClick: () => {},
        });
        sprite.playFrames([0, 1, 2, 3, 4, 5, 6, 7], 16, -1);
        return sprite;
      });
      target.setOverlays(sprites);
    },
    [count, sheet] as const,
  );

/** Script (and style) time per animation frame, over `ms` of frames. */
export async function perFrame(
  page: Page,
  session: CDPSession,
  ms = 2000,
): Promise<{ script: number; style: number; frames: number }> {
  const count = () =>
    page.evaluate(
      (ms) =>
        new Promise<number>((done) => {
          let frames = 0;
          const started = performance.now();
          const tick = () => {
            frames++;
            if (performance.now() - started < ms) requestAnimationFrame(tick);
            else done(frames);
          };
          requestAnimationFrame(tick);
        }),
      ms,
    );
  await new Promise((done) => setTimeout(done, 300));
  const before = await metricsOf(session);
  const frames = await count();
  const after = await metricsOf(session);
  const delta = (name: string) => ((after[name] ?? 0) - (before[name] ?? 0)) * 1000;
  // The counting frame callback's own script is part of the page's, and is near nothing.
  return {
    script: delta("ScriptDuration") / frames,
    style: delta("RecalcStyleDuration") / frames,
    frames,
  };
}

const ms = (value: number) => `${value.toFixed(3)} ms`;

/**
 * The page's figures once the magnet is in view, after a call of 10,000 stories, and the
 * heap a story holds then in KB against `before` (the page's figures before the call).
 */
export async function heldAfterCall(
  page: Page,
  session: CDPSession,
  before: Record<string, number>,
): Promise<{ after: Record<string, number>; kbPerStory: number }> {
  await page.evaluate(() => window.magnetPreview?.engine?.bringIntoView());
  const after = await settledMetrics(session);
  const perStory = ((after.JSHeapUsedSize ?? 0) - (before.JSHeapUsedSize ?? 0)) / 10_000;
  return { after, kbPerStory: perStory / 1024 };
}

/** The heap a story holds and the DOM nodes the world adds, once the magnet is in view. */
async function heldFigures(
  page: Page,
  session: CDPSession,
  before: Record<string, number>,
): Promise<Figure[]> {
  const { after, kbPerStory } = await heldAfterCall(page, session, before);
  const drawn = await page.evaluate(() => document.querySelectorAll("[data-overlay]").length);
  // The page's own nodes (its markup, white space included) are there before any scene.
  const nodes = (after.Nodes ?? Number.NaN) - (before.Nodes ?? Number.NaN);
  return [
    {
      name: "page: JS heap per story, 10000 stories",
      median: Number.NaN,
      budget: heapPerStory.text,
      holds: heapPerStory.holds(kbPerStory),
      value: `${kbPerStory.toFixed(2)} KB`,
    },
    {
      name: `page: DOM nodes the world adds, 10000 stories, ${drawn} overlays drawn`,
      median: Number.NaN,
      budget: `≤ ${drawn} + 50`,
      holds: nodes <= drawn + 50,
      value: `${nodes} (the page's own: ${before.Nodes})`,
    },
  ];
}

/** Animation frames from the end of the host's call until story 0's sheet is shown. */
export async function framesToStoryZero(
  browser: Browser,
  scenes: Scenes,
  rate = 1,
): Promise<number> {
  const { page, text } = await openWorld(browser, scenes, 1000, rate);
  await page.evaluate(() => fetch("stories/0.png").then((response) => response.blob()));
  const frames = await page.evaluate(
    (text) =>
      new Promise<number>((done) => {
        window.World?.myDemoFunction(text);
        window.magnetPreview?.engine?.bringIntoView();
        let count = 0;
        const look = () => {
          const sheet = document.querySelector<HTMLElement>('[data-overlay="story:0"]');
          if (sheet?.style.backgroundImage) done(count);
          else {
            count++;
            requestAnimationFrame(look);
          }
        };
        look();
      }),
    text,
  );
  await page.close();
  return frames;
}

export async function pageFigures(root: string): Promise<Figure[]> {
  const scenes = await servePage(root);
  let browser: Browser | undefined;
  const figures: Figure[] = [];
  try {
    browser = await launchBrowser();

    // The host's call against the page's own parse, at 10,000 stories, in three pages (one
    // call each; a page's parse and call both wander by a fifth): the median ratio. The
    // first page also gives the heap a story holds and the DOM nodes.
    {
      const calls: { parse: number; call: number }[] = [];
      const held: Figure[] = [];
      for (let run = 0; run < 3; run++) {
        const { page, session, text } = await openWorld(browser, scenes, 10_000);
        const before = await settledMetrics(session);
        calls.push(
          await page.evaluate((text) => {
            for (let n = 0; n < 3; n++) JSON.parse(text);
            const parsing = performance.now();
            JSON.parse(text);
            const calling = performance.now();
            window.World?.myDemoFunction(text);
            return { parse: calling - parsing, call: performance.now() - calling };
          }, text),
        );
        if (run === 0) held.push(...(await heldFigures(page, session, before)));
        await page.close();
      }
      const ratios = calls.map(({ parse, call }) => call / parse);
      const ratio = medianOf(ratios);
      const middle = calls[ratios.indexOf(ratio)] ?? { parse: Number.NaN, call: Number.NaN };
      figures.push({
        name: "page: World.myDemoFunction, 10000 stories (median of 3 pages)",
        median: middle.call,
        against: { name: "JSON.parse in the page", median: middle.parse },
        budget: callAgainstParse.text,
        holds: callAgainstParse.holds(ratio),
        value: `${ratio.toFixed(2)} × JSON.parse (${ratios.map((r) => r.toFixed(2)).join(", ")})`,
      });
      figures.push(...held);
    }

    // Story 0 drawn (its sheet shown) after the call, with the magnet in view at once. Its
    // sheet is in the browser's cache before: drawing, not downloading, is measured. The
    // cache's answer comes a frame sooner or later from one page to the next: the median of
    // five pages.
    {
      const counts: number[] = [];
      for (let n = 0; n < 5; n++) counts.push(await framesToStoryZero(browser, scenes));
      const frames = medianOf(counts);
      figures.push({
        name: "page: frames from the call's end to story 0 drawn, 1000 stories (median of 5)",
        median: Number.NaN,
        budget: storyZeroBudget.text,
        holds: storyZeroBudget.holds(frames),
        value: `${frames} frame${frames === 1 ? "" : "s"} (${counts.join(", ")})`,
      });
    }

    // Script per frame with 20 overlays drawn, at each size, and after many rotations.
    for (const [stories, rotations] of [
      [20, 0],
      [1000, 0],
      [10_000, 0],
      [1000, 3000],
    ] as const) {
      const { page, session, text } = await openWorld(browser, scenes, stories);
      await page.evaluate(
        ([text, rotations]) => {
          window.World?.myDemoFunction(text);
          const engine = window.magnetPreview?.engine;
          engine?.bringIntoView();
          for (let n = 0; n < rotations; n++) {
            engine?.takeOutOfView();
            engine?.bringIntoView();
          }
        },
        [text, rotations] as const,
      );
      await drawSprites(page, 20);
      const { script } = await perFrame(page, session);
      const after = rotations === 0 ? "" : `, after ${rotations} rotations`;
      figures.push({
        name: `page: script per frame, 20 overlays drawn, ${stories} stories${after}`,
        median: script,
        budget: "≤ 0.5 ms",
        holds: script <= 0.5,
        value: ms(script),
      });
      await page.close();
    }

    // Script and style per frame with 200 sprites drawn.
    {
      const { page, session, text } = await openWorld(browser, scenes, 20);
      await page.evaluate((text) => {
        window.World?.myDemoFunction(text);
        window.magnetPreview?.engine?.bringIntoView();
      }, text);
      await drawSprites(page, 200);
      const { script, style } = await perFrame(page, session);
      figures.push({
        name: "page: script and style per frame, 200 sprites drawn",
        median: script + style,
        budget: "≤ 2 ms",
        holds: script + style <= 2,
        value: `${ms(script)} + ${ms(style)}`,
      });
      await page.close();
    }
    return figures;
  } finally {
    await browser?.close();
    await scenes.close();
  }
}

/** Every story's own sound played as its story is shown, at 10,000 stories, as on a phone. */
export async function soundFigures(root: string): Promise<Figure[]> {
  const stories = 10_000;
  const sounds = await storySoundsPage(root, stories);
  const browser = await launchBrowser({
    args: ["--autoplay-policy=document-user-activation-required"],
  });
  try {
    const played = await sounds.play(browser);
    const silent = played.starts.filter((n) => n !== 1).length;
    return [
      {
        name: `page: stories whose own sound plays when shown, ${stories} stories`,
        median: played.msPerStory,
        budget: "all, no media element",
        holds: silent === 0 && played.elements === 0 && played.errors.length === 0,
        value: `${stories - silent} of ${stories}, ${played.elements} media elements`,
      },
    ];
  } finally {
    await browser.close();
    await sounds.close();
  }
}
