// What the WebKit host tests need of the machine (Debian's WebKitGTK: its WebDriver server,
// the MiniBrowser program and a display), found once, and started for a test file.

import { type ChildProcess, execFileSync, spawn } from "node:child_process";
import { accessSync, constants, statSync } from "node:fs";
import { mkdir, mkdtemp, rm, writeFile } from "node:fs/promises";
import { createServer } from "node:net";
import { tmpdir } from "node:os";
import { delimiter, join } from "node:path";
import { WaitTimedOut } from "../support/waits.js";
import { createSession, type Session } from "./webdriver.js";

/** The packages that bring everything the WebKit host tests use. */
export const webkitPackages =
  "webkit2gtk-driver xvfb xauth gstreamer1.0-plugins-base gstreamer1.0-plugins-good gstreamer1.0-libav gstreamer1.0-gl";

type Env = Readonly<Record<string, string | undefined>>;

export interface WebKitTools {
  driver: string;
  browser: string;
  /** An Xvfb to start, or the display the environment names where there is no Xvfb. */
  display: { xvfb: string } | { existing: string };
}

function isExecutable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return statSync(path).isFile();
  } catch {
    return false;
  }
}

function onPath(name: string, env: Env): string | undefined {
  for (const folder of (env.PATH ?? "").split(delimiter)) {
    if (folder !== "" && isExecutable(join(folder, name))) return join(folder, name);
  }
  return undefined;
}

/** MiniBrowser is no command: it lives in the library package's own folder. */
function miniBrowser(env: Env): string | undefined {
  const dpkg = onPath("dpkg", env);
  if (dpkg === undefined) return undefined;
  try {
    const files = execFileSync(dpkg, ["-L", "libwebkit2gtk-4.1-0"], {
      encoding: "utf8",
      stdio: ["ignore", "pipe", "ignore"],
    });
    return files.split("\n").find((file) => file.endsWith("/MiniBrowser") && isExecutable(file));
  } catch {
    return undefined;
  }
}

/** The tools, or what is missing of them, in words. */
export function findWebKit(env: Env = process.env): WebKitTools | { missing: string } {
  const driver = onPath("WebKitWebDriver", env);
  if (driver === undefined) return { missing: "WebKitWebDriver is not on the PATH" };
  const browser = miniBrowser(env);
  if (browser === undefined)
    return { missing: "libwebkit2gtk-4.1-0 installs no MiniBrowser (or dpkg is missing)" };
  const xvfb = onPath("Xvfb", env);
  if (xvfb !== undefined) return { driver, browser, display: { xvfb } };
  const existing = env.DISPLAY ?? "";
  if (existing !== "") return { driver, browser, display: { existing } };
  return { missing: "there is neither Xvfb nor a DISPLAY" };
}

/** The line a run prints where the WebKit host tests are skipped. */
export function skipLine(missing: string): string {
  return `WebKit host tests skipped: ${missing}; to run them, apt-get install ${webkitPackages}`;
}

/**
 * The screen: a phone's 390 × 844 at three device pixels each, with room for the
 * browser's toolbar and for tall windows.
 */
const screen = "1280x2800x24";
export const pixelRatio = 3;

/** A process of ours, ended with its process group (a driver's browsers are in it). */
function endGroup(child: ChildProcess): Promise<void> {
  if (child.exitCode !== null || child.signalCode !== null || child.pid === undefined)
    return Promise.resolve();
  const group = -child.pid;
  const exited = new Promise<void>((done) => {
    const unanswered = setTimeout(() => signal(group, "SIGKILL"), 5000);
    child.once("exit", () => {
      clearTimeout(unanswered);
      done();
    });
  });
  return signal(group, "SIGTERM") ? exited : Promise.resolve();
}

/** Whether the signal reached the process (group); false where it is gone. */
function signal(pid: number, name: NodeJS.Signals): boolean {
  try {
    process.kill(pid, name);
    return true;
  } catch {
    return false;
  }
}

/** Starts Xvfb on a display number it picks free, and answers that display. */
async function startXvfb(xvfb: string): Promise<{ display: string; child: ChildProcess }> {
  const child = spawn(xvfb, ["-displayfd", "3", "-screen", "0", screen, "-nolisten", "tcp"], {
    stdio: ["ignore", "ignore", "pipe", "pipe"],
    detached: true,
  });
  let said = "";
  child.stderr?.on("data", (chunk: Buffer) => {
    said = `${said}${chunk}`.slice(-2000);
  });
  const number = await new Promise<string>((done, fail) => {
    let read = "";
    const timer = setTimeout(
      () => fail(new Error(`Xvfb named no display in 10 s: ${said}`)),
      10_000,
    );
    child.stdio[3]?.on("data", (chunk: Buffer) => {
      read += chunk.toString();
      if (!read.includes("\n")) return;
      clearTimeout(timer);
      done(read.trim());
    });
    child.once("exit", (code) => {
      clearTimeout(timer);
      fail(new Error(`Xvfb ended (${code}): ${said}`));
    });
  });
  return { display: `:${number}`, child };
}

function freePort(): Promise<number> {
  return new Promise((done, fail) => {
    const probe = createServer();
    probe.once("error", fail);
    probe.listen(0, "127.0.0.1", () => {
      const address = probe.address();
      const port = typeof address === "object" && address !== null ? address.port : 0;
      probe.close(() => done(port));
    });
  });
}

async function waitUntilReady(base: string, driver: ChildProcess): Promise<void> {
  const until = Date.now() + 15_000;
  while (Date.now() < until) {
    if (driver.exitCode !== null) throw new Error(`WebKitWebDriver ended (${driver.exitCode})`);
    try {
      const answer = await fetch(`${base}/status`, { signal: AbortSignal.timeout(1000) });
      if (answer.ok) return;
    } catch {
      // Not listening yet.
    }
    await new Promise((done) => setTimeout(done, 100));
  }
  throw new Error("WebKitWebDriver did not answer on its port in 15 s");
}

/**
 * MiniBrowser's toolbar holds its window at least 447 px wide; a GTK style sheet of the
 * run's own shrinks the toolbar's parts so that the window can be a phone's width.
 */
const toolbarStyle = `* { font-size: 1px; padding: 0; margin: 0; min-height: 0; min-width: 0;
  border-width: 0; -gtk-icon-transform: scale(0.1); }
`;

interface Driver {
  readonly child: ChildProcess;
  readonly base: string;
  /** The last of what the driver and its browsers wrote. */
  said(): string;
}

async function startDriver(tools: WebKitTools, display: string, config: string): Promise<Driver> {
  const port = await freePort();
  const { WAYLAND_DISPLAY: _wayland, ...env } = process.env;
  const child = spawn(tools.driver, [`--port=${port}`, "--host=127.0.0.1"], {
    env: {
      ...env,
      DISPLAY: display,
      GDK_BACKEND: "x11",
      GDK_SCALE: String(pixelRatio),
      XDG_CONFIG_HOME: config,
    },
    stdio: ["ignore", "pipe", "pipe"],
    detached: true,
  });
  let said = "";
  const keep = (chunk: Buffer) => {
    said = `${said}${chunk}`.slice(-4000);
  };
  child.stdout?.on("data", keep);
  child.stderr?.on("data", keep);
  const base = `http://127.0.0.1:${port}`;
  const driver = { child, base, said: () => said };
  try {
    await waitUntilReady(base, child);
  } catch (error) {
    await endGroup(child);
    throw error;
  }
  return driver;
}

export interface RunningWebKit {
  /**
   * A session of a browser of its own, started with MiniBrowser's `args`. Now and then a
   * start hangs on a busy machine; the driver is then started anew and asked once more.
   */
  openSession(args: readonly string[]): Promise<Session>;
  stop(): Promise<void>;
}

/** Starts a display where one is wanted, and the WebDriver server on a free port. */
export async function startWebKit(tools: WebKitTools): Promise<RunningWebKit> {
  const config = await mkdtemp(join(tmpdir(), "webkit-host-"));
  await mkdir(join(config, "gtk-3.0"));
  await writeFile(join(config, "gtk-3.0", "gtk.css"), toolbarStyle);
  let xvfb: ChildProcess | undefined;
  let driver: Driver | undefined;
  // A test process that ends without its afterAll leaves no display or browser behind.
  const endNow = (): void => {
    for (const child of [driver?.child, xvfb]) {
      if (child?.pid !== undefined && child.exitCode === null) signal(-child.pid, "SIGKILL");
    }
  };
  process.once("exit", endNow);
  const stop = async (): Promise<void> => {
    process.off("exit", endNow);
    if (driver !== undefined) await endGroup(driver.child);
    if (xvfb !== undefined) await endGroup(xvfb);
    await rm(config, { recursive: true, force: true });
  };
  try {
    let display: string;
    if ("xvfb" in tools.display) {
      const started = await startXvfb(tools.display.xvfb);
      xvfb = started.child;
      display = started.display;
    } else {
      display = tools.display.existing;
    }
    driver = await startDriver(tools, display, config);
    const options = (args: readonly string[]) => ({
      alwaysMatch: { "webkitgtk:browserOptions": { binary: tools.browser, args } },
      startTimeoutMs: 20_000,
      commandTimeoutMs: 30_000,
    });
    return {
      async openSession(args) {
        for (let attempt = 1; ; attempt++) {
          const current: Driver = driver ?? (await startDriver(tools, display, config));
          driver = current;
          try {
            return await createSession(current.base, options(args));
          } catch (error) {
            if (attempt === 2 || !(error instanceof WaitTimedOut))
              throw new Error(
                `no WebKit session (${String(error)}); the driver said: ${current.said()}`,
              );
            process.stderr.write("WebKit's session start hung; starting its driver again\n");
            await endGroup(current.child);
            driver = undefined;
          }
        }
      },
      stop,
    };
  } catch (error) {
    await stop();
    throw error;
  }
}
