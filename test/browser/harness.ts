// The project's browser driven by Playwright, and a static server on 127.0.0.1.

import { createReadStream, existsSync, statSync } from "node:fs";
import { createServer, type Server } from "node:http";
import type { AddressInfo } from "node:net";
import { extname, join, normalize, resolve, sep } from "node:path";
import type { Browser, Page } from "playwright-core";
import { expect } from "vitest";
import { type LaunchOptions, launchBrowser } from "../../src/tooling/browser.js";

/** The browser for a test file; media play without a gesture unless a test says otherwise. */
export function launchChromium(options: LaunchOptions = {}): Promise<Browser> {
  return launchBrowser({
    ...options,
    args: ["--autoplay-policy=no-user-gesture-required", ...(options.args ?? [])],
  });
}

const types: Record<string, string> = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".mjs": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".json": "application/json",
  ".png": "image/png",
  ".svg": "image/svg+xml",
  ".mp3": "audio/mpeg",
  ".mp4": "video/mp4",
  ".webm": "video/webm",
};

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
  const base = resolve(root);
  const server: Server = createServer((request, response) => {
    const pathname = decodeURIComponent(new URL(request.url ?? "/", "http://127.0.0.1").pathname);
    const file = normalize(join(base, pathname.endsWith("/") ? `${pathname}index.html` : pathname));
    if (
      !(file === base || file.startsWith(base + sep)) ||
      !existsSync(file) ||
      !statSync(file).isFile()
    ) {
      response.writeHead(404).end();
      return;
    }
    response.writeHead(200, {
      ...headers,
      "content-type": types[extname(file)] ?? "application/octet-stream",
    });
    createReadStream(file).pipe(response);
  });
  await new Promise<void>((done) => server.listen(0, "127.0.0.1", done));
  const { port } = server.address() as AddressInfo;
  return {
    url: `http://127.0.0.1:${port}`,
    close: () => new Promise<void>((done) => server.close(() => done())),
  };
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
