// The target collection of a page that a host loads from file://: WebKit answers a file
// that loaded with status 0 and its body, which is no failure there.

import { afterEach, describe, expect, it, vi } from "vitest";
import { loadTracker } from "../../src/platform/browser/engine/tracker.js";

const collection = JSON.stringify({
  targets: [{ name: "magnet", image: "magnet.png", width: 1000, height: 700 }],
});

/** The parts of a fetch's answer the tracker reads. */
function answer(status: number, body: string) {
  return {
    status,
    ok: status >= 200 && status < 300,
    text: async () => body,
    json: async (): Promise<unknown> => JSON.parse(body),
  };
}

afterEach(() => {
  vi.unstubAllGlobals();
});

describe("the tracker's collection from the page's folder", () => {
  it.each([
    [
      "a file answered with status 0 and a body",
      "file:///bundle/page.html",
      0,
      collection,
      "file:///bundle/demo/magnet.png",
      [],
    ],
    [
      "a file answered with status 0 and nothing",
      "file:///bundle/page.html",
      0,
      "",
      undefined,
      ["tracker: target collection demo/targets.json did not load (the file answered nothing)"],
    ],
    [
      "an http answer with status 0",
      "https://appassets.example/page.html",
      0,
      collection,
      undefined,
      ["tracker: target collection demo/targets.json did not load (HTTP 0)"],
    ],
    [
      "an http answer with 200",
      "https://appassets.example/page.html",
      200,
      collection,
      "https://appassets.example/demo/magnet.png",
      [],
    ],
    [
      "a file answered with 404",
      "file:///bundle/page.html",
      404,
      collection,
      undefined,
      ["tracker: target collection demo/targets.json did not load (HTTP 404)"],
    ],
  ])("%s", async (_, baseURI, status, body, image, lines) => {
    const asked: string[] = [];
    vi.stubGlobal("fetch", async (url: string) => {
      asked.push(url);
      return answer(status, body);
    });
    const logged: string[] = [];
    let loaded = 0;
    const { collection: read } = loadTracker(
      { doc: { baseURI }, warnings: { console: { log: (line) => logged.push(line) } } },
      "tracker",
      "demo/targets.json",
      () => {
        loaded += 1;
      },
    );
    const found = await read;
    expect(asked).toEqual([new URL("demo/targets.json", baseURI).href]);
    expect(found?.targets[0]?.image).toBe(image);
    expect(loaded).toBe(image === undefined ? 0 : 1);
    expect(logged).toEqual(lines);
  });
});
