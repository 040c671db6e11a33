// Which files of a scene chosen in the panel the preview's server cannot serve: the paths
// read from the scene's JSON and its collection's, asked for under the world page's folder.

import { describe, expect, it } from "vitest";
import { type Answer, type Ask, unservedFiles } from "../../../src/preview/panel/file-probe.js";
import { namedFiles } from "../../../src/preview/panel/scene-paths.js";

const worldPage = new URL("http://127.0.0.1:8137/world/index.html");

/** A server that has the files under /world/ named here, each with its JSON where it has one. */
function serverWith(files: Record<string, unknown>) {
  const asked: string[] = [];
  const ask: Ask = async (url, method): Promise<Answer> => {
    asked.push(`${method} ${url.href}`);
    const name = url.pathname.replace(/^\/world\//, "");
    const ok = url.origin === worldPage.origin && name in files;
    return { ok, json: async () => files[name] };
  };
  return { ask, asked };
}

const chosen = {
  WTC: { WTCImgPath: "demo/targets.json", WTCTagetName: "magnet", MagnetID: "1" },
  MagnetDetails: { MagnetRealImgPath: "demo/magnet.png", MagnetTips1: "SpriteImgPath" },
  AnimationDetails: [
    {
      SpriteInfo: { SpriteImgPath: "mine/fox.png", SpriteId: 1 },
      AnimationAudVedInfo: [
        { av_type: "Video", audio_video_Path: "mine/waves.mp4" },
        { av_type: "Audio", audio_video_Path: "https://example.com/theme.mp3" },
      ],
    },
    { SpriteInfo: { SpriteImgPath: "mine/fox.png", SpriteId: 2 } },
  ],
  CatchMEInfo: [
    {
      catchMe_Main_image: "demo/gift box.png",
      StoryInfo: [{ SpriteInfo: { SpriteImgPath: "", SpriteId: "c" } }],
    },
  ],
};

describe("the files a chosen scene names", () => {
  it("are the texts of its path keys at any depth, outer ones first, each once; no other text, no empty path", () => {
    expect(namedFiles(chosen)).toEqual({
      paths: [
        "demo/targets.json",
        "demo/magnet.png",
        "demo/gift box.png",
        "mine/fox.png",
        "mine/waves.mp4",
        "https://example.com/theme.mp3",
      ],
      collection: "demo/targets.json",
    });
  });

  it.each([
    ["no JSON object", "text"],
    ["null", null],
    ["a list", [1, 2]],
  ])("are none for %s", (_, value) => {
    expect(namedFiles(value)).toEqual({ paths: [], collection: undefined });
  });
});

describe("the files of a chosen scene the server cannot serve", () => {
  it("are named by their paths under the world page's folder; other sites are not asked", async () => {
    const server = serverWith({
      "demo/targets.json": { targets: [{ name: "magnet", image: "magnet.png" }] },
      "demo/magnet.png": "",
      "mine/waves.mp4": "",
    });
    expect(await unservedFiles(chosen, worldPage, server.ask)).toEqual([
      "demo/gift box.png",
      "mine/fox.png",
    ]);
    expect(server.asked.filter((line) => line.includes("example.com"))).toEqual([]);
    // The collection is read for its images, which are relative to it.
    expect(server.asked).toContain("GET http://127.0.0.1:8137/world/demo/targets.json");
  });

  it("include the collection's images that are missing, and the collection where it is", async () => {
    const server = serverWith({
      "demo/targets.json": {
        targets: [
          { name: "magnet", image: "magnet.png" },
          { name: "other", image: "../pics/other.png" },
        ],
      },
    });
    const scene = { WTC: { WTCImgPath: "demo/targets.json" } };
    expect(await unservedFiles(scene, worldPage, server.ask)).toEqual([
      "demo/magnet.png",
      "pics/other.png",
    ]);
    expect(
      await unservedFiles({ WTC: { WTCImgPath: "gone.json" } }, worldPage, server.ask),
    ).toEqual(["gone.json"]);
  });

  it("count a request that fails as a file not served", async () => {
    const failing: Ask = async () => {
      throw new TypeError("Failed to fetch");
    };
    expect(
      await unservedFiles({ MagnetDetails: { MagnetRealImgPath: "a.png" } }, worldPage, failing),
    ).toEqual(["a.png"]);
  });
});
