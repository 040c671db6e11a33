// The command line given hostile files, run as the installed program runs: named pipes,
// folders and devices where a file should be, files far larger than any scene needs,
// scenes of tens of thousands of files or keys, names that drive a terminal. Each ends
// in one clear line or a bounded, correct result, and each bound is the process's own
// measure of itself.

import { execFileSync } from "node:child_process";
import { copyFile, mkdir, mkdtemp, rm, symlink, truncate, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { printedFindings } from "../../src/cli/check.js";
import { scene, story, text } from "../fixtures/scene-fixtures.js";
import { pngHeader } from "../fixtures/tiny-media.js";
import { root, runMeasured } from "./run-cli.js";

let folder = "";
const at = (name: string) => join(folder, name);

/** A scene naming `collection`, with one story on the sheet `sheet`. */
const sceneText = (collection: string, sheet = "story.png") =>
  text(
    scene({
      WTC: { WTCImgPath: collection, WTCTagetName: "magnet", MagnetID: 1 },
      AnimationDetails: [story(1, { SpriteInfo: { SpriteImgPath: sheet, SpriteId: 1 } })],
    }),
  );

/** A collection of one design, the demo's magnet, whose tracking data is in `tracking`. */
const collectionText = (tracking: string, name = "fridge") =>
  JSON.stringify({ targets: [{ name, image: "design.png", width: 1000, height: 700, tracking }] });

const mkfifo = (path: string) => execFileSync("mkfifo", [path]);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "magnet-hostile-"));
  await writeFile(
    at("targets.json"),
    JSON.stringify({ targets: [{ name: "magnet", image: "magnet.png", width: 10, height: 7 }] }),
  );
  await writeFile(at("magnet.png"), pngHeader(10, 7));
  await writeFile(at("story.png"), pngHeader(192, 32));
  await copyFile(join(root, "examples/demo/magnet.png"), at("design.png"));
  await copyFile(join(root, "examples/demo/magnet.mind"), at("design.mind"));
  mkfifo(at("pipe"));
  await symlink(at("pipe"), at("pipe-link.json"));
  await symlink("/dev/zero", at("zeros"));
  await mkdir(at("folder.json"));
  // Files far larger than any scene needs that take no room: only their size is looked at.
  await writeFile(at("huge.json"), "");
  await truncate(at("huge.json"), 1.5 * 1024 ** 3);
  const scenes: Record<string, string> = {
    "scene.json": sceneText("targets.json"),
    "pipe-collection.json": sceneText("pipe"),
    "pipe-sheet.json": sceneText("targets.json", "pipe"),
    "zeros-sheet.json": sceneText("targets.json", "zeros"),
    "zeros-collection.json": sceneText("zeros"),
    "huge-collection.json": sceneText("huge.json"),
    "pipe-tracking.targets.json": collectionText("pipe"),
    "huge-tracking.targets.json": collectionText("huge.json"),
    "pipe-image.targets.json": JSON.stringify({ targets: [{ name: "fridge", image: "pipe" }] }),
  };
  for (const [name, content] of Object.entries(scenes)) await writeFile(at(name), content);
  // A 60 MB target name.
  await writeFile(
    at("long-name.json"),
    JSON.stringify({
      targets: [{ name: "x".repeat(60 * 1024 ** 2), image: "magnet.png", width: 10, height: 7 }],
    }),
  );
  await writeFile(at("long-name-scene.json"), sceneText("long-name.json"));
}, 30_000);

afterAll(() => rm(folder, { recursive: true, force: true }));

/** Runs `args`, each file among them named from the test's folder; killed where it hangs. */
const run = (args: readonly string[], killAfterMs = 20_000) =>
  runMeasured(
    args.map((arg) => (/^[\w.-]+\.(json|events)$|^pipe$|^zeros$/.test(arg) ? at(arg) : arg)),
    { killAfterMs },
  );

describe("a file that is no regular file", () => {
  it.each([
    [
      "a scene that is a named pipe",
      ["check", "pipe"],
      2,
      /^magnet-world check: \S+pipe is a named pipe, not a regular file\n$/,
    ],
    [
      "a scene that is a link to a named pipe",
      ["check", "pipe-link.json"],
      2,
      /pipe-link\.json is a named pipe, not a regular file\n$/,
    ],
    [
      "a scene that is a folder",
      ["simulate", "folder.json"],
      2,
      /folder\.json is a folder, not a regular file\n$/,
    ],
    ["a scene that is a device", ["check", "zeros"], 2, /zeros is a device, not a regular file\n$/],
    [
      "events from a named pipe",
      ["simulate", "scene.json", "--events", "pipe"],
      2,
      /pipe is a named pipe, not a regular file; "-" reads standard input\n$/,
    ],
    // Like every input that cannot be read: a usage error.
    [
      "events from a folder",
      ["simulate", "scene.json", "--events", "folder.json"],
      2,
      /^magnet-world simulate: \S+folder\.json is a folder, not a regular file; "-" reads standard input\n$/,
    ],
    [
      "a collection that is a named pipe",
      ["targets", "build", "pipe"],
      2,
      /^magnet-world targets: \S+pipe is a named pipe, not a regular file\n$/,
    ],
    [
      "tracking data in a named pipe",
      ["targets", "build", "pipe-tracking.targets.json"],
      2,
      /^magnet-world targets: fridge: \S+pipe is a named pipe, not a regular file\n$/,
    ],
    [
      "a design's image in a named pipe",
      ["targets", "build", "pipe-image.targets.json"],
      2,
      /^magnet-world targets: \S+pipe is a named pipe, not a regular file\n$/,
    ],
  ])("refuses %s in one line, at once", async (_, args, code, line) => {
    const result = await run(args);
    expect(result).toMatchObject({ code, stdout: "" });
    expect(result.stderr).toMatch(line);
    expect(result.figures?.aliveMs).toBeLessThan(5000);
  });

  it.each([
    [
      "a collection that is a named pipe",
      "pipe-collection.json",
      'WTC.WTCImgPath: error: "pipe" is a named pipe, not a regular file: the world never sees the magnet',
    ],
    [
      "a sheet that is a named pipe",
      "pipe-sheet.json",
      'AnimationDetails[0].SpriteInfo.SpriteImgPath: error: "pipe" is a named pipe, not a regular file: the sprite shows nothing',
    ],
    [
      "a sheet that is a link to a device",
      "zeros-sheet.json",
      'AnimationDetails[0].SpriteInfo.SpriteImgPath: error: "zeros" is a device, not a regular file: the sprite shows nothing',
    ],
    [
      "a collection that is a link to a device",
      "zeros-collection.json",
      'WTC.WTCImgPath: error: "zeros" is a device, not a regular file: the world never sees the magnet',
    ],
  ])("finds %s unreadable in check, at once", async (_, scene, line) => {
    const result = await run(["check", scene]);
    expect(result).toMatchObject({ code: 1, stdout: `${line}\n` });
    expect(result.figures?.aliveMs).toBeLessThan(5000);
  });
});

describe("a file far larger than any scene needs", () => {
  it.each([
    [
      "a collection of 1.5 GB in check",
      ["check", "huge-collection.json"],
      1,
      "stdout",
      /^WTC\.WTCImgPath: error: "huge\.json" is larger than 67108864 bytes; --max-bytes N reads a larger one: the world never sees the magnet\n$/,
    ],
    [
      "a collection past --max-bytes in check",
      ["check", "long-name-scene.json", "--max-bytes", "1000000"],
      1,
      "stdout",
      /"long-name\.json" is larger than 1000000 bytes/,
    ],
    [
      "a collection of 1.5 GB in targets build",
      ["targets", "build", "huge.json"],
      2,
      "stderr",
      /^magnet-world targets: \S+huge\.json is larger than 67108864 bytes; --max-bytes N reads a larger one\n$/,
    ],
    [
      "tracking data of 1.5 GB",
      ["targets", "build", "huge-tracking.targets.json"],
      2,
      "stderr",
      /^magnet-world targets: fridge: \S+huge\.json is larger than 67108864 bytes; --max-bytes N reads a larger one\n$/,
    ],
  ])("refuses %s in one line, in little memory", async (_, args, code, stream, line) => {
    const result = await run(args);
    expect(result.code).toBe(code);
    expect(result[stream as "stdout" | "stderr"]).toMatch(line);
    expect(result.figures?.peakMegabytes).toBeLessThan(200);
    expect(result.figures?.aliveMs).toBeLessThan(5000);
  });

  it("checks a collection holding a 60 MB target name, quoting 80 characters of it", async () => {
    const result = await run(["check", "long-name-scene.json"]);
    expect(result.code).toBe(1);
    expect(result.stdout).toMatch(
      /^WTC\.WTCTagetName: error: "magnet" names no target of "long-name\.json": the world never sees the magnet\. Its targets: x{80}…\n$/,
    );
    expect(result.figures?.aliveMs).toBeLessThan(10_000);
    expect(result.figures?.peakMegabytes).toBeLessThan(600);
  });
});

describe("a scene of very many files or keys", () => {
  const sheets = 50_000;

  it(`checks ${sheets} distinct sheets under 300 MB and 10 s`, async () => {
    await mkdir(at("sheets"));
    const header = pngHeader(192, 32);
    for (let start = 0; start < sheets; start += 1000)
      await Promise.all(
        Array.from({ length: 1000 }, (_, i) => writeFile(at(`sheets/${start + i}.png`), header)),
      );
    const stories = Array.from({ length: sheets }, (_, i) =>
      story(i, { SpriteInfo: { SpriteImgPath: `sheets/${i}.png`, SpriteId: i } }),
    );
    const many = scene({
      WTC: { WTCImgPath: "targets.json", WTCTagetName: "magnet", MagnetID: 1 },
      AnimationDetails: stories,
    });
    await writeFile(at("many-sheets.json"), text(many));
    const result = await run(["check", "many-sheets.json"]);
    expect(result).toMatchObject({ code: 0, stdout: "" });
    expect(result.stderr).toMatch(/the world builds this scene; no errors, 0 warnings\n$/);
    expect(result.figures?.peakMegabytes).toBeLessThan(300);
    expect(result.figures?.aliveMs).toBeLessThan(10_000);
  }, 120_000);

  /** A scene whose first story holds `count` fields nobody reads. */
  async function withUnknownKeys(count: number): Promise<string> {
    const keys = Array.from({ length: count }, (_, i) => `"q${i}":1`).join(",");
    const name = `keys-${count}.json`;
    await writeFile(
      at(name),
      sceneText("targets.json").replace('"SpriteInfo"', `${keys},"SpriteInfo"`),
    );
    return name;
  }

  it("checks 300,000 unknown keys in time linear in them, printing the first 1,000", async () => {
    const few = await run(["check", await withUnknownKeys(60_000), "--json"]);
    const many = await run(["check", await withUnknownKeys(300_000)]);
    const lines = many.stdout.trimEnd().split("\n");
    expect(lines).toHaveLength(printedFindings + 1);
    expect(lines[0]).toBe("AnimationDetails[0].q0: warning: unknown field: the world ignores it");
    expect(lines.at(-1)).toBe(`… and ${300_000 - printedFindings} more (--json lists them all)`);
    expect(many.stderr).toMatch(/300000 warnings\n$/);
    expect(JSON.parse(few.stdout)).toHaveLength(60_000);
    // Five times the keys: within five times the work, startup aside, and far from the
    // twenty-five times a scan for each key would take.
    expect(many.figures?.cpuMs).toBeLessThan(8 * (few.figures?.cpuMs ?? 0));
    expect(many.figures?.aliveMs).toBeLessThan(10_000);
  }, 60_000);
});

describe("a name that holds control characters", () => {
  const name = "fr\u001b[2J\u001b[31mid\nmagnet-world targets: ok";

  it("is printed escaped by check, its line one line", async () => {
    const scene = sceneText("targets.json").replace(
      '"SpriteInfo"',
      `${JSON.stringify(name)}:1,"SpriteInfo"`,
    );
    await writeFile(at("control.json"), scene);
    const result = await run(["check", "control.json"]);
    expect(result.stdout).toBe(
      "AnimationDetails[0].fr\\u001b[2J\\u001b[31mid\\nmagnet-world targets: ok: warning: unknown field: the world ignores it\n",
    );
  });

  it("is printed escaped by targets build, in its errors and in its report", async () => {
    const escaped = "fr\\u001b[2J\\u001b[31mid\\nmagnet-world targets: ok";
    await writeFile(at("control-pipe.targets.json"), collectionText("pipe", name));
    const refused = await run(["targets", "build", "control-pipe.targets.json"]);
    expect(refused.code).toBe(2);
    expect(refused.stderr.startsWith(`magnet-world targets: ${escaped}: `)).toBe(true);
    expect(refused.stderr).toMatch(/ is a named pipe, not a regular file\n$/);
    await writeFile(at("control.targets.json"), collectionText("design.mind", name));
    const built = await run(["targets", "build", "control.targets.json"]);
    expect(built.code, built.stderr).toBe(0);
    expect(built.stdout.split("\n")[0]).toBe(
      `${escaped}: 4015 matching points, 91 tracking points: good`,
    );
    for (const control of ["\u001b", "\r"])
      expect(`${built.stdout}${built.stderr}`.includes(control)).toBe(false);
  }, 120_000);
});
