// The page's audio output with a fake window: files fetched and decoded a few at a time, a
// sound about to play first, and the decoded sound kept within its bound.

import { describe, expect, it } from "vitest";
import {
  createAudioOutput,
  keptSampleBytes,
} from "../../src/platform/browser/engine/audio-output.js";

/** A window whose fetches wait until the test answers them; each file decodes to `samples`. */
function fakeWindow(samples = 1000) {
  const pending = new Map<string, (ok: boolean) => void>();
  const fetched: string[] = [];
  const fetch = (url: string) =>
    new Promise((resolve) => {
      fetched.push(url);
      pending.set(url, (ok) =>
        resolve({
          ok,
          status: ok ? 200 : 503,
          arrayBuffer: async () => new ArrayBuffer(8),
        }),
      );
    });
  class FakeContext {
    state = "suspended";
    resume = async () => {};
    decodeAudioData = async () => ({ length: samples, numberOfChannels: 1, duration: 1 });
  }
  const win = { fetch, AudioContext: FakeContext } as unknown as Window & typeof globalThis;
  /** Answers the fetch of `url`, and lets its decode finish. */
  const answer = async (url: string, ok = true) => {
    pending.get(url)?.(ok);
    pending.delete(url);
    for (let n = 0; n < 10; n++) await Promise.resolve();
  };
  return { win, fetched, inFlight: () => [...pending.keys()], answer };
}

const gestures = { seen: () => true, each: () => {} };

describe("the audio output", () => {
  it("fetches four files at a time however many are asked for, in order", async () => {
    const { win, fetched, inFlight, answer } = fakeWindow();
    const output = createAudioOutput(win, gestures);
    const urls = Array.from({ length: 1000 }, (_, n) => `s${n}.mp3`);
    const decoded = urls.map((url) => output?.decoded(url));
    expect(inFlight()).toEqual(["s0.mp3", "s1.mp3", "s2.mp3", "s3.mp3"]);
    await answer("s1.mp3");
    expect(inFlight()).toEqual(["s0.mp3", "s2.mp3", "s3.mp3", "s4.mp3"]);
    await expect(decoded[1]).resolves.toMatchObject({ length: 1000 });
    expect(fetched).toHaveLength(5);
  });

  it("fetches a sound about to play before those only loaded", async () => {
    const { win, inFlight, answer } = fakeWindow();
    const output = createAudioOutput(win, gestures);
    for (let n = 0; n < 100; n++) void output?.decoded(`s${n}.mp3`);
    const playing = output?.decoded("s99.mp3", true);
    void output?.decoded("new.mp3", true);
    await answer("s0.mp3");
    await answer("s1.mp3");
    expect(inFlight()).toEqual(["s2.mp3", "s3.mp3", "s99.mp3", "new.mp3"]);
    await answer("s99.mp3");
    await expect(playing).resolves.toBeDefined();
  });

  it("fetches a file again when asked after a failure", async () => {
    const { win, fetched, answer } = fakeWindow();
    const output = createAudioOutput(win, gestures);
    const first = output?.decoded("a.mp3");
    await answer("a.mp3", false);
    await expect(first).rejects.toThrow("HTTP 503");
    void output?.decoded("a.mp3");
    expect(fetched).toEqual(["a.mp3", "a.mp3"]);
  });

  it("keeps the decoded sound within its bound, the least recently used let go first", async () => {
    // Each file holds a quarter of the bound: four are kept.
    const { win, fetched, answer } = fakeWindow(keptSampleBytes / 4 / 4);
    const output = createAudioOutput(win, gestures);
    for (const url of ["a", "b", "c", "d"]) {
      void output?.decoded(url);
      await answer(url);
    }
    void output?.decoded("a");
    void output?.decoded("e");
    await answer("e");
    // "b" was used least recently: asked again, it is fetched again; "a" is still kept.
    void output?.decoded("a");
    void output?.decoded("b");
    expect(fetched).toEqual(["a", "b", "c", "d", "e", "b"]);
  });
});
