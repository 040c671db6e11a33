// A phone host's web view played in WebKit (MiniBrowser under WebKitWebDriver): the page
// folder served on 127.0.0.1 with the host's scripts first in each page, and a session of
// its own for each page, fitted to a phone's screen.

import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { pathToFileURL } from "node:url";
import { contentTypeOf, createStaticServer, type Route } from "../../src/tooling/static-server.js";
import { type HostFolder, withScriptsFirst, worldScripts } from "./host-folder.js";
import type { HostedPage } from "./hosted-page.js";
import { channelScript, recorderScript } from "./page-scripts.js";
import { fitToPhone } from "./phone-window.js";
import type { RunningWebKit } from "./webkit-machine.js";

const recorderPath = "host/record.js";
const channelPath = "host/channel.js";
/** The pages under this folder get no channel: their messages are navigations nobody cancels. */
export const unhostedFolder = "unhosted/";

export interface WebKitServer {
  readonly origin: string;
  close(): Promise<void>;
}

/**
 * Serves the folder, each world script's page with the recorder and the host's channel
 * first (and under unhosted/ with the recorder only). Media come in byte ranges.
 */
export async function serveForWebKit(folder: HostFolder): Promise<WebKitServer> {
  const texts = new Map([
    [`/${recorderPath}`, recorderScript],
    [`/${channelPath}`, channelScript("webkit")],
  ]);
  for (const script of worldScripts) {
    const page = folder.pageOf(script);
    const html = await readFile(join(folder.dir, page), "utf8");
    texts.set(`/${page}`, withScriptsFirst(html, [`/${recorderPath}`, `/${channelPath}`]));
    texts.set(`/${unhostedFolder}${page}`, withScriptsFirst(html, [`/${recorderPath}`]));
  }
  const hostTexts: Route = (path) => {
    const body = texts.get(path);
    return body === undefined ? undefined : { type: contentTypeOf(path), body };
  };
  const server = createStaticServer({
    routes: [hostTexts],
    mounts: [
      { at: "/", folders: [folder.dir] },
      { at: `/${unhostedFolder}`, folders: [folder.dir] },
    ],
    headers: { "cache-control": "no-store" },
  });
  const { origin } = await server.listen(0, "127.0.0.1");
  return { origin, close: () => server.close() };
}

/**
 * The direct world's page for a host that loads its bundled folder from file://, with the
 * host's scripts beside it; answers its file URL.
 */
export async function writeFilePage(folder: HostFolder): Promise<string> {
  await writeFile(join(folder.dir, "host-record.js"), recorderScript);
  await writeFile(join(folder.dir, "host-channel.js"), channelScript("webkit"));
  const html = await readFile(join(folder.dir, folder.pageOf("animation_direct")), "utf8");
  const file = join(folder.dir, "file-page.html");
  await writeFile(file, withScriptsFirst(html, ["host-record.js", "host-channel.js"]));
  return pathToFileURL(file).href;
}

/**
 * MiniBrowser's switches: automation (without it no session starts), a phone web view's
 * media rules (no sound before the user's touch; video inline), and what else a test asks.
 */
const browserArgs = (more: readonly string[]) => [
  "--automation",
  "--autoplay-policy=allow-without-sound",
  "--media-playback-allows-inline=true",
  ...more,
];

export interface WebKitPageOptions {
  /** Further MiniBrowser switches, such as file access for file:// pages. */
  browserArgs?: readonly string[];
}

/** Opens `address` in a browser of its own; the page's load is awaited. */
export async function openInWebKit(
  webkit: RunningWebKit,
  address: string,
  options: WebKitPageOptions = {},
): Promise<HostedPage> {
  const session = await webkit.openSession(browserArgs(options.browserArgs ?? []));
  try {
    await fitToPhone(session);
    await session.navigate(address);
  } catch (error) {
    await session.close().catch(() => {});
    throw error;
  }
  return {
    address,
    evaluate: (fn, arg) => session.executeAsync(fn, ...(arg === undefined ? [] : [arg])),
    async tap(selector) {
      await session.touchTap(await session.findElement(selector));
    },
    tapAt: ({ x, y }) => session.touchTap("viewport", x, y),
    currentUrl: () => session.currentUrl(),
    messages: () => session.execute(() => window.hostRecord?.messages ?? []),
    close: () => session.close(),
  };
}
