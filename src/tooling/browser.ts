// The one place that finds and launches a browser for the project's tools: the browser
// tests, the benchmark, `targets build` and the asset scripts. In this order:
// CHROMIUM_PATH; a Chromium or Chrome installed on the machine; the headless Chromium
// shipped inside the optional npm package @sparticuz/chromium (Linux x64 and arm64).

import { execFile } from "node:child_process";
import { accessSync, constants, existsSync, readFileSync, statSync } from "node:fs";
import { mkdir, rename, rm } from "node:fs/promises";
import { createRequire } from "node:module";
import { homedir } from "node:os";
import { delimiter, dirname, join } from "node:path";
import { pathToFileURL } from "node:url";
import { promisify } from "node:util";
import type { Browser } from "playwright-core";

export type BrowserSource = "CHROMIUM_PATH" | "installed" | "packaged";

export interface FoundBrowser {
  /** The executable to launch. */
  path: string;
  source: BrowserSource;
}

/** No browser could be found, or the one named cannot run; the message is one line. */
export class BrowserNotFound extends Error {
  override name = "BrowserNotFound";
}

/** Names looked for on the PATH, in order. */
export const installedNames = [
  "chromium",
  "chromium-browser",
  "google-chrome",
  "google-chrome-stable",
] as const;

/** macOS application bundles, under /Applications and ~/Applications. */
const macBundles = [
  "Chromium.app/Contents/MacOS/Chromium",
  "Google Chrome.app/Contents/MacOS/Google Chrome",
];

const packagedName = "@sparticuz/chromium";

/** WebGL without a GPU, as camera mode's tracker needs it: ANGLE on SwiftShader. */
export const softwareWebGl = [
  "--use-gl=angle",
  "--use-angle=swiftshader",
  "--enable-unsafe-swiftshader",
] as const;

export type BrowserEnv = Readonly<Record<string, string | undefined>>;

function isExecutableFile(path: string): boolean {
  try {
    if (!statSync(path).isFile()) return false;
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The first installed browser, or undefined. */
export function installedBrowser(env: BrowserEnv = process.env): string | undefined {
  const folders = (env.PATH ?? "").split(delimiter).filter((folder) => folder !== "");
  for (const name of installedNames) {
    for (const folder of folders) {
      const path = join(folder, name);
      if (isExecutableFile(path)) return path;
    }
  }
  if (process.platform !== "darwin") return undefined;
  for (const apps of ["/Applications", join(homedir(), "Applications")]) {
    for (const bundle of macBundles) {
      const path = join(apps, bundle);
      if (isExecutableFile(path)) return path;
    }
  }
  return undefined;
}

/** Where the packaged browser's module is, or undefined where the package is not installed. */
function packagedModule(): string | undefined {
  if (process.platform !== "linux" || !["x64", "arm64"].includes(process.arch)) return undefined;
  try {
    return createRequire(import.meta.url).resolve(packagedName);
  } catch {
    return undefined;
  }
}

const run = promisify(execFile);

/** The folder and version of the package that holds `file`. */
function packageOf(file: string): { folder: string; version: string } {
  for (let folder = dirname(file); folder !== dirname(folder); folder = dirname(folder)) {
    const manifest = join(folder, "package.json");
    if (!existsSync(manifest)) continue;
    const { name, version } = JSON.parse(readFileSync(manifest, "utf8")) as {
      name?: string;
      version?: string;
    };
    if (name === packagedName && version !== undefined) return { folder, version };
  }
  throw new BrowserNotFound(`${file} is in no package named ${packagedName}`);
}

/**
 * The packaged browser, unpacked once into node_modules/.cache. The package unpacks into
 * the temporary folder it is given; each process unpacks into a folder of its own and
 * renames it into place, so that runs side by side never see half a browser.
 */
async function packagedBrowser(module: string): Promise<string> {
  const { folder: packageDir, version } = packageOf(module);
  const cache = join(packageDir, "..", "..", ".cache", "magnet-world");
  const folder = join(cache, `chromium-${version}`);
  const executable = join(folder, "chromium");
  if (isExecutableFile(executable)) return executable;

  const staging = `${folder}.partial-${process.pid}-${Date.now()}`;
  await mkdir(staging, { recursive: true });
  try {
    const script = `const { default: c } = await import(${JSON.stringify(pathToFileURL(module).href)}); await c.executablePath();`;
    await run(process.execPath, ["--input-type=module", "-e", script], {
      env: { ...process.env, TMPDIR: staging },
      timeout: 120_000,
    });
    // A folder without the browser is what an interrupted unpacking left.
    if (existsSync(folder) && !isExecutableFile(executable))
      await rm(folder, { recursive: true, force: true });
    try {
      await rename(staging, folder);
    } catch (error) {
      // Another run put its copy in place first.
      if (!isExecutableFile(executable)) throw error;
    }
  } finally {
    if (existsSync(staging)) await rm(staging, { recursive: true, force: true });
  }
  if (!isExecutableFile(executable))
    throw new BrowserNotFound(`the packaged Chromium did not unpack into ${folder}`);
  return executable;
}

const hint = "set CHROMIUM_PATH to a Chromium or Chrome executable";

/** Finds the browser to launch, or throws `BrowserNotFound` saying what was looked for. */
export async function findBrowser(env: BrowserEnv = process.env): Promise<FoundBrowser> {
  const named = env.CHROMIUM_PATH;
  if (named !== undefined && named !== "") {
    if (isExecutableFile(named)) return { path: named, source: "CHROMIUM_PATH" };
    throw new BrowserNotFound(
      `CHROMIUM_PATH is ${named}, which is not an executable file; ${hint}, or unset it`,
    );
  }
  const choice = env.MAGNET_BROWSER ?? "";
  if (!["", "installed", "packaged"].includes(choice))
    throw new BrowserNotFound(
      `MAGNET_BROWSER is "${choice}"; it takes "installed" or "packaged", or is unset`,
    );
  if (choice !== "packaged") {
    const path = installedBrowser(env);
    if (path !== undefined) return { path, source: "installed" };
  }
  const module = choice === "installed" ? undefined : packagedModule();
  if (module !== undefined) return { path: await packagedBrowser(module), source: "packaged" };

  const looked = [
    choice === "packaged" ? undefined : `${installedNames.join(", ")} on the PATH`,
    choice === "packaged" || process.platform !== "darwin" ? undefined : "/Applications",
    choice === "installed" ? undefined : `the npm package ${packagedName} (Linux x64 and arm64)`,
  ].filter((place) => place !== undefined);
  throw new BrowserNotFound(`no browser found (looked for ${looked.join("; ")}); ${hint}`);
}

export interface LaunchOptions {
  /** Further command-line switches. */
  args?: readonly string[];
  /** WebGL in software (camera mode, the tracker's compiler); without it the GPU is off. */
  webgl?: boolean;
}

/** Launches the browser `findBrowser` finds, headless, with no traffic of its own. */
export async function launchBrowser(options: LaunchOptions = {}): Promise<Browser> {
  const found = await findBrowser();
  const { chromium } = await import("playwright-core");
  return chromium.launch({
    executablePath: found.path,
    timeout: 60_000,
    args: [
      ...(options.webgl === true ? softwareWebGl : ["--disable-gpu"]),
      "--disable-background-networking",
      "--disable-component-update",
      "--no-first-run",
      ...(options.args ?? []),
    ],
  });
}
