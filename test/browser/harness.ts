// The project's browser driven by Playwright, and a static server on 127.0.0.1.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { type LaunchOptions, launchBrowser } from "../../src/tooling/browser.js";
import { buildPage } from "../../src/tooling/build-page.js";
import { createStaticServer } from "../../src/tooling/static-server.js";

/** Chromium's autoplay rules: none, or a phone's (sound only once the user touched the page). */
export type AutoplayPolicy = "no-user-gesture-required" | "document-user-activation-required";

export interface ChromiumOptions extends LaunchOptions {
  autoplayPolicy?: AutoplayPolicy;
}

/** The browser for a test file; media play without a gesture unless a test says otherwise. */
export function launchChromium({
  autoplayPolicy = "no-user-gesture-required",
  ...options
}: ChromiumOptions = {}): Promise<Browser> {
  return launchBrowser({
    ...options,
    args: [`--autoplay-policy=${autoplayPolicy}`, ...(options.args ?? [])],
  });
}

export interface StaticServer {
  url: string;
  close(): Promise<void>;
}

/**
 * Serves the files under `root` (nothing outside it) on 127.0.0.1 at a free port, each
 * response with `headers` added.
 */
export async function serveFolder(
  root: string,
  headers: Readonly<Record<string, string>> = {},
): Promise<StaticServer> {
  const server = createStaticServer({ mounts: [{ at: "/", folders: [root] }], headers });
  const { origin } = await server.listen(0, "127.0.0.1");
  return { url: origin, close: () => server.close() };
}

/**
 * The URLs the page asks its main frame to navigate to, as a web view's host sees them:
 * filled in as they come.
 */
export async function watchNavigations(page: Page): Promise<string[]> {
  const requested: string[] = [];
  const session = await page.context().newCDPSession(page);
  await session.send("Page.enable");
  session.on("Page.frameRequestedNavigation", (event) => requested.push(event.url));
  return requested;
}

/**
 * The pages a test file opens, each watched for page errors and native dialogs (which no
 * part of the page should open). `closeAll` in an afterEach closes them and fails a test
 * whose page saw one.
 */
export function watchedPages() {
  const opened: Page[] = [];
  const errorsOf = new Map<Page, string[]>();
  return {
    async open(browser: Browser, viewport: { width: number; height: number }): Promise<Page> {
      const page = await browser.newPage({ viewport });
      const errors: string[] = [];
      page.on("pageerror", (error) => errors.push(error.message));
      page.on("dialog", (dialog) => {
        errors.push(`native ${dialog.type()}: ${dialog.message()}`);
        void dialog.dismiss();
      });
      opened.push(page);
      errorsOf.set(page, errors);
      return page;
    },
    /** The pages open now, first opened first. */
    pages: (): readonly Page[] => [...opened],
    async closeAll(): Promise<void> {
      for (const page of opened.splice(0)) {
        await page.close();
        expect(errorsOf.get(page)).toEqual([]);
        errorsOf.delete(page);
      }
    },
  };
}

export interface BuiltPage extends StaticServer {
  /** The folder served: the page as the build writes it, and what `prepare` added. */
  readonly dir: string;
}

/**
 * The page as the build writes it, in a folder of its own that `prepare` may add to, served
 * on 127.0.0.1; `close` stops the server and removes the folder.
 */
export async function serveBuiltPage(
  root: string,
  prepare: (dir: string) => Promise<void> = async () => {},
): Promise<BuiltPage> {
  const dir = await mkdtemp(join(tmpdir(), "built-page-"));
  await buildPage({ root, outDir: dir, log: () => {} });
  await prepare(dir);
  const server = await serveFolder(dir);
  return {
    dir,
    url: server.url,
    async close() {
      await server.close();
      await rm(dir, { recursive: true, force: true });
    },
  };
}
