// magnet-world check on a scene beside its files on disk: the paths are found from the
// scene file's folder (the collection's images from the collection's), the summary counts
// every finding, and the exit status follows the errors.

import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { dirname, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { point, scene, story, text } from "../fixtures/scene-fixtures.js";
import { pngHeader } from "../fixtures/tiny-media.js";
import { runCli } from "./run-cli.js";

let folder = "";

/** Writes `files` under the test's folder (paths from it); returns the first one's full path. */
async function written(files: Record<string, string | Uint8Array>): Promise<string> {
  for (const [path, content] of Object.entries(files)) {
    await mkdir(dirname(join(folder, path)), { recursive: true });
    await writeFile(join(folder, path), content);
  }
  return join(folder, Object.keys(files)[0] ?? "");
}

/** A scene of `stories`, which may hold what the world refuses, with the test's collection. */
const sceneWith = (...stories: object[]) =>
  text({
    ...scene({ WTC: { WTCImgPath: "targets/all.json", WTCTagetName: "magnet", MagnetID: 1 } }),
    AnimationDetails: stories,
  });

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "magnet-check-"));
  await written({
    "scenes/targets/all.json": JSON.stringify({
      targets: [{ name: "magnet", image: "magnet.png", width: 10, height: 7 }],
    }),
    "scenes/targets/magnet.png": pngHeader(10, 7),
    "scenes/story-1.png": pngHeader(192, 32),
  });
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("magnet-world check with the scene's files", () => {
  it("accepts a scene whose files are all there, wherever it is run from", async () => {
    const path = await written({ "scenes/clean.json": sceneWith(story(1)) });
    expect(await runCli(["check", path])).toEqual({
      code: 0,
      stdout: "",
      stderr: `${path}: the world builds this scene; no errors, 0 warnings\n`,
    });
  });

  it.each([
    [
      "a missing sheet",
      [story(2)],
      1,
      "the world builds this scene; 1 error changes what the phone shows, 0 warnings",
      ['AnimationDetails[0].SpriteInfo.SpriteImgPath: error: "story-2.png" does not exist'],
    ],
    [
      "a frame past the sheet and a misspelt easing",
      [
        story(1, {
          sequence: "0,1,2,3",
          AnimationPointInfo: [
            { ...point("scale", 1, 2), move_direction: "easeOutQaud" },
            point("offsetX", 0, 1),
          ],
        }),
      ],
      1,
      "the world builds this scene; 1 error changes what the phone shows, 1 warning",
      [
        "AnimationDetails[0].sequence: error: frame 3 is past the last frame",
        "AnimationDetails[0].AnimationPointInfo[0].move_direction: warning:",
      ],
    ],
    [
      "a sequence that plays one frame",
      [story(1, { sequence: "0-2" })],
      0,
      "the world builds this scene; no errors, 1 warning",
      ['AnimationDetails[0].sequence: warning: "0-2" plays frame 0 only'],
    ],
    [
      "a refused story beside a missing sheet",
      [
        {
          ...story(1, { SpriteInfo: { SpriteImgPath: "gone.png", SpriteId: 1 } }),
          AnimationAudVedInfo: 5,
        },
      ],
      1,
      "the world refuses this scene and shows nothing on the magnet; 2 errors, 0 warnings",
      [
        'AnimationDetails[0].SpriteInfo.SpriteImgPath: error: "gone.png" does not exist',
        "AnimationDetails[0].AnimationAudVedInfo: error: is the number 5, not a list or the empty text",
      ],
    ],
  ])("reports %s", async (name, stories, code, summary, lines) => {
    const path = await written({
      [`scenes/${name.replaceAll(" ", "-")}.json`]: sceneWith(...stories),
    });
    const result = await runCli(["check", path]);
    expect(result.code).toBe(code);
    expect(result.stderr).toBe(`${path}: ${summary}\n`);
    const printed = result.stdout.trimEnd().split("\n");
    expect(printed).toHaveLength(lines.length);
    lines.forEach((line, i) => {
      expect(printed[i]).toContain(line);
    });
  });

  it("looks at no file with --no-files", async () => {
    const path = await written({ "elsewhere/away.json": sceneWith(story(3)) });
    expect(await runCli(["check", path])).toMatchObject({ code: 1 });
    expect(await runCli(["check", path, "--no-files"])).toMatchObject({ code: 0, stdout: "" });
  });

  it("gives every finding its code in --json", async () => {
    const path = await written({
      "scenes/codes.json": sceneWith(
        story(1, { wimg_keyframewidth: 0, sequence: "0,9" }),
        story(4),
      ),
    });
    const result = await runCli(["check", path, "--json"]);
    expect(result.code).toBe(1);
    expect(
      JSON.parse(result.stdout).map((f: { path: string; code: string }) => `${f.path} ${f.code}`),
    ).toEqual([
      "AnimationDetails[0].wimg_keyframewidth frameSizeNotPositive",
      "AnimationDetails[1].SpriteInfo.SpriteImgPath missingFile",
    ]);
  });

  it("finds every mistake of the README's example, with the files beside it", async () => {
    const plain = await runCli(["check", "examples/mistakes.json"]);
    expect(plain).toMatchObject({
      code: 1,
      stderr:
        "examples/mistakes.json: the world builds this scene; 6 errors change what the phone shows, 4 warnings\n",
    });
    const json = await runCli(["check", "examples/mistakes.json", "--json"]);
    const codes = JSON.parse(json.stdout).map(
      (f: { path: string; severity: string; code: string }) => `${f.path} ${f.severity} ${f.code}`,
    );
    expect(codes).toEqual([
      "WTC.WTCTagetName error unknownTarget",
      "AnimationDetails[0].wimg_offset_y error offsetOffMagnet",
      "AnimationDetails[1].wimg_height error decimalComma",
      "AnimationDetails[1].sequence error frameOutOfSheet",
      "AnimationDetails[1].duration error frameTimeNotPositive",
      "AnimationDetails[1].AnimationAudVedInfo[0].audio_video_Path error missingFile",
      "AnimationDetails[0].wimg_hieght warning misspeltKey",
      "AnimationDetails[0].sequence warning sequenceReadsFewer",
      "AnimationDetails[0].AnimationPointInfo[0].move_direction warning unknownEasing",
      "AnimationDetail warning unknownKey",
    ]);
  });
});
