// Which browsers the throttled group measures on, and what it says of one it cannot.

import { chmodSync, mkdtempSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { benchBrowsers, onBrowser } from "../../bench/phone/browsers.js";

const folder = mkdtempSync(join(tmpdir(), "magnet-bench-browsers-"));
const empty = mkdtempSync(join(tmpdir(), "magnet-bench-no-browser-"));
const fake = join(folder, "chromium");
writeFileSync(fake, "#!/bin/sh\n");
chmodSync(fake, 0o755);
afterAll(() => {
  for (const made of [folder, empty]) rmSync(made, { recursive: true, force: true });
});

describe("the browsers measured", () => {
  it.each([
    [
      "the one CHROMIUM_PATH names, alone",
      { CHROMIUM_PATH: fake },
      ["CHROMIUM_PATH"],
      [/CHROMIUM_PATH/],
    ],
    [
      "the installed one where MAGNET_BROWSER picks it, the packaged one said to be left out",
      { PATH: folder, MAGNET_BROWSER: "installed" },
      ["installed"],
      [/packaged Chromium: not measured, MAGNET_BROWSER is installed/],
    ],
    [
      "none where the one picked is not there, each said",
      { PATH: empty, MAGNET_BROWSER: "installed" },
      [],
      [/packaged Chromium: not measured/, /installed Chromium: none here \(no browser found/],
    ],
  ])("%s", async (_, env, sources, notes) => {
    const set = await benchBrowsers(env);
    expect(set.found.map((browser) => browser.source)).toEqual(sources);
    expect(set.notes).toHaveLength(notes.length);
    for (const [n, note] of notes.entries()) expect(set.notes[n]).toMatch(note);
  });
});

describe("measuring on one of them", () => {
  const before = process.env.MAGNET_BROWSER;
  afterEach(() => {
    if (before === undefined) delete process.env.MAGNET_BROWSER;
    else process.env.MAGNET_BROWSER = before;
  });

  it("picks it for every launch while measuring, and puts back what was there, also on a failure", async () => {
    process.env.MAGNET_BROWSER = "installed";
    const seen = await onBrowser({ source: "packaged", choice: "packaged" }, async () =>
      Promise.resolve(process.env.MAGNET_BROWSER),
    );
    expect(seen).toBe("packaged");
    expect(process.env.MAGNET_BROWSER).toBe("installed");
    const failing = onBrowser({ source: "packaged", choice: "packaged" }, () =>
      Promise.reject(new Error("no page")),
    );
    await expect(failing).rejects.toThrow("no page");
    expect(process.env.MAGNET_BROWSER).toBe("installed");
  });
});
