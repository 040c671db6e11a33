// A scene of many stories, each with a sound of its own, played on the built page one
// story per entry, as a phone shows them: how many times each story's sound started, and
// how many media elements the page made. The many-sounds test and the benchmark share it.

import { mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser } from "playwright-core";
import { buildPage } from "../../src/tooling/build-page.js";
import { createStaticServer } from "../../src/tooling/static-server.js";
import { audio, scene, story, text } from "../fixtures/scene-fixtures.js";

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

export interface StorySounds {
  /** For each story shown, in order, how many sounds started while it was. */
  starts: number[];
  /** Media elements the page made. */
  elements: number;
  /** Real milliseconds from the whole rotation, per story. */
  msPerStory: number;
  /** The page's uncaught errors. */
  errors: string[];
}

export interface StorySoundsPage {
  /** Hands the scene over, touches the page once, and shows every story in turn. */
  play(browser: Browser): Promise<StorySounds>;
  close(): Promise<void>;
}

/** The built page with `stories` sound files, served on 127.0.0.1. */
export async function storySoundsPage(root: string, stories: number): Promise<StorySoundsPage> {
  const dir = await mkdtemp(join(tmpdir(), "story-sounds-"));
  await buildPage({ root, outDir: dir, log: () => {} });
  // Story k's sound passes the mp3 test by its name, and is a WAV: the browser decodes it.
  for (let k = 0; k < stories; k++) await writeFile(join(dir, `s${k}.mp3.wav`), tone(200 + k));
  const page = await readFile(join(dir, "index.html"), "utf8");
  await writeFile(
    join(dir, "hooks.html"),
    page.replace("<head>", '<head>\n    <meta name="magnet-hooks" content="preview">'),
  );
  const server = createStaticServer({ mounts: [{ at: "/", folders: [dir] }] });
  const { origin } = await server.listen(0, "127.0.0.1");
  const description = scene({
    AnimationDetails: Array.from({ length: stories }, (_, k) =>
      story(k, { AnimationAudVedInfo: [audio(`s${k}.mp3.wav`)] }),
    ),
  });

  return {
    async play(browser) {
      const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      try {
        await page.addInitScript((count) => {
          // Each enter draws the next story: 1, 2, 3, …
          let drawn = 0;
          Math.random = () => ((++drawn % count) + 0.5) / count;
          // The page sits in a host app, which takes its messages on a channel: without one,
          // each message is a navigation the browser has nowhere to take, and those grow dearer
          // by the thousand (3,000 stories: 7 ms a story with the channel, 26 ms without).
          Object.assign(window, { architectsdk: { postMessage() {} } });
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
        await page.goto(`${origin}/hooks.html`);
        await page.evaluate((scene) => window.World?.myDemoFunction(scene), text(description));
        await page.mouse.click(200, 400);
        const played = await page.evaluate(async (count) => {
          const engine = window.magnetPreview?.engine;
          const record = (
            window as unknown as { soundRecord: { starts: number; elements: number } }
          ).soundRecord;
          const starts: number[] = [];
          const begun = performance.now();
          for (let k = 0; k < count; k++) {
            engine?.bringIntoView();
            // Each story's sound is fetched and decoded once; the play waits for it.
            const before = record.starts;
            for (let wait = 0; wait < 200 && record.starts === before; wait++)
              await new Promise((done) => setTimeout(done, 5));
            starts.push(record.starts - before);
            engine?.takeOutOfView();
          }
          return {
            starts,
            elements: record.elements,
            msPerStory: (performance.now() - begun) / count,
          };
        }, stories);
        return { ...played, errors };
      } finally {
        await page.close();
      }
    },
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
