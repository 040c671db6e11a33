// magnet-world targets build: compiles each target's tracking data for camera mode and
// says how well the camera will recognise the design.
//
// The tracking library compiles in a browser only (it draws with canvas and WebGL), so
// the compile runs in headless chromium, with the page script (src/targets/compile-page.ts),
// the library and the images served on 127.0.0.1, and WebGL in software.

import { existsSync, mkdirSync, statSync, writeFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { pathToFileURL } from "node:url";
import type { Browser } from "playwright-core";
import { printable } from "../authoring/wording.js";
import { messageOf } from "../platform/message-of.js";
import { withoutByteOrderMark } from "../scene/loader.js";
import type { CompiledDesign, CompilePageWindow } from "../targets/compiled-design.js";
import { readTargetCollection } from "../targets/target-collection.js";
import { notRegular, otherKindOf, RefusedInput, readWhole } from "../tooling/bounded-read.js";
import { BrowserNotFound, launchBrowser } from "../tooling/browser.js";
import { compilePageScript } from "../tooling/compile-page-script.js";
import { contentTypeOf, createStaticServer, type Route } from "../tooling/static-server.js";
import { defineCommand } from "./command.js";
import {
  type DesignEntry,
  type DesignRecord,
  designSizes,
  rawTargets,
  recordedText,
  type Size,
  sizeNote,
  withSizes,
} from "./design-records.js";
import { commandFailed, usageError } from "./failure.js";
import { maxBytesOf, maxBytesOption, readInput, unreadable } from "./read-input.js";
import { type Output, type Streams, writeLines } from "./streams.js";
import { describeDesign, measureOf, verdictOf } from "./trackability.js";
import { collectionPath, trackingFileOf } from "./tracking-place.js";

interface TargetJob {
  name: string;
  image: string;
  /** The tracking data file: where it is, or where it will be written. */
  tracking: string;
  /** The data there already, read before the browser starts; none where it is compiled. */
  kept?: Uint8Array;
}

/** The page the compile runs in; its script's functions are called through `page.evaluate`. */
const compilePage =
  '<!DOCTYPE html><title>targets build</title><script src="/compile-page.js"></script>';

/** The tracking library's browser files: a development install's, or the page folder's copy. */
const libraryFolder = (root: string) =>
  [join(root, "node_modules/mind-ar/dist"), join(root, "dist/page/vendor/mind-ar")].find((folder) =>
    existsSync(folder),
  ) ?? join(root, "node_modules/mind-ar/dist");

/** The compile page and its script, each design's image and tracking data by its job's index. */
function jobRoutes(jobs: readonly TargetJob[], script: string): Route[] {
  return [
    (path) => (path === "/" ? { type: contentTypeOf("index.html"), body: compilePage } : undefined),
    (path) =>
      path === "/compile-page.js" ? { type: contentTypeOf(path), body: script } : undefined,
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
    const bar = `${printable(name)} [${"#".repeat(filled)}${".".repeat(width - filled)}] ${whole}%`;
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

async function runJobs(
  root: string,
  jobs: readonly TargetJob[],
  script: string,
  stderr: Output,
): Promise<CompiledDesign[]> {
  const server = createStaticServer({
    routes: jobRoutes(jobs, script),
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
    const results: CompiledDesign[] = [];
    for (const [index, job] of jobs.entries()) {
      bar = progressBar(job.name, stderr);
      const compiled = page.evaluate(
        (design) => (window as unknown as CompilePageWindow).compileDesign(design),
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

async function readKept(name: string, file: string, maxBytes: number): Promise<Uint8Array> {
  try {
    return await readWhole(file, maxBytes);
  } catch (error) {
    throw error instanceof RefusedInput ? usageError(`${name}: ${error.message}`) : error;
  }
}

/** Where a design's data is written must be a regular file, or nothing yet: a pipe would hold the write. */
function refuseOtherKind(name: string, file: string): void {
  const info = statSync(file, { throwIfNoEntry: false });
  const other = info === undefined ? undefined : otherKindOf(info);
  if (other !== undefined) throw usageError(`${name}: ${file} ${notRegular(other)}`);
}

function writeOrFail(file: string, data: string | Uint8Array): void {
  try {
    mkdirSync(dirname(file), { recursive: true });
    writeFileSync(file, data);
  } catch (error) {
    throw commandFailed(`cannot write ${file}: ${messageOf(error)}`);
  }
}

/**
 * What is recorded of one design once its data is there: its image's size (a declared
 * size that differs is named), its tracking data (written now where it was compiled) and
 * its grade, printed with what it means.
 */
function recordDesign(
  job: TargetJob,
  result: Exclude<CompiledDesign, { notTrackingData: string }> | undefined,
  entry: DesignEntry | undefined,
  size: Size | undefined,
  folder: string,
  streams: Streams,
): DesignRecord {
  const record: DesignRecord = { size };
  if (result === undefined || entry === undefined) return record;
  const image = collectionPath(folder, job.image);
  const note =
    size === undefined
      ? `${job.name}: ${image} is no PNG, JPEG, WebP or GIF picture measured here: the collection's size is kept`
      : sizeNote(entry, image, size);
  if (note !== undefined) writeLines(streams.stderr, note);
  if (result.data !== undefined) {
    writeOrFail(job.tracking, Buffer.from(result.data, "base64"));
    record.tracking = collectionPath(folder, job.tracking);
    writeLines(streams.stderr, `${job.name}: wrote ${record.tracking}`);
  }
  const measure = measureOf(result.summary);
  record.grade = verdictOf(measure).verdict;
  writeLines(streams.stdout, ...describeDesign(job.name, measure));
  return record;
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
    "allow-poor": {
      type: "boolean",
      default: false,
      help: "exit 0 also where a design is graded poor",
    },
    "max-bytes": maxBytesOption,
  },
  async run({ values, positionals, streams, root, usage }) {
    const [action, file, ...extra] = positionals;
    if (action !== "build" || file === undefined || extra.length > 0)
      throw usageError(`usage: ${usage}`);
    const maxBytes = maxBytesOf(values["max-bytes"]);
    const text = await readInput(file, undefined, maxBytes);
    let value: unknown;
    try {
      // The page's engine decodes the collection as a browser does, skipping a mark.
      value = JSON.parse(withoutByteOrderMark(text));
    } catch (error) {
      throw unreadable(file, error);
    }
    const folder = dirname(resolve(file));
    const raws = rawTargets(value);
    const sizes = await designSizes(raws, folder);
    const read = readTargetCollection(withSizes(value, sizes), pathToFileURL(resolve(file)).href);
    if (typeof read === "string") throw usageError(`${file} is not a target collection: ${read}`);
    if (!existsSync(libraryFolder(root)))
      throw usageError("the tracking library is not installed (npm install)");
    const jobs: TargetJob[] = [];
    for (const [i, raw] of raws.entries()) {
      const name = read.targets[i]?.name ?? String(i);
      const image = resolve(folder, String(raw.image));
      if (!existsSync(image)) throw usageError(`${name}: cannot read ${image}`);
      const tracking = trackingFileOf(name, raw.tracking, image, folder);
      refuseOtherKind(name, tracking);
      const job: TargetJob = { name, image, tracking };
      if (!values.force && raw.tracking !== undefined && existsSync(tracking))
        job.kept = await readKept(name, tracking, maxBytes);
      jobs.push(job);
    }

    let script: string;
    try {
      script = await compilePageScript(root);
    } catch (error) {
      throw commandFailed(messageOf(error));
    }
    let results: CompiledDesign[];
    try {
      results = await runJobs(root, jobs, script, streams.stderr);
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
    const entries: DesignEntry[] = jobs.map((job, i) => ({ name: job.name, raw: raws[i] ?? {} }));
    const records = jobs.map((job, i) =>
      recordDesign(job, summaries[i], entries[i], sizes[i], folder, streams),
    );
    // Only what changed is written, in the author's layout.
    const recorded = recordedText(text, entries, records);
    if (recorded !== text) writeOrFail(file, recorded);
    const poor = jobs.filter((_, i) => records[i]?.grade === "poor").map((job) => job.name);
    if (poor.length > 0 && !values["allow-poor"]) {
      const them = poor.length === 1 ? "it" : "them";
      throw commandFailed(
        `${poor.join(", ")} ${poor.length === 1 ? "is" : "are"} graded poor: the camera is likely to miss ${them}; make the design more detailed as said above, or pass --allow-poor to accept ${them}`,
      );
    }
    return 0;
  },
});
