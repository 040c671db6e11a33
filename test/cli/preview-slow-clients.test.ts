// magnet-world preview, run as the installed program runs, with clients that never read:
// of its event stream through saves of a large scene, and of the editor's reading of it.
// It stays in bounded memory, and answers the world page and the scene's text the while.

import { mkdtemp, rm, writeFile } from "node:fs/promises";
import { connect, type Socket } from "node:net";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, beforeAll, describe, expect, it } from "vitest";
import { scene, text } from "../fixtures/scene-fixtures.js";
import { answerTime, killLeftPreviews, runPreview, saveByRename } from "./running-preview.js";

let folder = "";
const at = (name: string) => join(folder, name);

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "slow-clients-"));
});
afterEach(killLeftPreviews);
afterAll(() => rm(folder, { recursive: true, force: true }));

const clients = 50;
const sceneBytes = 20 * 1024 * 1024;
const saves = 3;

/** A scene of `sceneBytes`, most of it a note the world does not read; `n` tells saves apart. */
const largeScene = (n: number): string => {
  const small = text(
    scene({ WTC: { WTCImgPath: "targets.json", WTCTagetName: "m", MagnetID: n } }),
  );
  return `${small.slice(0, -1)}, "notes": "${"x".repeat(sceneBytes - small.length - 13)}"}`;
};

/** A client that asks for `path` and never reads a byte of the answer. */
function stalledClient(url: string, path = "/events", headers = ""): Promise<Socket> {
  const { hostname, port, host } = new URL(url);
  return new Promise((done, fail) => {
    const socket = connect(Number(port), hostname, () => {
      socket.pause();
      socket.write(`GET ${path} HTTP/1.1\r\nHost: ${host}\r\n${headers}\r\n`);
      done(socket);
    });
    socket.on("error", fail);
  });
}

describe("the preview with clients of its event stream that never read", () => {
  it(`holds ${clients} of them through saves of a 20 MB scene in bounded memory, and answers`, async () => {
    const file = at("large.json");
    await writeFile(file, largeScene(0));
    const running = await runPreview(file, { figuresFile: at("figures.json") });
    const stalled = await Promise.all(
      Array.from({ length: clients }, () => stalledClient(running.url)),
    );
    const reloads = () => running.said().split("saved: the preview reloads").length - 1;
    for (let save = 1; save <= saves; save++) {
      await saveByRename(file, largeScene(save));
      await expect.poll(reloads, { timeout: 20_000 }).toBe(save);
    }
    expect(await answerTime(running.url)).toBeLessThan(1000);
    // The text of the last save, for a panel that fetches it.
    const served = await fetch(`${running.url}scene`, { signal: AbortSignal.timeout(10_000) });
    expect(served.headers.get("x-magnet-scene-version")).toMatch(/-3$/);
    expect(await served.text()).toBe(largeScene(saves));

    const stopped = await running.stop("SIGTERM");
    for (const socket of stalled) socket.destroy();
    expect(stopped.code).toBe(0);
    expect(stopped.figures.peakMegabytes).toBeLessThan(400);
  }, 90_000);

  it(`holds ${clients} that ask the editor for a 20 MB scene file in bounded memory, and answers`, async () => {
    const file = at("edited.json");
    await writeFile(file, largeScene(0));
    const running = await runPreview(file, {
      figuresFile: at("edit-figures.json"),
      args: ["--edit"],
    });
    const panelPage = await (await fetch(running.url)).text();
    const secret = /<meta name="magnet-edit" content="([^"]+)">/.exec(panelPage)?.[1];
    const stalled = await Promise.all(
      Array.from({ length: clients }, () =>
        stalledClient(running.url, "/edit/scene", `x-magnet-edit-secret: ${secret}\r\n`),
      ),
    );
    // The last of them has its answer under way once a reader that reads gets its own.
    const read = await fetch(`${running.url}edit/scene`, {
      headers: { "x-magnet-edit-secret": secret ?? "" },
      signal: AbortSignal.timeout(10_000),
    });
    expect(((await read.json()) as { text: string }).text).toBe(largeScene(0));
    expect(await answerTime(running.url)).toBeLessThan(1000);

    const stopped = await running.stop("SIGTERM");
    for (const socket of stalled) socket.destroy();
    expect(stopped.code).toBe(0);
    expect(stopped.figures.peakMegabytes).toBeLessThan(400);
  }, 90_000);
});
