// Where the tools look for a browser, in order, with fake executables on a made-up PATH.

import { chmod, mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createRequire } from "node:module";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type BrowserEnv, findBrowser } from "../../src/tooling/browser.js";

let folder: string;
const bin = (name: string) => join(folder, "bin", name);
const other = (name: string) => join(folder, "other", name);

async function executable(path: string): Promise<void> {
  await writeFile(path, "#!/bin/sh\n");
  await chmod(path, 0o755);
}

const packaged = (() => {
  try {
    createRequire(import.meta.url).resolve("@sparticuz/chromium");
    return process.platform === "linux" && ["x64", "arm64"].includes(process.arch);
  } catch {
    return false;
  }
})();

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "browser-test-"));
  await mkdir(join(folder, "bin"));
  await mkdir(join(folder, "other"));
  await executable(bin("google-chrome"));
  await writeFile(bin("chromium"), "not executable");
  await executable(other("chromium-browser"));
});

afterAll(async () => {
  await rm(folder, { recursive: true, force: true });
});

describe("finding the browser", () => {
  const path = () => [join(folder, "bin"), join(folder, "other")].join(delimiter);

  it.each<[string, () => BrowserEnv, () => { path: string; source: string }]>([
    [
      "CHROMIUM_PATH first",
      () => ({ CHROMIUM_PATH: bin("google-chrome"), PATH: path() }),
      () => ({ path: bin("google-chrome"), source: "CHROMIUM_PATH" }),
    ],
    [
      "then the names in their order, whichever PATH folder holds them",
      () => ({ PATH: path() }),
      () => ({ path: other("chromium-browser"), source: "installed" }),
    ],
    [
      "a later name where an earlier one is not executable",
      () => ({ PATH: join(folder, "bin") }),
      () => ({ path: bin("google-chrome"), source: "installed" }),
    ],
  ])("takes %s", async (_, env, expected) => {
    expect(await findBrowser(env())).toEqual(expected());
  });

  it.each<[string, () => BrowserEnv, RegExp]>([
    [
      "a CHROMIUM_PATH that names no file",
      () => ({ CHROMIUM_PATH: join(folder, "missing"), PATH: path() }),
      /^CHROMIUM_PATH is \S+missing, which is not an executable file; set CHROMIUM_PATH/,
    ],
    [
      "a CHROMIUM_PATH that names a file it cannot run",
      () => ({ CHROMIUM_PATH: bin("chromium") }),
      /^CHROMIUM_PATH is \S+chromium, which is not an executable file/,
    ],
    [
      "an unknown MAGNET_BROWSER",
      () => ({ MAGNET_BROWSER: "firefox", PATH: path() }),
      /^MAGNET_BROWSER is "firefox"; it takes "installed" or "packaged"/,
    ],
    [
      "no installed browser, where the packaged one is ruled out",
      () => ({ MAGNET_BROWSER: "installed", PATH: join(folder, "none") }),
      /^no browser found \(looked for chromium, chromium-browser, google-chrome, google-chrome-stable on the PATH\); set CHROMIUM_PATH to a Chromium or Chrome executable$/,
    ],
  ])("refuses %s in one line", async (_, env, message) => {
    const error = await findBrowser(env()).catch((caught: unknown) => caught);
    expect(error).toBeInstanceOf(Error);
    expect((error as Error).message).toMatch(message);
    expect((error as Error).message).not.toContain("\n");
  });

  it.runIf(packaged)("skips the installed browsers for MAGNET_BROWSER=packaged", async () => {
    const found = await findBrowser({ MAGNET_BROWSER: "packaged", PATH: path() });
    expect(found.source).toBe("packaged");
    expect(found.path).toMatch(/node_modules\/\.cache\/magnet-world\/chromium-[\d.]+\/chromium$/);
  });
});
