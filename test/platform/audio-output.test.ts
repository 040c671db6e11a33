// The page's audio output with a fake window: files fetched and decoded a few at a time, a
// sound about to play first, and the decoded sound kept within its bound.

import { describe, expect, it } from "vitest";
import {
  createAudioOutput,
  keptSampleBytes,
  notKept,
} from "../../src/platform/browser/engine/audio-output.js";

/** A window whose fetches wait until the test answers them; each file decodes to `samples`. */
function fakeWindow(samples: number | ((url: string) => number) = 1000) {
  const samplesOf = (url: string) => (typeof samples === "number" ? samples : samples(url));
  /** Each fetch waiting for its answer, first asked first. */
  const pending: { url: string; answer: (ok: boolean) => void }[] = [];
  const fetched: string[] = [];
  /** The files whose bytes were read, and those whose bytes were let go unread. */
  const read: string[] = [];
  const unread: string[] = [];
  const fetch = (url: string) =>
    new Promise((resolve) => {
      fetched.push(url);
      pending.push({
        url,
        answer: (ok) =>
          resolve({
            ok,
            status: ok ? 200 : 503,
            arrayBuffer: async () => {
              read.push(url);
              return new TextEncoder().encode(url).buffer;
            },
            body: { cancel: async () => void unread.push(url) },
          }),
      });
    });
  class FakeContext {
    state = "suspended";
    resume = async () => {};
    // The bytes are the file's name: each decodes to its own length.
    decodeAudioData = async (bytes: ArrayBuffer) => ({
      length: samplesOf(new TextDecoder().decode(bytes)),
      numberOfChannels: 1,
      duration: 1,
    });
  }
  const win = { fetch, AudioContext: FakeContext } as unknown as Window & typeof globalThis;
  /** Answers the first fetch of `url` still waiting, and lets its decode finish. */
  const answer = async (url: string, ok = true) => {
    const at = pending.findIndex((fetch) => fetch.url === url);
    pending.splice(at, 1)[0]?.answer(ok);
    for (let n = 0; n < 10; n++) await Promise.resolve();
  };
  return {
    win,
    fetched,
    read,
    unread,
    inFlight: () => pending.map((f) => f.url),
    answer,
  };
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

  it("fetches a sound about to play at once, beside the loads", async () => {
    const { win, inFlight, answer } = fakeWindow();
    const output = createAudioOutput(win, gestures);
    for (let n = 0; n < 100; n++) void output?.decoded(`s${n}.mp3`);
    const playing = output?.decoded("s99.mp3", true);
    void output?.decoded("new.mp3", true);
    expect(inFlight()).toEqual(["s0.mp3", "s1.mp3", "s2.mp3", "s3.mp3", "s99.mp3", "new.mp3"]);
    await answer("s0.mp3");
    expect(inFlight()).toEqual(["s1.mp3", "s2.mp3", "s3.mp3", "s99.mp3", "new.mp3", "s4.mp3"]);
    await answer("s99.mp3");
    await expect(playing).resolves.toBeDefined();
  });

  it("starts its loads once what they wait for has come, and a play at once", async () => {
    const { win, inFlight } = fakeWindow();
    let picturesIn = () => {};
    const waitedFor = new Promise<void>((resolve) => {
      picturesIn = resolve;
    });
    let asked = 0;
    const output = createAudioOutput(win, gestures, () => {
      asked += 1;
      return waitedFor;
    });
    void output?.decoded("p.mp3", true);
    expect(asked).toBe(0);
    for (let n = 0; n < 6; n++) void output?.decoded(`s${n}.mp3`);
    expect(inFlight()).toEqual(["p.mp3"]);
    picturesIn();
    await waitedFor;
    await Promise.resolve();
    expect(inFlight()).toEqual(["p.mp3", "s0.mp3", "s1.mp3", "s2.mp3", "s3.mp3"]);
    void output?.decoded("later.mp3");
    expect(asked).toBe(1);
  });

  it("plays four sounds at once at most, the others waiting their turn", async () => {
    const { win, inFlight, answer } = fakeWindow();
    const output = createAudioOutput(win, gestures);
    for (let n = 0; n < 6; n++) void output?.decoded(`p${n}.mp3`, true);
    expect(inFlight()).toEqual(["p0.mp3", "p1.mp3", "p2.mp3", "p3.mp3"]);
    await answer("p2.mp3");
    expect(inFlight()).toEqual(["p0.mp3", "p1.mp3", "p3.mp3", "p4.mp3"]);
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
    void output?.decoded("e", true);
    await answer("e");
    // "b" was used least recently: asked again, it is fetched again; "a" is still kept.
    void output?.decoded("a");
    void output?.decoded("b");
    expect(fetched).toEqual(["a", "b", "c", "d", "e", "b"]);
  });

  it("once the kept sound is full, only learns that a loaded file is there, and decodes it to play", async () => {
    // "a" to "d" fill the bound, a quarter each; "e" takes an eighth.
    const { win, fetched, read, unread, answer } = fakeWindow((url) =>
      url === "e" ? keptSampleBytes / 8 / 4 : keptSampleBytes / 4 / 4,
    );
    const output = createAudioOutput(win, gestures);
    for (const url of ["a", "b", "c", "d"]) {
      void output?.decoded(url);
      await answer(url);
    }
    const loaded = output?.decoded("e");
    const missing = output?.decoded("f");
    await answer("e");
    await answer("f", false);
    await expect(loaded).resolves.toBe(notKept);
    await expect(missing).rejects.toThrow("HTTP 503");
    expect(unread).toEqual(["e"]);
    // Nothing decoded before was let go for the loads; the play decodes its file.
    const played = output?.decoded("e", true);
    await answer("e");
    await expect(played).resolves.toMatchObject({ length: keptSampleBytes / 32 });
    expect(fetched).toEqual(["a", "b", "c", "d", "e", "f", "e"]);
    expect(read).toEqual(["a", "b", "c", "d", "e"]);
    // The play let "a" go, which leaves an eighth free below the bound; a load still checks.
    const later = output?.decoded("g");
    await answer("g");
    await expect(later).resolves.toBe(notKept);
    expect(read).toEqual(["a", "b", "c", "d", "e"]);
  });

  it("decodes a file to play while it is being checked, without waiting for the check", async () => {
    const { win, inFlight, answer } = fakeWindow(keptSampleBytes);
    const output = createAudioOutput(win, gestures);
    void output?.decoded("full");
    await answer("full");
    const loaded = output?.decoded("a");
    const played = output?.decoded("a", true);
    // The check was under way when the play came: the play fetches it again at once, and a
    // second play waits for the first one's decode.
    expect(inFlight()).toEqual(["a", "a"]);
    expect(output?.decoded("a", true)).toBe(played);
    await answer("a");
    await expect(loaded).resolves.toBe(notKept);
    await answer("a");
    await expect(played).resolves.toMatchObject({ length: keptSampleBytes });
  });
});
