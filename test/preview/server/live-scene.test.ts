// The preview's scene as the author saves it: what a panel is told at each save, what the
// terminal prints, and which files are watched. The disk's change events are played by the
// test; the files are real.

import { cp, mkdir, mkdtemp, rename, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { basename, dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { readSceneSchema, sceneFilesAt } from "../../../src/authoring/node-files.js";
import {
  type LiveScene,
  type LiveSceneOptions,
  reportedCharacters,
  reportedFindings,
  type SceneReport,
  startLiveScene,
} from "../../../src/preview/server/live-scene.js";
import { directReading } from "../../../src/scene/description-reader.js";
import type { WatchFolder } from "../../../src/tooling/file-watcher.js";
import { scene, story, text } from "../../fixtures/scene-fixtures.js";
import { pngHeader } from "../../fixtures/tiny-media.js";

interface Received {
  event: string;
  data: unknown;
}

/** A panel on the event stream: the events received so far. */
function connect(live: LiveScene): () => Received[] {
  let text = "";
  live.events.open({
    write: (chunk) => {
      text += Buffer.from(chunk).toString();
    },
    queuedBytes: () => 0,
    drop: () => {},
    onClose: () => {},
  });
  return () =>
    text
      .split("\n\n")
      .filter((block) => block.startsWith("event: "))
      .map((block) => {
        const [event = "", data = ""] = block.split("\n").map((line) => line.replace(/^\w+: /, ""));
        return { event, data: JSON.parse(data) };
      });
}

const scenes = (events: Received[]) =>
  events.filter((one) => one.event === "scene").map((one) => one.data as SceneReport);

/** The text a panel fetches for the world page, and its version. */
const served = (live: LiveScene) => {
  const { version, bytes } = live.servedText();
  return { version, text: Buffer.from(bytes).toString() };
};

const namingCollection = (path: string) =>
  JSON.stringify({ WTC: { WTCImgPath: path, WTCTagetName: "m", MagnetID: "1" } });

let folder: string;
let sceneFile: string;
let lines: string[];
let watched: Map<string, (name: string | null) => void>;
let live: LiveScene;

beforeEach(async () => {
  folder = await mkdtemp(join(tmpdir(), "live-scene-test-"));
  sceneFile = join(folder, "scene.json");
  await writeFile(sceneFile, namingCollection("demo/targets.json"));
  lines = [];
  watched = new Map();
  live = await start();
});

/** The live scene of `sceneFile`, its folders watched through `watched`. */
function start(check?: LiveSceneOptions["check"]): Promise<LiveScene> {
  const watchFolder: WatchFolder = (at, onChange) => {
    watched.set(at, onChange);
    return { close: () => watched.delete(at) };
  };
  return startLiveScene({
    sceneFile,
    shownName: "scene.json",
    reading: directReading,
    ...(check === undefined ? {} : { check }),
    log: (line) => lines.push(line),
    settleMs: 1,
    watchFolder,
  });
}

afterEach(async () => {
  live.close();
  await rm(folder, { recursive: true, force: true });
});

/** Writes `file` and plays the change its folder's watch would see. */
async function save(file: string, text: string): Promise<void> {
  await writeFile(file, text);
  watched.get(dirname(file))?.(basename(file));
}

describe("the live scene", () => {
  it("greets a panel with the scene as read at the start, checked, and serves its text", () => {
    const [greeting] = scenes(connect(live)());
    expect(greeting).toEqual({
      version: expect.any(String),
      accepted: true,
      findings: [],
      unlisted: 0,
      errors: 0,
      warnings: 0,
      kept: false,
    });
    expect(served(live)).toEqual({
      version: greeting?.version,
      text: namingCollection("demo/targets.json"),
    });
  });

  it.each([
    ["a scene the world takes", namingCollection("demo/other.json"), true, [], true],
    [
      "a scene the world refuses",
      '{"WTC": null}',
      false,
      [{ severity: "error", path: "WTC", code: "refused", message: "is null" }],
      true,
    ],
    [
      "a text that is no JSON",
      '{"WTC": ',
      false,
      [expect.objectContaining({ severity: "error", path: "(description)" })],
      false,
    ],
  ])("tells every panel of a save of %s", async (_, text, accepted, findings, reloads) => {
    const panels = [connect(live), connect(live)];
    const [before] = scenes(panels[0]?.() ?? []);
    const textBefore = served(live).text;
    await save(sceneFile, text);
    for (const panel of panels) await expect.poll(() => scenes(panel()).length).toBe(2);
    const after = scenes(panels[1]?.() ?? [])[1];
    expect(after).toMatchObject({ accepted, findings, kept: !reloads });
    // Only a text that is JSON reaches the world page: a new version, which the panel reloads.
    expect(served(live)).toEqual({ version: after?.version, text: reloads ? text : textBefore });
    expect(after?.version === before?.version).toBe(!reloads);
    expect(lines).toEqual([
      reloads
        ? "scene.json saved: the preview reloads"
        : "scene.json saved, but it is no JSON: the preview keeps the last scene",
    ]);
  });

  it("watches the files of the scene as last saved, and keeps a refused scene's last ones", async () => {
    // The scene's folder's parent too, which sees it go and come back.
    const watching = (...named: string[]) => [dirname(folder), folder, ...named].sort();
    expect([...watched.keys()].sort()).toEqual(watching(join(folder, "demo")));
    const panel = connect(live);
    await save(sceneFile, namingCollection("other/targets.json"));
    await expect.poll(() => [...watched.keys()].sort()).toEqual(watching(join(folder, "other")));
    await save(sceneFile, '{"WTC": null}');
    await expect.poll(() => scenes(panel()).length).toBe(3);
    expect([...watched.keys()].sort()).toEqual(watching(join(folder, "other")));
    // A save of a named file is a new version too: the world page loads it again.
    await mkdir(join(folder, "other"));
    await save(join(folder, "other/targets.json"), "{}");
    await expect.poll(() => scenes(panel()).length).toBe(4);
    const [, , refused, again] = scenes(panel());
    expect(again?.version).not.toBe(refused?.version);
  });

  it("tells the panels of each file not found, and the terminal once a path", async () => {
    const panel = connect(live);
    live.notFound("demo/fox.png");
    live.notFound("demo/fox.png");
    live.notFound("demo/cat.png");
    const missing = (events: Received[]) =>
      events.filter((one) => one.event === "missing").map((one) => one.data);
    expect(missing(panel())).toEqual([
      { path: "demo/fox.png" },
      { path: "demo/fox.png" },
      { path: "demo/cat.png" },
    ]);
    expect(lines).toEqual([
      "not found: demo/fox.png (paths of the scene are looked up beside scene.json)",
      "not found: demo/cat.png (paths of the scene are looked up beside scene.json)",
    ]);
    // A panel that connects late learns what its world page's load has missed...
    expect(missing(connect(live)())).toEqual([{ path: "demo/fox.png" }, { path: "demo/cat.png" }]);
    // ...but not what a page of an earlier version missed.
    await save(sceneFile, namingCollection("demo/targets.json"));
    await expect.poll(() => scenes(panel()).length).toBe(2);
    expect(missing(connect(live)())).toEqual([]);
    live.notFound("demo/fox.png");
    expect(lines.filter((line) => line.startsWith("not found: demo/fox.png"))).toHaveLength(1);
  });

  it("parses a save's text once for its check, its files and the panel's report", async () => {
    // The preview's own check: the schema, and the files beside the scene.
    live.close();
    const root = fileURLToPath(new URL("../../..", import.meta.url));
    live = await start({ schema: readSceneSchema(root), files: sceneFilesAt(sceneFile) });
    const text = `\ufeff${JSON.stringify({
      WTC: { WTCImgPath: "demo/targets.json", WTCTagetName: "m", MagnetID: "1" },
      MagnetDetails: { MagnetRealImgPath: "photo.png" },
      AnimationDetails: [{ SpriteInfo: { SpriteImgPath: "fox.png", SpriteId: 1 } }],
    })}`;
    const parse = vi.spyOn(JSON, "parse");
    try {
      await save(sceneFile, text);
      await expect.poll(() => lines).toContain("scene.json saved: the preview reloads");
      const ofTheScene = parse.mock.calls.filter(([given]) => given.includes('"SpriteImgPath"'));
      expect(ofTheScene).toEqual([[text.slice(1)]]);
    } finally {
      parse.mockRestore();
    }
  });

  it.each([
    {
      way: "moved away and back",
      away: (media: string) => rename(media, `${media}.away`),
      back: (media: string) => rename(`${media}.away`, media),
    },
    {
      way: "deleted and copied back from a backup",
      away: async (media: string) => {
        await cp(media, `${media}.backup`, { recursive: true });
        await rm(media, { recursive: true });
      },
      back: (media: string) => cp(`${media}.backup`, media, { recursive: true }),
    },
  ])(
    "names the files of a folder $way as missing, then not, with no save of the scene",
    async ({ away, back }) => {
      // Watched on disk, as the preview watches.
      live.close();
      const media = join(folder, "media");
      await mkdir(media);
      await writeFile(join(media, "fox.png"), pngHeader(192, 32));
      const sprite = { SpriteInfo: { SpriteImgPath: "media/fox.png", SpriteId: 1 } };
      await writeFile(sceneFile, text(scene({ AnimationDetails: [story(1, sprite)] })));
      live = await startLiveScene({
        sceneFile,
        shownName: "scene.json",
        reading: directReading,
        check: { files: sceneFilesAt(sceneFile) },
        log: (line) => lines.push(line),
        settleMs: 20,
      });
      const panel = connect(live);
      const missing = () =>
        scenes(panel())
          .at(-1)
          ?.findings.filter((one) => one.code === "missingFile" && one.path.includes("Sprite"))
          .map((one) => one.path);
      expect(missing()).toEqual([]);
      await away(media);
      await expect
        .poll(missing, { timeout: 5000 })
        .toEqual(["AnimationDetails[0].SpriteInfo.SpriteImgPath"]);
      await back(media);
      await expect.poll(missing, { timeout: 5000 }).toEqual([]);
    },
  );

  it("tells the panels of the first findings, each cut short, and how many more there are", async () => {
    live.close();
    const root = fileURLToPath(new URL("../../..", import.meta.url));
    live = await start({ schema: readSceneSchema(root) });
    const unknown = Object.fromEntries(
      Array.from({ length: reportedFindings + 200 }, (_, i) => [
        `${"k".repeat(i === 0 ? 5000 : 1)}${i}`,
        1,
      ]),
    );
    const panel = connect(live);
    await save(
      sceneFile,
      JSON.stringify({ ...JSON.parse(namingCollection("demo/t.json")), ...unknown }),
    );
    await expect.poll(() => scenes(panel()).length).toBe(2);
    const [, report] = scenes(panel());
    const all = (report?.errors ?? 0) + (report?.warnings ?? 0);
    expect(all).toBeGreaterThanOrEqual(reportedFindings + 200);
    expect(report?.findings).toHaveLength(reportedFindings);
    expect(report?.unlisted).toBe(all - reportedFindings);
    const longest = Math.max(
      ...(report?.findings ?? []).flatMap((one) => [one.path.length, one.message.length]),
    );
    expect(longest).toBe(reportedCharacters + 1);
  });

  it("closes its folder watches when it closes", () => {
    expect(watched.size).toBeGreaterThan(0);
    live.close();
    expect(watched.size).toBe(0);
  });
});
