// magnet-world preview, run as the installed program runs, with a named pipe or a device
// where its scene or collection should be, and with a save of a scene that names tens of
// thousands of files: it starts and answers, keeps reloading, and a stop signal ends it
// within a second whatever it is doing.

import { execFileSync } from "node:child_process";
import { mkdir, mkdtemp, rename, rm, symlink, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { scene, story, text } from "../fixtures/scene-fixtures.js";
import { pngHeader } from "../fixtures/tiny-media.js";
import {
  answerTime,
  killLeftPreviews,
  runPreview,
  saveByRename as save,
} from "./running-preview.js";

let folder = "";
const at = (name: string) => join(folder, name);

const sceneText = (collection: string, sheets = 1) =>
  text(
    scene({
      WTC: { WTCImgPath: collection, WTCTagetName: "magnet", MagnetID: 1 },
      AnimationDetails: Array.from({ length: sheets }, (_, i) =>
        story(i, { SpriteInfo: { SpriteImgPath: `sheets/${i}.png`, SpriteId: i } }),
      ),
    }),
  );

let started = 0;
const preview = (sceneFile: string) =>
  runPreview(sceneFile, { figuresFile: at(`figures-${started++}.json`) });

const sheets = 20_000;

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "magnet-preview-files-"));
  await mkdir(at("sheets"));
  await writeFile(
    at("targets.json"),
    JSON.stringify({ targets: [{ name: "magnet", image: "magnet.png", width: 10, height: 7 }] }),
  );
  await writeFile(at("magnet.png"), pngHeader(10, 7));
  const header = pngHeader(192, 32);
  for (let start = 0; start < sheets; start += 1000)
    await Promise.all(
      Array.from({ length: 1000 }, (_, i) => writeFile(at(`sheets/${start + i}.png`), header)),
    );
  execFileSync("mkfifo", [at("pipe.json")]);
  await symlink("/dev/zero", at("zeros.json"));
}, 60_000);

afterEach(killLeftPreviews);

afterAll(() => rm(folder, { recursive: true, force: true }));

describe("the preview given files that are no regular files", () => {
  it.each([
    { kind: "a named pipe", collection: "pipe.json", signal: "SIGTERM" },
    { kind: "a link to a device of endless zeros", collection: "zeros.json", signal: "SIGINT" },
  ] as const)(
    "starts with a collection that is $kind, answers, and stops at $signal",
    async ({ collection, signal }) => {
      const file = at(`naming-${collection}`);
      await writeFile(file, sceneText(collection));
      const running = await preview(file);
      expect(await answerTime(running.url)).toBeLessThan(1000);
      const stopped = await running.stop(signal);
      expect(stopped.code).toBe(0);
      expect(stopped.ms).toBeLessThan(1000);
      expect(stopped.figures.peakMegabytes).toBeLessThan(300);
    },
    60_000,
  );

  it("keeps reloading through a save naming a pipe and a scene replaced by one a while", async () => {
    const file = at("scene.json");
    await writeFile(file, sceneText("targets.json"));
    const running = await preview(file);
    const reloads = () => running.said().split("saved: the preview reloads").length - 1;

    await save(file, sceneText("pipe.json"));
    await expect.poll(reloads, { timeout: 5000 }).toBe(1);
    expect(await answerTime(running.url)).toBeLessThan(1000);

    // A named pipe in the scene's place, then the scene back, as a save by rename does.
    execFileSync("mkfifo", [at("scene.pipe")]);
    await rename(at("scene.pipe"), file);
    await expect
      .poll(running.said, { timeout: 5000 })
      .toMatch(/is a named pipe, not a regular file: the preview keeps the last scene/);
    expect(await answerTime(running.url)).toBeLessThan(1000);
    await save(file, sceneText("targets.json"));
    await expect.poll(reloads, { timeout: 5000 }).toBe(2);

    const stopped = await running.stop("SIGINT");
    expect(stopped).toMatchObject({ code: 0 });
    expect(stopped.ms).toBeLessThan(1000);
  }, 60_000);
});

describe("the preview at a save of a scene naming many files", () => {
  it(`answers while it checks ${sheets} sheets, in bounded memory, and stops at once`, async () => {
    const file = at("many.json");
    await writeFile(file, sceneText("targets.json"));
    const running = await preview(file);
    await save(file, sceneText("targets.json", sheets));
    // The check of the save runs now: the server still answers within a second each time.
    const waits: number[] = [];
    const checked = () => running.said().includes("many.json saved: the preview reloads");
    for (let tries = 0; tries < 50 && !checked(); tries++) {
      waits.push(await answerTime(running.url));
      await new Promise((done) => setTimeout(done, 100));
    }
    await expect.poll(checked, { timeout: 20_000 }).toBe(true);
    expect(Math.max(...waits)).toBeLessThan(1000);

    // A stop in the middle of the next save's check ends it within a second too.
    await save(file, sceneText("targets.json", sheets - 1));
    await new Promise((done) => setTimeout(done, 300));
    const stopped = await running.stop("SIGTERM");
    expect(stopped.ms).toBeLessThan(1000);
    expect(stopped.figures.peakMegabytes).toBeLessThan(400);
  }, 90_000);
});
