// The browsers the throttled group measures on: the packaged Chromium and the installed
// one, each where it exists, both found and launched by the project's browser module.

import {
  type BrowserEnv,
  BrowserNotFound,
  type BrowserSource,
  findBrowser,
} from "../../src/tooling/browser.js";

export interface BenchBrowser {
  readonly source: BrowserSource;
  /** The choice handed to the browser module; undefined where CHROMIUM_PATH decides. */
  readonly choice: "packaged" | "installed" | undefined;
}

export interface BrowserSet {
  readonly found: readonly BenchBrowser[];
  /** Why a browser is not measured, one line each. */
  readonly notes: readonly string[];
}

const choices = ["packaged", "installed"] as const;

/**
 * Both browsers where both exist. CHROMIUM_PATH names the one browser, and
 * MAGNET_BROWSER picks one of the two, as for every launch.
 */
export async function benchBrowsers(env: BrowserEnv = process.env): Promise<BrowserSet> {
  if (env.CHROMIUM_PATH !== undefined && env.CHROMIUM_PATH !== "") {
    await findBrowser(env);
    return {
      found: [{ source: "CHROMIUM_PATH", choice: undefined }],
      notes: ["only the browser CHROMIUM_PATH names is measured"],
    };
  }
  const picked = env.MAGNET_BROWSER;
  const found: BenchBrowser[] = [];
  const notes: string[] = [];
  for (const choice of choices) {
    if (picked !== undefined && picked !== "" && picked !== choice) {
      notes.push(`the ${choice} Chromium: not measured, MAGNET_BROWSER is ${picked}`);
      continue;
    }
    try {
      const { source } = await findBrowser({ ...env, MAGNET_BROWSER: choice });
      found.push({ source, choice });
    } catch (error) {
      if (!(error instanceof BrowserNotFound)) throw error;
      notes.push(`the ${choice} Chromium: none here (${error.message})`);
    }
  }
  return { found, notes };
}

/**
 * Runs `measure` with every launch of the browser module picking `browser`: the module
 * reads MAGNET_BROWSER from the environment at each launch.
 */
export async function onBrowser<T>(browser: BenchBrowser, measure: () => Promise<T>): Promise<T> {
  if (browser.choice === undefined) return measure();
  const before = process.env.MAGNET_BROWSER;
  process.env.MAGNET_BROWSER = browser.choice;
  try {
    return await measure();
  } finally {
    if (before === undefined) delete process.env.MAGNET_BROWSER;
    else process.env.MAGNET_BROWSER = before;
  }
}

/** The browser every launch picks as things are: no choice made for it. */
export async function defaultBrowser(env: BrowserEnv = process.env): Promise<BenchBrowser> {
  const { source } = await findBrowser(env);
  return { source, choice: undefined };
}
