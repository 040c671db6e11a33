// magnet-world targets build: compiles each target's tracking data for camera mode and
// says how well the camera will recognise the design.
//
// The tracking library compiles in a browser only (it draws with canvas and WebGL), so
// the compile runs in headless chromium, with the library and the images served on
// 127.0.0.1, and WebGL in software.

import {
  existsSync,
  lstatSync,
  mkdirSync,
  readFileSync,
  realpathSync,
  writeFileSync,
} from "node:fs";
import { basename, dirname, extname, isAbsolute, join, relative, resolve, sep } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { messageOf } from "../platform/message-of.js";
import { withoutByteOrderMark } from "../scene/loader.js";
import { readTargetCollection } from "../targets/target-collection.js";
import { BrowserNotFound, launchBrowser } from "../tooling/browser.js";
import { contentTypeOf, createStaticServer, type Route } from "../tooling/static-server.js";
import { defineCommand } from "./command.js";
import { commandFailed, usageError } from "./failure.js";
import { readInput, unreadable } from "./read-input.js";
import type { Output } from "./streams.js";
import { type CompiledSummary, describeDesign, measureOf } from "./trackability.js";

interface TargetJob {
  name: string;
  image: string;
  /** The tracking data file: where it is, or where it will be written. */
  tracking: string;
  /** The data there already, read before the browser starts; none where it is compiled. */
  kept?: Uint8Array;
}

/** The page the compile runs in; its functions are called through `page.evaluate`. */
const compilePage = "<!DOCTYPE html><title>targets build</title>";

/** The tracking library's browser files: a development install's, or the page folder's copy. */
const libraryFolder = (root: string) =>
  [join(root, "node_modules/mind-ar/dist"), join(root, "dist/page/vendor/mind-ar")].find((folder) =>
    existsSync(folder),
  ) ?? join(root, "node_modules/mind-ar/dist");

/** The compile page, each design's image and tracking data by its job's index. */
function jobRoutes(jobs: readonly TargetJob[]): Route[] {
  return [
    (path) => (path === "/" ? { type: contentTypeOf("index.html"), body: compilePage } : undefined),
    (path) => {
      const [, kind, index] = /^\/(image|tracking)\/(\d+)$/.exec(path) ?? [];
      const job = index === undefined ? undefined : jobs[Number(index)];
      if (job === undefined) return undefined;
      if (kind === "image") return { file: job.image };
      return job.kept === undefined
        ? undefined
        : { type: "application/octet-stream", body: job.kept };
    },
  ];
}

/** A progress bar on `stderr`, redrawn where it is a terminal. */
function progressBar(name: string, stderr: Output): (percent: number) => void {
  const width = 30;
  let last = -1;
  return (percent) => {
    const whole = Math.max(0, Math.min(100, Math.round(percent)));
    if (whole === last) return;
    last = whole;
    const filled = Math.round((whole / 100) * width);
    const bar = `${name} [${"#".repeat(filled)}${".".repeat(width - filled)}] ${whole}%`;
    if (stderr.isTTY) stderr.write(`\r${bar}${whole === 100 ? "\n" : ""}`);
    else if (whole === 100) stderr.write(`${bar}\n`);
  };
}

/** A design compiles in some seconds in software; one that takes this long never ends. */
const compileTimeLimit = 10 * 60_000;

async function withinTime<T>(work: Promise<T>, ms: number, what: string): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const late = new Promise<never>((_, fail) => {
    timer = setTimeout(() => fail(new Error(`${what} took over ${ms / 60_000} minutes`)), ms);
  });
  try {
    return await Promise.race([work, late]);
  } finally {
    clearTimeout(timer);
  }
}

type Compiled =
  | {
      summary: CompiledSummary;
      /** The tracking data file's bytes, base64. */
      data?: string;
    }
  /** Data there already that the library cannot read, with what it said. */
  | { notTrackingData: string };

async function runJobs(
  root: string,
  jobs: readonly TargetJob[],
  stderr: Output,
): Promise<Compiled[]> {
  const server = createStaticServer({
    routes: jobRoutes(jobs),
    mounts: [{ at: "/vendor/", folders: [libraryFolder(root)] }],
  });
  const { origin: base } = await server.listen(0, "127.0.0.1");
  let browser: Browser | undefined;
  try {
    browser = await launchBrowser({ webgl: true });
    const page = await browser.newPage();
    let bar: (percent: number) => void = () => {};
    await page.exposeFunction("compileProgress", (percent: number) => bar(percent));
    await page.goto(`${base}/`);
    const results: Compiled[] = [];
    for (const [index, job] of jobs.entries()) {
      bar = progressBar(job.name, stderr);
      const compiled = page.evaluate(
        async ({ index, compile }) => {
          interface Point {
            x: number;
            y: number;
          }
          interface MatchingSize {
            scale: number;
            width: number;
            height: number;
            maximaPoints?: Point[];
            minimaPoints?: Point[];
          }
          interface TrackingSize {
            points?: Point[];
            /** The design's brightness at this size, row by row. */
            data?: ArrayLike<number>;
          }
          interface Data {
            matchingData: MatchingSize[];
            trackingData: TrackingSize[];
          }
          const module = "/vendor/mindar-image.prod.js";
          const library = await import(module);
          const compiler = new library.Compiler();
          let list: Data[];
          let data: string | undefined;
          if (compile) {
            const image = new Image();
            image.src = `/image/${index}`;
            await image.decode();
            const progress = (window as unknown as { compileProgress(p: number): void })
              .compileProgress;
            list = await compiler.compileImageTargets([image], progress);
            const bytes: Uint8Array = await compiler.exportData();
            let text = "";
            for (let i = 0; i < bytes.length; i += 0x8000)
              text += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
            data = btoa(text);
          } else {
            const response = await fetch(`/tracking/${index}`);
            try {
              list = compiler.importData(await response.arrayBuffer());
            } catch (error) {
              return { notTrackingData: error instanceof Error ? error.message : String(error) };
            }
            if (!Array.isArray(list)) return { notTrackingData: "it holds no list of targets" };
          }
          const [first] = list;
          if (first === undefined) throw new Error("the tracking data holds no target");
          const places = (points: Point[] | undefined) =>
            (points ?? []).map((point): [number, number] => [point.x, point.y]);
          const histogram = Array.from({ length: 256 }, () => 0);
          for (const level of Array.from(first.trackingData[0]?.data ?? []))
            histogram[level] = (histogram[level] ?? 0) + 1;
          const summary: CompiledSummary = {
            matching: first.matchingData.map((size) => ({
              scale: size.scale,
              width: size.width,
              height: size.height,
              points: [...places(size.maximaPoints), ...places(size.minimaPoints)],
            })),
            tracking: first.trackingData.map((size) => size.points?.length ?? 0),
            histogram,
          };
          return data === undefined ? { summary } : { summary, data };
        },
        { index, compile: job.kept === undefined },
      );
      results.push(await withinTime(compiled, compileTimeLimit, `${job.name}: the compile`));
    }
    return results;
  } finally {
    await browser?.close();
    await server.close();
  }
}

const isRecord = (value: unknown): value is Record<string, unknown> =>
  typeof value === "object" && value !== null && !Array.isArray(value);

/** The collection's entries as written, to be written back with their tracking data. */
function rawTargets(collection: unknown): Record<string, unknown>[] {
  return isRecord(collection) && Array.isArray(collection.targets)
    ? collection.targets.filter(isRecord)
    : [];
}

/** The path as the collection writes it: relative to its folder, with forward slashes. */
const collectionPath = (folder: string, file: string) =>
  relative(folder, file).split(sep).join("/");

/** Whether `path`, relative to `folder`, is outside it. */
const outside = (path: string) => path === ".." || path.startsWith(`..${sep}`) || isAbsolute(path);

/**
 * Where `file` is once links are followed, also where it or its folders do not exist yet:
 * its nearest existing folder's real path with the rest. A link that leads nowhere is
 * undefined, since a write would make its target wherever it points.
 */
function realPlaceOf(file: string): string | undefined {
  let existing = file;
  const rest: string[] = [];
  for (;;) {
    try {
      return join(realpathSync(existing), ...rest);
    } catch {
      if (existing === file && isLink(file)) return undefined;
      const parent = dirname(existing);
      if (parent === existing) return undefined;
      rest.unshift(basename(existing));
      existing = parent;
    }
  }
}

const isLink = (file: string): boolean => {
  try {
    return lstatSync(file).isSymbolicLink();
  } catch {
    return false;
  }
};

/**
 * The tracking data file of a target: the one its `"tracking"` names, or beside its image.
 * Data is written there, so it must be inside the collection's folder, also once links
 * are followed; the build fails naming the target otherwise.
 */
function trackingFileOf(name: string, given: unknown, image: string, folder: string): string {
  if (typeof given === "string" && isAbsolute(given))
    throw commandFailed(
      `${name}: "tracking" is ${JSON.stringify(given)}, an absolute path; name a file relative to the collection's folder, inside it`,
    );
  const tracking =
    typeof given === "string"
      ? resolve(folder, given)
      : join(dirname(image), `${basename(image, extname(image))}.mind`);
  const real = realPlaceOf(tracking);
  const realFolder = realPlaceOf(folder);
  if (
    outside(relative(folder, tracking)) ||
    real === undefined ||
    realFolder === undefined ||
    outside(relative(realFolder, real))
  )
    throw commandFailed(
      typeof given === "string"
        ? `${name}: "tracking" is ${JSON.stringify(given)}, outside the collection's folder; name a file inside it`
        : `${name}: its tracking data would go beside its image, outside the collection's folder; give it a "tracking" file inside it`,
    );
  return tracking;
}

function readKept(name: string, file: string): Uint8Array {
  try {
    return readFileSync(file);
  } catch (error) {
    throw usageError(`${name}: cannot read ${file}: ${messageOf(error)}`);
  }
}

function writeOrFail(file: string, data: string | Uint8Array): void {
  try {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  } catch (error) {
    throw commandFailed(`cannot write ${file}: ${messageOf(error)}`);
  }
}

export const targetsCommand = defineCommand({
  name: "targets",
  operands: "build COLLECTION.json",
  summary:
    "Compiles the tracking data of a target collection's designs for camera mode and says how well each will be recognised.",
  options: {
    force: {
      type: "boolean",
      default: false,
      help: "compile every design's data, also where it is there already",
    },
  },
  async run({ values, positionals, streams, root, usage }) {
    const [action, file, ...extra] = positionals;
    if (action !== "build" || file === undefined || extra.length > 0)
      throw usageError(`usage: ${usage}`);
    const text = await readInput(file);
    let value: unknown;
    try {
      // The page's engine decodes the collection as a browser does, skipping a mark.
      value = JSON.parse(withoutByteOrderMark(text));
    } catch (error) {
      throw unreadable(file, error);
    }
    const folder = dirname(resolve(file));
    const read = readTargetCollection(value, pathToFileURL(resolve(file)).href);
    if (typeof read === "string") throw usageError(`${file} is not a target collection: ${read}`);
    if (!existsSync(libraryFolder(root)))
      throw usageError("the tracking library is not installed (npm install)");
    const raws = rawTargets(value);
    const jobs = raws.map((raw, i) => {
      const name = read.targets[i]?.name ?? String(i);
      const image = resolve(folder, String(raw.image));
      if (!existsSync(image)) throw usageError(`${name}: cannot read ${image}`);
      const tracking = trackingFileOf(name, raw.tracking, image, folder);
      const job: TargetJob = { name, image, tracking };
      if (!values.force && raw.tracking !== undefined && existsSync(tracking))
        job.kept = readKept(name, tracking);
      return job;
    });

    let results: Compiled[];
    try {
      results = await runJobs(root, jobs, streams.stderr);
    } catch (error) {
      if (error instanceof BrowserNotFound) throw commandFailed(error.message);
      // The browser's own messages run on with its log; the first line says what failed.
      const [first] = messageOf(error).split("\n");
      throw commandFailed(`the compile in chromium failed: ${first}`);
    }
    // Every design's data is known good before anything is written.
    const summaries = jobs.map((job, i) => {
      const result = results[i];
      if (result === undefined) throw commandFailed(`${job.name}: the compile gave nothing`);
      if ("notTrackingData" in result)
        throw usageError(
          `${job.name}: ${collectionPath(folder, job.tracking)} is no tracking data (${result.notTrackingData}); build it again with --force`,
        );
      return result;
    });
    for (const [i, job] of jobs.entries()) {
      const result = summaries[i];
      const raw = raws[i];
      if (result === undefined || raw === undefined) continue;
      if (result.data !== undefined) {
        writeOrFail(job.tracking, Buffer.from(result.data, "base64"));
        raw.tracking = collectionPath(folder, job.tracking);
        streams.stderr.write(`${job.name}: wrote ${collectionPath(folder, job.tracking)}\n`);
      }
      streams.stdout.write(`${describeDesign(job.name, measureOf(result.summary)).join("\n")}\n`);
    }
    if (jobs.some((job) => job.kept === undefined))
      writeOrFail(file, `${JSON.stringify(value, null, 2)}\n`);
    return 0;
  },
});
