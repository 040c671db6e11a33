// Camera mode in chromium: a fake camera plays a picture file (blank, then the printed
// magnet, then blank again, looped) into the preview's world page, and the tracker finds
// the magnet in it. The pose arithmetic is checked against a second formulation.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser, Frame, Page, Worker } from "playwright-core";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import {
  focalLength,
  type PoseFrame,
  poseTransform,
} from "../../src/platform/browser/camera/pose.js";
import { type RunningPreview, startPreview } from "../../src/preview/server/preview-server.js";
import { readTargetCollection } from "../../src/targets/target-collection.js";
import {
  type CameraShot,
  cameraSize,
  magnetOnWhite,
  openShotRenderer,
  type SeenQuad,
  type ShotRenderer,
} from "../../src/tooling/camera-pictures.js";
import { writeY4m } from "../../src/tooling/y4m.js";
import { eventually } from "../support/waits.js";
import { launchChromium, watchedPages } from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** Where the box point (x, y) lands under a CSS `matrix3d(…)`. */
function applyTransform(transform: string, x: number, y: number): [number, number] {
  const values = (/matrix3d\(([^)]*)\)/.exec(transform)?.[1] ?? "").split(",").map(Number);
  const m = (row: number, column: number): number => values[column * 4 + row] ?? Number.NaN;
  const w = m(3, 0) * x + m(3, 1) * y + m(3, 3);
  return [(m(0, 0) * x + m(0, 1) * y + m(0, 3)) / w, (m(1, 0) * x + m(1, 1) * y + m(1, 3)) / w];
}

/**
 * A pose as the tracker computes it: rotation `r` (rows) and translation `t` taking target
 * pixels (origin top-left, y down) to camera coordinates (y down, z forward). Returned as
 * the tracker reports it, a column-major WebGL model-view matrix.
 */
function reported(r: number[][], t: number[], targetHeight: number): number[] {
  const m = r.map((row, i) => [...row, t[i] ?? 0]);
  const a = (i: number, j: number) => m[i]?.[j] ?? 0;
  const h = targetHeight;
  return [
    ...[a(0, 0), -a(1, 0), -a(2, 0), 0],
    ...[-a(0, 1), a(1, 1), a(2, 1), 0],
    ...[-a(0, 2), a(1, 2), a(2, 2), 0],
    ...[a(0, 1) * h + a(0, 3), -(a(1, 1) * h + a(1, 3)), -(a(2, 1) * h + a(2, 3)), 1],
  ];
}

/** Where target pixel (x, y) is seen in the view: projected, then scaled to cover the view. */
function seen(r: number[][], t: number[], frame: PoseFrame, x: number, y: number) {
  const [cx, cy, cz] = [0, 1, 2].map(
    (i) => (r[i]?.[0] ?? 0) * x + (r[i]?.[1] ?? 0) * y + (t[i] ?? 0),
  ) as [number, number, number];
  const u = (frame.focal * cx) / cz + frame.picture.width / 2;
  const v = (frame.focal * cy) / cz + frame.picture.height / 2;
  const s = Math.max(
    frame.view.width / frame.picture.width,
    frame.view.height / frame.picture.height,
  );
  return [
    u * s + (frame.view.width - frame.picture.width * s) / 2,
    v * s + (frame.view.height - frame.picture.height * s) / 2,
  ];
}

describe("the magnet's pose on screen", () => {
  const picture = { width: 640, height: 480 };
  const frame: PoseFrame = {
    picture,
    view: { width: 390, height: 844 },
    box: { width: 390, height: 273 },
    target: { width: 1000, height: 700 },
    focal: focalLength(picture),
  };
  const turn = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return [
      [Math.cos(a), -Math.sin(a), 0],
      [Math.sin(a), Math.cos(a), 0],
      [0, 0, 1],
    ];
  };
  const tilt = (deg: number) => {
    const a = (deg * Math.PI) / 180;
    return [
      [1, 0, 0],
      [0, Math.cos(a), -Math.sin(a)],
      [0, Math.sin(a), Math.cos(a)],
    ];
  };
  const centred = (r: number[][], z: number) =>
    [0, 1, 2].map((i) => -(r[i]?.[0] ?? 0) * 500 - (r[i]?.[1] ?? 0) * 350 + (i === 2 ? z : 0));

  it.each([
    ["facing the camera, centred", turn(0), centred(turn(0), 1500)],
    ["off to one side and near", turn(0), [-900, -200, 900]],
    ["turned a quarter in the picture", turn(90), centred(turn(90), 2000)],
    ["tilted away at the bottom", tilt(35), centred(tilt(35), 1800)],
  ])("puts the box's corners on the magnet's corners: %s", (_, r, t) => {
    const transform = poseTransform(reported(r, t, 700), frame);
    const corners: [number, number, number, number][] = [
      [0, 0, 0, 0],
      [390, 0, 1000, 0],
      [0, 273, 0, 700],
      [390, 273, 1000, 700],
    ];
    for (const [bx, by, tx, ty] of corners) {
      const [x, y] = applyTransform(transform, bx, by);
      const [ex = 0, ey = 0] = seen(r, t, frame, tx, ty);
      expect(x).toBeCloseTo(ex, 1);
      expect(y).toBeCloseTo(ey, 1);
    }
  });

  it("draws the far (bottom) edge of a tilted magnet shorter than the near one", () => {
    const r = tilt(35);
    const transform = poseTransform(reported(r, centred(r, 1800), 700), frame);
    const width = (y: number) =>
      applyTransform(transform, 390, y)[0] - applyTransform(transform, 0, y)[0];
    expect(width(273)).toBeLessThan(0.9 * width(0));
  });
});

describe("the collection's tracking data", () => {
  const base = "http://127.0.0.1/demo/targets.json";
  const magnet = { name: "magnet", image: "magnet.png", width: 1000, height: 700 };

  it.each([
    [{ ...magnet, tracking: "magnet.mind" }, { tracking: "http://127.0.0.1/demo/magnet.mind" }],
    [magnet, {}],
    [{ ...magnet, tracking: "" }, "targets[0].tracking is not a non-empty text"],
    [{ ...magnet, tracking: 3 }, "targets[0].tracking is not a non-empty text"],
  ])("reads %j", (entry, expected) => {
    const read = readTargetCollection({ targets: [entry] }, base);
    if (typeof expected === "string") expect(read).toBe(expected);
    else
      expect(read).toEqual({
        targets: [{ ...magnet, image: "http://127.0.0.1/demo/magnet.png", ...expected }],
      });
  });
});

describe("the fake camera's shots", () => {
  const size = { width: 160, height: 120 };
  let browser: Browser;
  let renderer: ShotRenderer;
  beforeAll(async () => {
    browser = await launchChromium({ webgl: true });
    renderer = await openShotRenderer(
      browser,
      size,
      join(root, "test/browser/fixtures/shot-design.svg"),
    );
  }, 60_000);
  afterAll(async () => {
    await renderer?.close();
    await browser?.close();
  });

  /** The design (black left half, white right half) facing the camera at (40, 30)–(120, 90). */
  const facing: SeenQuad = [
    [40, 30, 1],
    [120, 30, 1],
    [120, 90, 1],
    [40, 90, 1],
  ];
  const grey = [128, 128, 128] as const;
  const shot = (changes: Partial<CameraShot>): CameraShot => ({
    background: grey,
    exposures: [{ magnet: facing }],
    blur: 0,
    brightness: 1,
    ...changes,
  });
  const lumaAt = (frame: Uint8Array, x: number, y: number) =>
    frame[y * size.width + x] ?? Number.NaN;
  // BT.601 studio range: black 16, white 235, mid grey 126.
  const [black, white, wall] = [16, 235, 126];

  it.each([
    ["the wall", shot({}), [10, 10], wall],
    ["the design's black half", shot({}), [60, 60], black],
    ["the design's white half", shot({}), [100, 60], white],
    ["the white half in half the light", shot({ brightness: 0.5 }), [100, 60], 126],
    [
      "the middle of a magnet there in one exposure of two",
      shot({ exposures: [{ magnet: facing }, {}] }),
      [100, 60],
      (white + wall) / 2,
    ],
    [
      "a finger over the magnet",
      shot({
        exposures: [
          {
            magnet: facing,
            cover: [
              [90, 50],
              [130, 50],
              [130, 100],
              [90, 100],
            ],
          },
        ],
      }),
      [100, 60],
      151,
    ],
    ["the black half near its edge, sharp", shot({}), [77, 60], black],
    // The pixel's middle 2.5 px from the edge, blurred by 4 px: Φ(−2.5 / 4) of the way
    // from black to white.
    ["the black half near its edge, out of focus", shot({ blur: 4 }), [77, 60], 74],
  ] as const)("draws %s", async (_, drawn, [x, y], luma) => {
    const frame = await renderer.render(drawn);
    expect(Math.abs(lumaAt(frame, x, y) - luma)).toBeLessThan(4);
  });

  it("maps the design in perspective: its middle is seen nearer the far edge", async () => {
    // The right edge three times as far: the design's middle moves right of the quad's.
    const far: SeenQuad = [
      [40, 30, 1],
      [120, 50, 3],
      [120, 70, 3],
      [40, 90, 1],
    ];
    const frame = await renderer.render(shot({ exposures: [{ magnet: far }] }));
    expect(lumaAt(frame, 86, 60)).toBeLessThan(40);
  });

  it("hands back a grey 4:2:0 frame", async () => {
    const frame = await renderer.render(shot({}));
    expect(frame).toHaveLength(size.width * size.height * 1.5);
    expect(frame.subarray(size.width * size.height).every((v) => v === 128)).toBe(true);
  });
});

const storyMessage = (id: number) =>
  `architectsdk://StoryIdMethodToCall?storyId=${id}&CatchmeId=null`;
const handBack = "architectsdk://theObjCMethodToCall?id=42";
/** An address of the preview that is no secure context: not localhost, plain http. */
const insecureHost = "magnet.test";

/**
 * The fake camera's picture, 640 × 480 at 30 frames/s: 4 s blank, then the magnet on white
 * for 3 s with a 0.1 s blank flicker in the middle; looped by chromium.
 */
async function makeCameraFile(browser: Browser, file: string): Promise<void> {
  const { blank, magnet } = await magnetOnWhite(browser, join(root, "examples/demo/magnet.png"));
  await writeY4m(file, cameraSize, [
    { picture: blank, frames: 120 },
    { picture: magnet, frames: 45 },
    { picture: blank, frames: 3 },
    { picture: magnet, frames: 45 },
  ]);
}

describe("camera mode in the preview", () => {
  let folder: string;
  let preview: RunningPreview;
  let browser: Browser;
  const pages = watchedPages();

  beforeAll(async () => {
    folder = await mkdtemp(join(tmpdir(), "camera-test-"));
    const cameraFile = join(folder, "camera.y4m");
    [preview, browser] = await Promise.all([
      startPreview({
        root,
        scene: join(root, "examples/demo.json"),
        variant: "animation_direct",
        port: 0,
        camera: true,
        allowHosts: [insecureHost],
        outDir: join(folder, "out"),
      }),
      launchChromium({
        webgl: true,
        args: [
          "--use-fake-device-for-media-stream",
          "--use-fake-ui-for-media-stream",
          `--use-file-for-fake-video-capture=${cameraFile}`,
          `--host-resolver-rules=MAP ${insecureHost} 127.0.0.1`,
        ],
      }),
    ]);
    // The fake camera opens its file when a page first asks for the camera, not at launch.
    await makeCameraFile(browser, cameraFile);
  }, 120_000);

  afterAll(async () => {
    await browser?.close();
    await preview?.close();
    if (folder !== undefined) await rm(folder, { recursive: true, force: true });
  });

  afterEach(() => pages.closeAll());

  /** Scripts run in the world page before its own (no closures: they are sent as text). */
  type WorldScript = () => void;

  /** The camera track offers a torch, records its constraints and keeps its torch's state. */
  const scriptedWorld: WorldScript = () => {
    const torch: unknown[] = [];
    const lit = new WeakSet<MediaStreamTrack>();
    Object.assign(window, { torchConstraints: torch });
    const capabilities = MediaStreamTrack.prototype.getCapabilities;
    MediaStreamTrack.prototype.getCapabilities = function () {
      return { ...capabilities.call(this), torch: true } as MediaTrackCapabilities;
    };
    const settings = MediaStreamTrack.prototype.getSettings;
    MediaStreamTrack.prototype.getSettings = function () {
      return { ...settings.call(this), torch: lit.has(this) } as MediaTrackSettings;
    };
    MediaStreamTrack.prototype.applyConstraints = async function (constraints) {
      torch.push(constraints);
      const [first] = (constraints?.advanced ?? []) as { torch?: boolean }[];
      if (first?.torch === true) lit.add(this);
      else lit.delete(this);
    };
  };

  /** A browser without OffscreenCanvas, so without WebGL in workers: the tracker runs on the page. */
  const noOffscreenCanvas: WorldScript = () => {
    Reflect.deleteProperty(window, "OffscreenCanvas");
  };

  /**
   * Records the magnet's box's style as it was before each change, and counts the reads of
   * its own and the view's sizes (each of which may force a layout).
   */
  const watchedBox: WorldScript = () => {
    const watched = { styles: [] as string[], reads: 0 };
    Object.assign(window, { watchedBox: watched });
    const box = () => document.querySelector<HTMLElement>("[data-target]");
    const view = () => document.getElementById("camera-view");
    new MutationObserver((records) => {
      for (const record of records)
        if (record.target === box()) watched.styles.push(record.oldValue ?? "");
    }).observe(document, {
      subtree: true,
      attributeFilter: ["style"],
      attributeOldValue: true,
    });
    for (const name of ["offsetWidth", "offsetHeight", "clientWidth", "clientHeight"]) {
      let at: object | null = document.documentElement;
      while (at !== null && !Object.hasOwn(at, name)) at = Object.getPrototypeOf(at);
      const descriptor = at === null ? undefined : Object.getOwnPropertyDescriptor(at, name);
      if (at === null || descriptor?.get === undefined) throw new Error(`no ${name} to count`);
      const { get } = descriptor;
      Object.defineProperty(at, name, {
        ...descriptor,
        get() {
          if (this === box() || this === view()) watched.reads++;
          return get.call(this);
        },
      });
    }
  };

  const refusedCamera: WorldScript = () => {
    navigator.mediaDevices.getUserMedia = () =>
      Promise.reject(new DOMException("Permission denied", "NotAllowedError"));
  };

  async function openPreview(scripts: WorldScript[], host = "127.0.0.1") {
    const page = await pages.open(browser, { width: 1280, height: 920 });
    const logged: string[] = [];
    page.on("console", (message) => logged.push(message.text()));
    // Written into the world page itself: an init script does not always reach the
    // frame's document before its own scripts run.
    if (scripts.length > 0)
      await page.route("**/world/index.html", async (route) => {
        const response = await route.fetch();
        const stubs = scripts.map((script) => `<script>(${script.toString()})();</script>`);
        const body = (await response.text()).replace("<head>", `<head>${stubs.join("")}`);
        await route.fulfill({ response, body });
      });
    await page.goto(preview.url.replace("127.0.0.1", host));
    const world = page.frame({ url: /\/world\// });
    if (world === null) throw new Error("no world frame");
    return { page, world, logged };
  }

  /** Where the tracker runs, as camera mode tells the console. */
  const trackerPlace = (logged: readonly string[]) =>
    logged.find((line) => line.startsWith("camera: the tracker runs"));

  /** The tracker's worker: the one whose global scope holds the library's tensor engine. */
  async function trackerWorker(page: Page): Promise<Worker | undefined> {
    for (const worker of page.workers())
      if (await worker.evaluate(() => "_tfengine" in globalThis).catch(() => false)) return worker;
    return undefined;
  }

  /** Runs `work` where the tracker's tensor engine is: in its worker, or else in the world page. */
  async function inTracker<T>(page: Page, world: Frame, work: () => T): Promise<T> {
    const worker = await trackerWorker(page);
    return worker === undefined ? world.evaluate(work) : worker.evaluate(work);
  }

  /** The two places the tracker runs in, and the console's line for each. */
  const places = [
    ["in a worker", [], "camera: the tracker runs in a worker"],
    [
      "on the page's main thread where the browser has no OffscreenCanvas",
      [noOffscreenCanvas],
      "camera: the tracker runs on the page's main thread: this browser has no OffscreenCanvas",
    ],
  ] as const;

  const cameraState = (world: Frame) =>
    world.evaluate(() => window.magnetPreview?.engine?.camera?.state().state);
  const listed = (page: Page) => page.locator("#messages li").allTextContents();
  const drawn = (world: Frame) =>
    world.evaluate(() =>
      [...document.querySelectorAll<HTMLElement>("[data-target] [data-overlay]")].map(
        (element) => element.dataset.overlay,
      ),
    );

  /**
   * Records, on the page's clock, when the camera picture turns from blank to the magnet
   * and back (looked at in every camera frame), and when the target enters and exits.
   */
  const record = (world: Frame) =>
    world.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>("video[data-camera]");
      const target = document.querySelector<HTMLElement>("[data-target]");
      if (video === null || target === null) throw new Error("no camera video or target");
      const log = { picture: [] as [boolean, number][], view: [] as [boolean, number][] };
      Object.assign(window, { cameraLog: log });
      const canvas = document.createElement("canvas");
      canvas.width = 32;
      canvas.height = 24;
      const context = canvas.getContext("2d", { willReadFrequently: true });
      const look = () => {
        context?.drawImage(video, 0, 0, 32, 24);
        const pixels = context?.getImageData(0, 0, 32, 24).data ?? [];
        let dark = 0;
        for (let i = 0; i < pixels.length; i += 4) if ((pixels[i] ?? 0) < 200) dark++;
        const magnet = dark > 50;
        if (log.picture.at(-1)?.[0] !== magnet) log.picture.push([magnet, performance.now()]);
        video.requestVideoFrameCallback(look);
      };
      video.requestVideoFrameCallback(look);
      new MutationObserver(() => {
        const inView = target.dataset.inView === "true";
        if (log.view.at(-1)?.[0] !== inView) log.view.push([inView, performance.now()]);
      }).observe(target, { attributeFilter: ["data-in-view"] });
    });

  type Log = { picture: [boolean, number][]; view: [boolean, number][] };
  /** The last change of `changes` (each a state and its time) that `holds`. */
  const last = (changes: [boolean, number][], holds: (state: boolean, at: number) => boolean) =>
    [...changes].reverse().find(([state, at]) => holds(state, at));
  const logOf = (world: Frame) =>
    world.evaluate(() => (window as unknown as { cameraLog: Log }).cameraLog);

  it.each(places)(
    "finds the magnet, shows story 0 on it, loses it on the blank and rotates on its return: %s",
    async (_, placeScripts, placeLine) => {
      const { page, world, logged } = await openPreview([
        scriptedWorld,
        watchedBox,
        ...placeScripts,
      ]);
      // The world draws 0.5, 0.3, 0.5, … (the tracking library, which draws too, keeps the
      // real numbers); it draws only from its second enter on. The world draws through the
      // page's random port in engine.js, so the direct caller tells the two apart: a whole
      // stack is cut at ten frames, and an enter from the tracking callback may or may not
      // reach the library's frames within them.
      await world.evaluate(() => {
        let n = 0;
        const random = Math.random;
        Math.random = () => {
          const caller = new Error().stack?.split("\n")[2] ?? "";
          if (!caller.includes("/engine.js")) return random();
          return n++ % 2 === 0 ? 0.5 : 0.3;
        };
      });
      await eventually("the camera tracking", () => cameraState(world), { timeout: 30_000 }).toBe(
        "tracking",
      );
      await record(world);
      expect(await page.locator("#magnet").isDisabled()).toBe(true);

      // The first enter draws story 0 over the magnet, where the camera sees it.
      await eventually("the story drawn over the real magnet", () => drawn(world), {
        timeout: 15_000,
      }).toEqual(["story:0", "video:0", "playButton"]);
      expect(trackerPlace(logged)).toBe(placeLine);
      expect(await trackerWorker(page)).toEqual(
        placeScripts.length === 0 ? expect.anything() : undefined,
      );
      // Following the magnet, a frame reads no size and changes the box's transform alone.
      const watched = () =>
        world.evaluate(() => {
          const { watchedBox } = window as unknown as {
            watchedBox: { styles: string[]; reads: number };
          };
          const seen = {
            ...watchedBox,
            now: document.querySelector("[data-target]")?.getAttribute("style"),
          };
          watchedBox.styles = [];
          watchedBox.reads = 0;
          return seen;
        });
      await watched();
      await new Promise((done) => setTimeout(done, 500));
      const { styles, reads, now } = await watched();
      const withoutTransform = (style: string | null | undefined) =>
        (style ?? "").replace(/(^|;)\s*transform:[^;]*/, "");
      // (A magnet held still is shown at one transform: its frames change nothing at all.)
      expect(new Set([...styles, now].map(withoutTransform)).size).toBe(1);
      expect(reads).toBe(0);
      // The camera shows the real magnet; the reference image is not drawn over it.
      expect(await world.locator("[data-magnet]").isHidden()).toBe(true);
      const magnet = await world.locator("[data-target]").boundingBox();
      // The magnet is 560 × 392 at (40, 44) of the 640 × 480 picture, which covers the
      // 390 × 844 phone at 844 / 480 times, centred.
      const s = 844 / 480;
      const expected = {
        x: 40 * s - (640 * s - 390) / 2,
        y: 44 * s,
        width: 560 * s,
        height: 392 * s,
      };
      for (const key of ["x", "y", "width", "height"] as const)
        expect(Math.abs((magnet?.[key] ?? 0) - expected[key]), key).toBeLessThan(0.05 * 844);

      // Then out on the long blank, and in again when the magnet comes back.
      await eventually("the messages of the magnet's two showings", () => listed(page), {
        timeout: 20_000,
      }).toEqual([storyMessage(12), handBack, storyMessage(14)]);
      expect(await drawn(world)).toEqual(["story:2"]);
      const log = await logOf(world);
      const enter = last(log.view, (inView) => inView)?.[1] ?? Number.NaN;
      const exit = last(log.view, (inView) => !inView)?.[1] ?? Number.NaN;
      const appeared = last(log.picture, (m, at) => m && at < enter)?.[1] ?? Number.NaN;
      const blanked = last(log.picture, (m, at) => !m && at < exit)?.[1] ?? Number.NaN;
      expect(enter - appeared).toBeLessThan(1000);
      // Lost within the 4 s blank: after six missed frames, at whatever pace the machine has.
      expect(exit - blanked).toBeLessThan(3000);
      // Every exit comes on the long blank, never on the flicker inside the magnet's time.
      for (const [inView, at] of log.view) {
        if (inView) continue;
        const blank = last(log.picture, (m, when) => !m && when < at);
        const back = log.picture.find(([m, when]) => m && blank !== undefined && when > blank[1]);
        expect(blank, "a blank before the exit").toBeDefined();
        expect((back?.[1] ?? Number.POSITIVE_INFINITY) - (blank?.[1] ?? 0)).toBeGreaterThan(1000);
      }

      // The torch goes to the camera's track, not to a story video's.
      await world.click("#torch");
      expect(
        await world.evaluate(
          () => (window as unknown as { torchConstraints: unknown[] }).torchConstraints,
        ),
      ).toEqual([{ advanced: [{ torch: true }] }]);
    },
    90_000,
  );

  /** The page's visibility as the test sets it, as a web view's does in the background. */
  const visibilityByTest: WorldScript = () => {
    const visibility = { hidden: false };
    Object.assign(window, { visibility });
    Object.defineProperty(document, "visibilityState", {
      get: () => (visibility.hidden ? "hidden" : "visible"),
    });
  };
  const setHidden = (world: Frame, hidden: boolean) =>
    world.evaluate((hidden) => {
      (window as unknown as { visibility: { hidden: boolean } }).visibility.hidden = hidden;
      document.dispatchEvent(new Event("visibilitychange"));
    }, hidden);
  const framesProcessed = (world: Frame) =>
    world.evaluate(() => window.magnetPreview?.engine?.camera?.framesProcessed() ?? 0);
  /** The camera picture's tracks: "live" or "ended" each; none while it has no stream. */
  const cameraTracks = (world: Frame) =>
    world.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>("video[data-camera]");
      const stream = video?.srcObject;
      return stream instanceof MediaStream ? stream.getTracks().map((t) => t.readyState) : [];
    });

  /** Whether the target has exited after `since` (page time), and entered after that. */
  const lostAndFoundSince = async (world: Frame, since: number) => {
    const { view } = await logOf(world);
    const lost = view.find(([inView, at]) => !inView && at > since);
    return lost !== undefined && view.some(([inView, at]) => inView && at > lost[1]);
  };

  it("lets go of the camera in the background, and finds the magnet again on return", async () => {
    const { page, world } = await openPreview([visibilityByTest]);
    await eventually("the camera tracking", () => cameraState(world), { timeout: 30_000 }).toBe(
      "tracking",
    );
    await record(world);
    await eventually(
      "the magnet in view",
      () => world.locator("[data-target]").getAttribute("data-in-view"),
      { timeout: 15_000 },
    ).toBe("true");
    const messagesBefore = (await listed(page)).length;
    await world.evaluate(() => {
      const video = document.querySelector<HTMLVideoElement>("video[data-camera]");
      Object.assign(window, { streamBefore: video?.srcObject });
    });

    await setHidden(world, true);
    await eventually("the camera's tracks stopped while hidden", () => cameraTracks(world)).toEqual(
      [],
    );
    expect(
      await world.evaluate(() =>
        (window as unknown as { streamBefore: MediaStream }).streamBefore
          .getTracks()
          .map((t) => t.readyState),
      ),
    ).toEqual(["ended"]);
    const stopped = await framesProcessed(world);
    await new Promise((done) => setTimeout(done, 600));
    expect(await framesProcessed(world)).toBe(stopped);
    // The world keeps its state: no exit while the app is away.
    expect(await world.locator("[data-target]").getAttribute("data-in-view")).toBe("true");
    expect((await listed(page)).length).toBe(messagesBefore);

    await setHidden(world, false);
    const shownAt = await world.evaluate(() => performance.now());
    await eventually("the camera's track live again", () => cameraTracks(world), {
      timeout: 10_000,
    }).toEqual(["live"]);
    await eventually("frames processed after the return", () => framesProcessed(world), {
      timeout: 10_000,
    }).toBeGreaterThan(stopped);
    // The reopened camera's loop goes blank and back: the magnet is lost and found again.
    await eventually(
      "the magnet lost and found again after the return",
      () => lostAndFoundSince(world, shownAt),
      { timeout: 20_000 },
    ).toBe(true);
  }, 90_000);

  it("turns the torch on again on the camera opened after the background", async () => {
    const { world } = await openPreview([scriptedWorld, visibilityByTest]);
    await eventually("the camera tracking", () => cameraState(world), { timeout: 30_000 }).toBe(
      "tracking",
    );
    await world.click("#torch");
    const constraints = () =>
      world.evaluate(() => (window as unknown as { torchConstraints: unknown[] }).torchConstraints);
    expect(await constraints()).toEqual([{ advanced: [{ torch: true }] }]);
    await setHidden(world, true);
    await eventually("the camera's tracks stopped while hidden", () => cameraTracks(world)).toEqual(
      [],
    );
    await setHidden(world, false);
    await eventually("the camera's track live again", () => cameraTracks(world), {
      timeout: 10_000,
    }).toEqual(["live"]);
    await eventually("the torch asked for again on the new track", constraints).toEqual([
      { advanced: [{ torch: true }] },
      { advanced: [{ torch: true }] },
    ]);
    expect(
      await world.evaluate(() => {
        const video = document.querySelector<HTMLVideoElement>("video[data-camera]");
        const stream = video?.srcObject;
        if (!(stream instanceof MediaStream)) return undefined;
        const settings: { torch?: boolean } = stream.getVideoTracks()[0]?.getSettings() ?? {};
        return settings.torch;
      }),
    ).toBe(true);
  }, 60_000);

  it.each(places)(
    "starts the tracker again on a new GPU backend when its lost WebGL context is back: %s",
    async (_, placeScripts) => {
      const { page, world } = await openPreview([...placeScripts]);
      await eventually("the camera tracking", () => cameraState(world), { timeout: 30_000 }).toBe(
        "tracking",
      );
      await record(world);
      const loseContext = () =>
        inTracker(page, world, () => {
          const engine = Reflect.get(globalThis, "_tfengine") as {
            backend: { gpgpu: { gl: WebGLRenderingContext } };
          };
          const gl = engine.backend.gpgpu.gl;
          const extension = gl.getExtension("WEBGL_lose_context");
          if (extension === null) throw new Error("no WEBGL_lose_context");
          Object.assign(globalThis, { lostContext: extension });
          extension.loseContext();
        });
      await eventually(
        "frames processed before the context is lost",
        () => framesProcessed(world),
        {
          timeout: 15_000,
        },
      ).toBeGreaterThan(5);
      await loseContext();
      // The tracker stops: no frame is processed on the lost context.
      const stalled = async () => {
        const before = await framesProcessed(world);
        await new Promise((done) => setTimeout(done, 400));
        return (await framesProcessed(world)) === before;
      };
      await eventually("the tracker stalled on the lost context", stalled).toBe(true);
      const lost = await framesProcessed(world);
      await inTracker(page, world, () => {
        (globalThis as unknown as { lostContext: WEBGL_lose_context }).lostContext.restoreContext();
      });
      const restoredAt = await world.evaluate(() => performance.now());
      await eventually("frames processed on the restored context", () => framesProcessed(world), {
        timeout: 15_000,
      }).toBeGreaterThan(lost);
      expect(await cameraState(world)).toBe("tracking");
      // The magnet is found on the new backend: lost at the blank and found on its return.
      await eventually(
        "the magnet lost and found again on the restored context",
        () => lostAndFoundSince(world, restoredAt),
        { timeout: 20_000 },
      ).toBe(true);
    },
    90_000,
  );

  it("lets go of the tracker's GPU memory in its worker at every restart", async () => {
    const { page, world } = await openPreview([visibilityByTest]);
    page.on("console", (m) => {
      if (m.text().startsWith("DBG")) console.log(m.text());
    });
    await eventually("the camera tracking", () => cameraState(world), { timeout: 30_000 }).toBe(
      "tracking",
    );
    const worker = await trackerWorker(page);
    if (worker === undefined) throw new Error("no tracker worker");
    const memory = () =>
      worker.evaluate(() => {
        const engine = Reflect.get(globalThis, "_tfengine") as {
          memory(): { numTensors: number; numBytesInGPU: number };
        };
        const { numTensors, numBytesInGPU } = engine.memory();
        return { numTensors, numBytesInGPU };
      });
    // Measured while paused, when no tracker is at work: a frame in hand holds tensors too.
    const restartOnce = async () => {
      const before = await framesProcessed(world);
      await setHidden(world, true);
      await eventually("the camera's tracks stopped while hidden", () =>
        cameraTracks(world),
      ).toEqual([]);
      const held = await memory();
      await setHidden(world, false);
      await eventually("frames processed after the restart", () => framesProcessed(world), {
        timeout: 10_000,
      }).toBeGreaterThan(before + 2);
      return held;
    };
    const first = await restartOnce();
    let held = first;
    for (let n = 1; n < 50; n++) held = await restartOnce();
    expect(held).toEqual(first);
  }, 180_000);

  it("hides the torch button where the camera has no torch", async () => {
    const { world } = await openPreview([]);
    await eventually("the camera tracking", () => cameraState(world), { timeout: 30_000 }).toBe(
      "tracking",
    );
    expect(await world.locator("#torch").isHidden()).toBe(true);
  }, 60_000);

  it.each([
    ["refused", [refusedCamera], "127.0.0.1", "The camera was not allowed."],
    ["on an insecure page", [], insecureHost, "The camera needs a secure page"],
  ])(
    "says why where the camera is %s, and the panel brings the magnet in by hand",
    async (_, scripts, host, message) => {
      const { page, world } = await openPreview(scripts, host);
      await eventually("the camera failed", () => cameraState(world), { timeout: 30_000 }).toBe(
        "failed",
      );
      expect(await world.locator("[data-camera-message]").textContent()).toContain(message);
      await eventually("the camera's failure in the preview's status", () =>
        page.locator("#status").textContent(),
      ).toContain(message);
      await eventually("story 0's message after the failure", () => listed(page)).toEqual([
        storyMessage(12),
      ]);
      await page.click("#magnet");
      expect(await drawn(world)).toEqual(["story:0", "video:0", "playButton"]);
      expect(await world.locator("video[data-camera]").count()).toBe(0);
      await eventually("the magnet's picture shown after the failure", () =>
        world.locator("[data-magnet]").isVisible(),
      ).toBe(true);
    },
    60_000,
  );
});
