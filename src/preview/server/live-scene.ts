// The preview's scene as the author saves it. The scene file and the files it names are
// watched; each save is checked and told to the host panels over an event stream, with
// the files the world page asked for and the server did not have. The event says only
// that there is a new scene and what the check found: each panel then fetches the text,
// so that a save queues a few bytes for each panel, whatever the size of the scene.

import { randomUUID } from "node:crypto";
import {
  checkLoadedScene,
  loadForCheck,
  type SceneCheck,
  type SceneCheckOptions,
} from "../../authoring/check-scene.js";
import type { Finding } from "../../authoring/finding.js";
import { shortenedTo } from "../../authoring/wording.js";
import type { ReadOptions } from "../../scene/description-reader.js";
import { defaultMaxBytes, RefusedInput } from "../../tooling/bounded-read.js";
import { createEventStream, framedEvents, type ServerEvent } from "../../tooling/event-stream.js";
import { type WatchFolder, watchFiles } from "../../tooling/file-watcher.js";
import type { OpenAnswer } from "../../tooling/static-server.js";
import { readText } from "../../tooling/text-input.js";
import { sceneFiles } from "./scene-files.js";

/** What the host panel is told at each save, as the `scene` event. */
export interface SceneReport {
  /** New at every save the world page should show: the panel fetches its text and reloads. */
  readonly version: string;
  /** The check of the file as last read, which may be no JSON (then `kept`). */
  readonly accepted: boolean;
  /** The first `reportedFindings` of the check, each path and message cut to `reportedCharacters`. */
  readonly findings: readonly Finding[];
  /** How many findings there are past those listed. */
  readonly unlisted: number;
  readonly errors: number;
  readonly warnings: number;
  /** The file as last read is no JSON: the world page keeps the text it has. */
  readonly kept: boolean;
}

/** What the world page gets: the last text of the scene file that was JSON, in UTF-8. */
export interface ServedText {
  /** The report's version of it. */
  readonly version: string;
  /** The same bytes for every panel that asks. */
  readonly bytes: Uint8Array;
}

export interface LiveSceneOptions {
  readonly sceneFile: string;
  /** How the terminal's lines name the scene file. */
  readonly shownName: string;
  readonly reading: ReadOptions;
  /** What else the check takes: the schema, the files around the scene, the target name. */
  readonly check?: Omit<SceneCheckOptions, "reading">;
  readonly log: (line: string) => void;
  /** A save larger than this keeps the last scene; 64 MB by default. */
  readonly maxBytes?: number;
  /** How long the files must stay unchanged before a save counts as done. */
  readonly settleMs?: number;
  readonly watchFolder?: WatchFolder;
}

export interface LiveScene {
  /** The event stream, for a route of the preview's server. */
  readonly events: OpenAnswer;
  /** The text the panels fetch at each new version. */
  servedText(): ServedText;
  /**
   * A path under the world page that the server did not have: the panels are told each
   * time (each lists it for its own page), the terminal once.
   */
  notFound(path: string): void;
  /** Whether the world page may be served `file`: one the scene, as last read, names. */
  names(file: string): boolean;
  close(): void;
}

/** Long enough for an editor's save in several writes, short enough to feel at once. */
const defaultSettleMs = 80;
/** As many as `check` prints: `check --json` lists them all. */
export const reportedFindings = 1000;
/** A finding's path or message is cut here: a path holds a key, which may be megabytes long. */
export const reportedCharacters = 300;
/**
 * The paths not found that are kept for a panel that connects late, and the ones printed
 * once: so many requests for files that are not there (a page's, or anyone's) cannot
 * grow the server without end.
 */
export const rememberedMissing = 1000;

const cut = (text: string): string => shortenedTo(text, reportedCharacters);

/** The check as the panels are told it: bounded, whatever the scene holds. */
function reportOfCheck(check: SceneCheck) {
  const listed = check.findings.slice(0, reportedFindings);
  return {
    accepted: check.accepted,
    findings: listed.map((one) => ({ ...one, path: cut(one.path), message: cut(one.message) })),
    unlisted: check.findings.length - listed.length,
    errors: check.errors,
    warnings: check.warnings,
  };
}

const missingEvent = (path: string): ServerEvent => ({ event: "missing", data: { path } });

/** Reads the scene file now (a failure is thrown) and watches it from then on. */
export async function startLiveScene(options: LiveSceneOptions): Promise<LiveScene> {
  const { sceneFile, shownName, reading, log } = options;
  const maxBytes = options.maxBytes ?? defaultMaxBytes;
  // Versions of an earlier run of the preview are never taken for this one's.
  const run = randomUUID().slice(0, 8);
  let saves = 0;
  const nextVersion = () => `${run}-${saves++}`;

  /** A save's one parse, which its check, the files it names and its report all read. */
  const readSave = async (text: string) => {
    const load = loadForCheck(text, reading);
    const check = await checkLoadedScene(load, { ...options.check, reading });
    return { text, load, check };
  };
  const atStart = await readSave(await readText(sceneFile, maxBytes));
  let report: SceneReport = {
    version: nextVersion(),
    ...reportOfCheck(atStart.check),
    kept: false,
  };
  let served: ServedText = { version: report.version, bytes: Buffer.from(atStart.text) };
  /** Paths not found since the latest version, for a panel that connects late. */
  const missingNow = new Set<string>();
  const printed = new Set<string>();
  /** Framed once for all the panels that connect until the state changes. */
  let greeting: Uint8Array | undefined;
  const stream = createEventStream({
    greeting: () => {
      greeting ??= framedEvents([
        { event: "scene", data: report },
        ...[...missingNow].map(missingEvent),
      ]);
      return greeting;
    },
  });

  let named = (await sceneFiles(sceneFile, atStart.load, maxBytes)) ?? [];
  let namedSet = new Set(named);
  let closed = false;
  let readings = Promise.resolve();
  const watcher = watchFiles(
    () => {
      readings = readings.then(reread);
    },
    { settleMs: options.settleMs ?? defaultSettleMs, watchFolder: options.watchFolder },
  );
  // A refused scene loads nothing: the files of the last one it built stay watched.
  const watchNamed = () => watcher.watch([sceneFile, ...named]);
  watchNamed();

  async function reread(): Promise<void> {
    let text: string;
    try {
      text = await readText(sceneFile, maxBytes);
    } catch (error) {
      // Gone for a moment in a save by rename: the rename is a change of its own.
      if (error instanceof RefusedInput && !/^cannot read /.test(error.message))
        log(`${shownName} saved, but ${error.message}: the preview keeps the last scene`);
      return;
    }
    if (closed) return;
    const { load, check } = await readSave(text);
    if (closed) return;
    if (load.parsed !== undefined) {
      const files = await sceneFiles(sceneFile, load, maxBytes);
      if (closed) return;
      report = { version: nextVersion(), ...reportOfCheck(check), kept: false };
      served = { version: report.version, bytes: Buffer.from(text) };
      missingNow.clear();
      named = files ?? named;
      namedSet = new Set(named);
      watchNamed();
      log(`${shownName} saved: the preview reloads`);
    } else {
      report = { ...report, ...reportOfCheck(check), kept: true };
      log(`${shownName} saved, but it is no JSON: the preview keeps the last scene`);
    }
    greeting = undefined;
    stream.send({ event: "scene", data: report });
  }

  return {
    events: stream.answer,
    servedText: () => served,
    notFound(path) {
      if (missingNow.size < rememberedMissing && !missingNow.has(path)) {
        missingNow.add(path);
        greeting = undefined;
      }
      if (!printed.has(path)) {
        // Past the bound a path may be printed again: the terminal's lines stay bounded in memory.
        if (printed.size >= rememberedMissing) printed.clear();
        printed.add(path);
        log(`not found: ${path} (paths of the scene are looked up beside ${shownName})`);
      }
      stream.send(missingEvent(path));
    },
    names: (file) => namedSet.has(file),
    close() {
      closed = true;
      watcher.close();
    },
  };
}
