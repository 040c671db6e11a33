// The built page in a phone host's web view, played in WebKit (Debian's WebKitGTK) over
// the WebDriver protocol: a host with a message channel, what a navigation nobody cancels
// does there, and the bundled folder loaded from file://. Skipped, with one line from the
// run's setup, where the machine lacks WebKit's driver or a display.

import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { type HostFolder, prepareHostFolder } from "./host-folder.js";
import {
  eventually,
  handOver,
  onPage,
  pageReport,
  storyMessage,
  waitUntilReady,
} from "./hosted-page.js";
import { describeHostedWorld } from "./hosted-world-cases.js";
import {
  openInWebKit,
  serveForWebKit,
  unhostedFolder,
  type WebKitServer,
  writeFilePage,
} from "./webkit-host.js";
import { findWebKit, type RunningWebKit, startWebKit } from "./webkit-machine.js";

const tools = findWebKit();
const timeout = 60_000;

let folder: HostFolder;
let server: WebKitServer;
let webkit: RunningWebKit;

describe.skipIf("missing" in tools)("in WebKit", () => {
  beforeAll(async () => {
    if ("missing" in tools) return;
    folder = await prepareHostFolder("webkit-host-test");
    [server, webkit] = await Promise.all([serveForWebKit(folder), startWebKit(tools)]);
  }, 60_000);

  afterAll(async () => {
    await webkit?.stop();
    await server?.close();
    await folder?.remove();
  });

  describe("a host with a message channel", () => {
    describeHostedWorld(
      {
        open: (script) => openInWebKit(webkit, `${server.origin}/${folder.pageOf(script)}`),
        demoText: () => folder.demoText,
      },
      timeout,
    );
  });

  it(
    "replaces the page with an error page where nobody cancels a message's navigation",
    () =>
      onPage(
        openInWebKit(
          webkit,
          `${server.origin}/${unhostedFolder}${folder.pageOf("animation_direct")}`,
        ),
        async (page) => {
          await waitUntilReady(page);
          await handOver(page, folder.demoText);
          // The host's duty: cancel each navigation. Without it the world is gone.
          await eventually("the navigation to story 0's message", () => page.currentUrl()).toBe(
            storyMessage(12),
          );
          expect(
            await page.evaluate(() => ({
              text: document.body?.textContent ?? "",
              world: typeof window.World,
            })),
          ).toEqual({
            text: expect.stringContaining("The URL can’t be shown"),
            world: "undefined",
          });
        },
      ),
    timeout,
  );

  it(
    "loads the target collection of a page from file://, which WebKit answers with status 0",
    async () => {
      const address = await writeFilePage(folder);
      const fileAccess = { browserArgs: ["--allow-file-access-from-file-urls=true"] };
      await onPage(openInWebKit(webkit, address, fileAccess), async (page) => {
        await waitUntilReady(page);
        await handOver(page, folder.demoText);
        const magnet = new URL("demo/magnet.png", address).href;
        await eventually("the magnet's picture from the page's folder", () =>
          page.evaluate(() => document.querySelector<HTMLImageElement>("img[data-magnet]")?.src),
        ).toBe(magnet);
        const { errors, console } = await pageReport(page);
        expect(errors).toEqual([]);
        expect(console.filter((line) => line.includes("target collection"))).toEqual([]);
        expect(await page.messages()).toEqual([storyMessage(12)]);
      });
    },
    timeout,
  );

  it(
    "drives WebKit through the project's WebDriver client: clicks, finger taps, scripts and errors",
    async () => {
      const session = await webkit.openSession(["--automation"]);
      try {
        await session.navigate(`data:text/html,${encodeURIComponent(clickFixture)}`);
        await session.click(await session.findElement("#target"));
        await session.touchTap("viewport", 20, 30);
        expect(await session.execute(() => window.seen)).toEqual(["click 50,50", "click 20,30"]);
        expect(await session.execute((a: number, b: number) => a + b, 2, 3)).toBe(5);
        const later = () => new Promise<string>((done) => setTimeout(() => done("later"), 20));
        expect(await session.executeAsync(later)).toBe("later");
        await expect(session.findElement("#nothing")).rejects.toMatchObject({
          code: "no such element",
        });
        const failing = () => Promise.reject(new Error("refused in the page"));
        await expect(session.executeAsync(failing)).rejects.toThrow(/refused in the page/);
      } finally {
        await session.close();
      }
    },
    timeout,
  );
});

/** A page that notes where each click lands. */
const clickFixture = `<!DOCTYPE html>
<button id="target" style="position: fixed; left: 0; top: 0; width: 100px; height: 100px; border: 0"></button>
<script>
  window.seen = [];
  document.addEventListener("click", (event) => seen.push("click " + event.clientX + "," + event.clientY));
</script>`;

declare global {
  interface Window {
    seen?: string[];
  }
}
