// A scene of many stories, each with a sound of its own, on the built page: every story's
// sound plays when its story is shown, through one audio output, with no media element.

import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import type { Browser } from "playwright-core";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildPage } from "../../src/tooling/build-page.js";
import { audio, scene, story, text } from "../fixtures/scene-fixtures.js";
import { launchChromium, type StaticServer, serveFolder, watchedPages } from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const stories = 1000;

/** A short tone of `hertz`, a 16-bit mono WAV: each story's file is a file of its own. */
function tone(hertz: number): Buffer {
  const rate = 8000;
  const samples = 400;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write("RIFF", 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write("WAVEfmt ", 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write("data", 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let n = 0; n < samples; n++)
    wav.writeInt16LE(Math.round(2000 * Math.sin((2 * Math.PI * hertz * n) / rate)), 44 + n * 2);
  return wav;
}

let dir: string;
let server: StaticServer;
let browser: Browser;
const pages = watchedPages();

beforeAll(async () => {
  dir = await mkdtemp(join(tmpdir(), "many-sounds-test-"));
  await buildPage({ root, outDir: dir, log: () => {} });
  // Story k's sound passes the mp3 test by its name, and is a WAV: the browser decodes it.
  for (let k = 0; k < stories; k++) await writeFile(join(dir, `s${k}.mp3.wav`), tone(200 + k));
  const page = await readFile(join(dir, "index.html"), "utf8");
  await writeFile(
    join(dir, "hooks.html"),
    page.replace("<head>", '<head>\n    <meta name="magnet-hooks" content="preview">'),
  );
  [server, browser] = await Promise.all([
    serveFolder(dir),
    launchChromium({ args: ["--autoplay-policy=document-user-activation-required"] }),
  ]);
}, 120_000);

afterAll(async () => {
  await pages.closeAll();
  await browser?.close();
  await server?.close();
  await rm(dir, { recursive: true, force: true });
});

describe(`a scene of ${stories} stories, each with its own sound`, () => {
  it("plays every story's sound as its story is shown, with no media element", async () => {
    const description = scene({
      AnimationDetails: Array.from({ length: stories }, (_, k) =>
        story(k, { AnimationAudVedInfo: [audio(`s${k}.mp3.wav`)] }),
      ),
    });
    const page = await pages.open(browser, { width: 390, height: 844 });
    await page.addInitScript((count) => {
      // Each enter draws the next story: 1, 2, 3, …
      let drawn = 0;
      Math.random = () => ((++drawn % count) + 0.5) / count;
      const record = { starts: 0, elements: 0 };
      Object.assign(window, { soundRecord: record });
      const start = AudioBufferSourceNode.prototype.start;
      AudioBufferSourceNode.prototype.start = function (...args) {
        record.starts += 1;
        return start.apply(this, args);
      };
      const create = Document.prototype.createElement;
      Document.prototype.createElement = function (
        this: Document,
        name: string,
        options?: ElementCreationOptions,
      ) {
        if (name === "audio" || name === "video") record.elements += 1;
        return create.call(this, name, options);
      } as typeof Document.prototype.createElement;
    }, stories);
    await page.goto(`${server.url}/hooks.html`);
    await page.evaluate((scene) => window.World?.myDemoFunction(scene), text(description));
    await page.mouse.click(200, 400);
    const starts = await page.evaluate(async (count) => {
      const engine = window.magnetPreview?.engine;
      const record = (window as unknown as { soundRecord: { starts: number } }).soundRecord;
      const started: number[] = [];
      for (let k = 0; k < count; k++) {
        engine?.bringIntoView();
        // Each story's sound is fetched and decoded once; the play waits for it.
        const before = record.starts;
        for (let wait = 0; wait < 200 && record.starts === before; wait++)
          await new Promise((done) => setTimeout(done, 5));
        started.push(record.starts - before);
        engine?.takeOutOfView();
      }
      return started;
    }, stories);
    expect(starts.filter((n) => n !== 1)).toEqual([]);
    expect(
      await page.evaluate(
        () => (window as unknown as { soundRecord: { elements: number } }).soundRecord.elements,
      ),
    ).toBe(0);
  }, 180_000);
});
