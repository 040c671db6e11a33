// The pages a bench video is played to: camera mode in the preview's world page, and the
// tracking library alone in a page of the bench's own. Each is opened in a browser whose
// fake camera plays the video, for as many passes as asked, and hands back what its probe
// recorded.

import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, join } from "node:path";
import { build } from "esbuild";
import type { Browser, Page } from "playwright-core";
import { type RunningPreview, startPreview } from "../../src/preview/server/preview-server.js";
import { contentTypeOf, createStaticServer } from "../../src/tooling/static-server.js";
import { type PassRule, type ProbeLog, probeDone, probeStart } from "./probe.js";
import { startCameraWorld } from "./world-page.js";

/** A design the bench plays: its image and compiled tracking data, and the magnet's size. */
export interface BenchDesign {
  readonly name: string;
  readonly image: string;
  readonly tracking: string;
  readonly width: number;
  readonly height: number;
}

export type Driver = "camera mode" | "library alone";

export const drivers: readonly Driver[] = ["camera mode", "library alone"];

/** The page size: the camera's picture, shown whole and unscaled. */
export const viewport = { width: 640, height: 480 };

async function bundle(entry: string, format: "iife" | "esm"): Promise<string> {
  const { outputFiles } = await build({
    entryPoints: [entry],
    bundle: true,
    format,
    target: "es2022",
    write: false,
    logLevel: "warning",
  });
  return outputFiles[0]?.text ?? "";
}

const libraryPage =
  '<!DOCTYPE html><html><head><title>library alone</title></head><body style="margin:0"><script type="module" src="/library.js"></script></body></html>';

/** How a page is played to: its size, and its main thread's slowing (CDP's CPU throttling). */
export interface PlayOptions {
  readonly viewport?: { readonly width: number; readonly height: number };
  readonly rate?: number;
}

/** The log of each pass, and the page clock's zero on the epoch's (`performance.timeOrigin`). */
export interface Played {
  readonly logs: ProbeLog[];
  readonly timeOrigin: number;
}

export interface Stage {
  /** Plays the fake camera's video to `driver`'s page for `design`. */
  play(
    browser: Browser,
    driver: Driver,
    design: BenchDesign,
    rule: PassRule,
    options?: PlayOptions,
  ): Promise<Played>;
  close(): Promise<void>;
}

export async function openStage(root: string, sources: string): Promise<Stage> {
  const folder = await mkdtemp(join(tmpdir(), "magnet-bench-camera-"));
  const [worldProbe, libraryScript] = await Promise.all([
    bundle(join(sources, "world-probe.ts"), "iife"),
    bundle(join(sources, "library-page.ts"), "esm"),
  ]);
  const designs = new Map<string, BenchDesign>();
  const server = createStaticServer({
    routes: [
      (path) => (path === "/" ? { type: contentTypeOf("a.html"), body: libraryPage } : undefined),
      (path) =>
        path === "/library.js" ? { type: contentTypeOf("a.js"), body: libraryScript } : undefined,
      (path) => {
        const design = designs.get(/^\/tracking\/(.+)$/.exec(path)?.[1] ?? "");
        return design === undefined ? undefined : { file: design.tracking };
      },
    ],
    mounts: [{ at: "/vendor/", folders: [join(root, "node_modules/mind-ar/dist")] }],
  });
  const { origin } = await server.listen(0, "127.0.0.1");
  /** Each design's preview, with the scene text a host would hand its page. */
  const previews = new Map<string, Promise<{ preview: RunningPreview; text: string }>>();

  /**
   * A preview of a scene that looks for `design`: the demo scene with its collection
   * swapped, and without stories. Drawn in software, they share the GPU process with the
   * tracker and slow it, by an amount that varies with the machine's load; the library
   * alone draws nothing either.
   */
  const previewFor = async (
    design: BenchDesign,
  ): Promise<{ preview: RunningPreview; text: string }> => {
    const sceneFolder = join(folder, design.name);
    await cp(join(root, "examples/demo"), join(sceneFolder, "demo"), { recursive: true });
    await cp(design.image, join(sceneFolder, "design", basename(design.image)));
    await cp(design.tracking, join(sceneFolder, "design", basename(design.tracking)));
    const collection = {
      targets: [
        {
          name: design.name,
          image: basename(design.image),
          width: design.width,
          height: design.height,
          tracking: basename(design.tracking),
        },
      ],
    };
    await writeFile(join(sceneFolder, "design/targets.json"), JSON.stringify(collection));
    const scene: { WTC: Record<string, unknown>; [section: string]: unknown } = JSON.parse(
      await readFile(join(root, "examples/demo.json"), "utf8"),
    );
    scene.WTC.WTCImgPath = "design/targets.json";
    scene.WTC.WTCTagetName = design.name;
    scene.AnimationDetails = [];
    scene.CatchMEInfo = [];
    const text = JSON.stringify(scene);
    await writeFile(join(sceneFolder, "scene.json"), text);
    const preview = await startPreview({
      root,
      scene: join(sceneFolder, "scene.json"),
      variant: "animation_direct",
      port: 0,
      camera: true,
      outDir: join(sceneFolder, "out"),
    });
    return { preview, text };
  };
  // Made once per design, also where two passes ask for it at once.
  const previewOf = (design: BenchDesign): Promise<{ preview: RunningPreview; text: string }> => {
    const made = previews.get(design.name) ?? previewFor(design);
    previews.set(design.name, made);
    return made;
  };

  const openCameraMode = async (page: Page, design: BenchDesign): Promise<void> => {
    const { preview, text } = await previewOf(design);
    const state = await startCameraWorld(page, preview.url, text);
    if (state?.state !== "tracking")
      throw new Error(`camera mode did not start: ${JSON.stringify(state)}`);
    await page.addScriptTag({ content: worldProbe });
  };

  const openLibrary = async (page: Page, design: BenchDesign): Promise<void> => {
    designs.set(design.name, design);
    const query = new URLSearchParams({
      tracking: `/tracking/${design.name}`,
      library: "/vendor/",
    });
    await page.goto(`${origin}/?${query}`);
    await page.waitForFunction(
      () =>
        "tracking" in document.documentElement.dataset ||
        "failed" in document.documentElement.dataset,
      undefined,
      { timeout: 60_000 },
    );
    const failed = await page.evaluate(() => document.documentElement.dataset.failed);
    if (failed !== undefined) throw new Error(`the library page did not start: ${failed}`);
  };

  return {
    async play(browser, driver, design, rule, options = {}) {
      const page = await browser.newPage({ viewport: options.viewport ?? viewport });
      try {
        const rate = options.rate ?? 1;
        if (rate !== 1) {
          const session = await page.context().newCDPSession(page);
          await session.send("Emulation.setCPUThrottlingRate", { rate });
        }
        await (driver === "camera mode" ? openCameraMode : openLibrary)(page, design);
        const timeOrigin = await page.evaluate(() => performance.timeOrigin);
        const logs = await page.evaluate(
          ({ rule, start, done }) =>
            new Promise<ProbeLog[]>((resolve) => {
              window.addEventListener(
                done,
                (event) => {
                  if (event instanceof CustomEvent) resolve(event.detail);
                },
                { once: true },
              );
              window.dispatchEvent(new CustomEvent(start, { detail: rule }));
            }),
          { rule, start: probeStart, done: probeDone },
        );
        return { logs, timeOrigin };
      } finally {
        await page.close();
      }
    },
    async close() {
      for (const made of previews.values()) await (await made).preview.close();
      await server.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
