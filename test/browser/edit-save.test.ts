// Editing mode in chromium: the panel's editor saves into the scene file only the bytes of
// the values it changed, undo gives the file back byte for byte (across a reload of the
// panel too), another program's change is taken and never written over, the magnet stays
// in view across the reloads, and no page of another origin writes anything. A preview on
// the network shows the phone's address and its QR code.

import { cp, mkdtemp, readFile, rm, writeFile } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
// A CommonJS module whose function is also its `default`, as its types say.
import jsQRModule from "jsqr";
import type { Browser, Frame, Page } from "playwright-core";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from "vitest";
import type { ValueChange } from "../../src/preview/panel/editor/scene-editor.js";
import { phoneUrlOf } from "../../src/preview/server/phone-address.js";
import { type RunningPreview, startPreview } from "../../src/preview/server/preview-server.js";
import { eventually } from "../support/waits.js";
import { launchChromium, serveFolder, watchedPages } from "./harness.js";

const root = fileURLToPath(new URL("../..", import.meta.url));
const fixtureText = await readFile(join(root, "test/fixtures/edit/scene.json"), "utf8");
const storyMessage = "architectsdk://StoryIdMethodToCall?storyId=s0&CatchmeId=null";

let folder: string;
let sceneFile: string;
let preview: RunningPreview;
let browser: Browser;
const pages = watchedPages();
const terminal: string[] = [];

beforeAll(async () => {
  folder = await mkdtemp(join(tmpdir(), "edit-save-"));
  await cp(join(root, "test/fixtures/edit"), folder, { recursive: true });
  sceneFile = join(folder, "scene.json");
  [preview, browser] = await Promise.all([
    startPreview({
      root,
      scene: sceneFile,
      variant: "animation_direct",
      port: 0,
      edit: true,
      outDir: join(folder, "out"),
      log: (line) => terminal.push(line),
    }),
    launchChromium(),
  ]);
}, 60_000);

afterAll(async () => {
  await browser?.close();
  await preview?.close();
  if (folder !== undefined) await rm(folder, { recursive: true, force: true });
});

const saves = () => terminal.filter((line) => line.endsWith("saved: the preview reloads")).length;

beforeEach(async () => {
  const before = saves();
  await writeFile(sceneFile, fixtureText);
  await eventually("the preview's reading of the fixture", saves).toBeGreaterThan(before);
});
afterEach(() => pages.closeAll());

const worldFrame = (page: Page): Frame => {
  const world = page.frame({ url: /\/world\// });
  if (world === null) throw new Error("no world frame");
  return world;
};

/** The panel in editing mode, once its editor has the file and the world greeted the host. */
async function openEditor(page?: Page): Promise<Page> {
  const opened = page ?? (await pages.open(browser, { width: 1280, height: 920 }));
  if (page === undefined) await opened.goto(preview.url);
  await eventually("the editor", () =>
    opened.evaluate(() => window.magnetEditing !== undefined),
  ).toBe(true);
  await eventually("story 0's message", () =>
    opened.locator("#messages li").allTextContents(),
  ).toEqual([storyMessage]);
  return opened;
}

/** Makes `changes` in the panel's editor as the stage would, one step, and waits for the save. */
async function edit(page: Page, changes: readonly ValueChange[]): Promise<void> {
  await page.evaluate(async (changes) => {
    const mode = window.magnetEditing;
    if (mode === undefined) throw new Error("not editing");
    mode.editor.beginStep();
    for (const change of changes) mode.editor.edit([change]);
    mode.editor.endStep();
    await mode.settled();
  }, changes);
}

const settled = (page: Page) => page.evaluate(() => window.magnetEditing?.settled());
const onDisk = () => readFile(sceneFile, "utf8");
const offsetY = ["AnimationDetails", 0, "wimg_offset_y"];
const offsetX = ["AnimationDetails", 0, "wimg_offset_x"];
const inView = (page: Page) =>
  worldFrame(page).locator("[data-target]").getAttribute("data-in-view");

describe("a save from the panel's editor", () => {
  it("changes only the bytes of the values edited, as texts where they were texts", async () => {
    const page = await openEditor();
    await edit(page, [
      { path: offsetY, value: 0.1 + 0.25 },
      { path: ["AnimationDetails", 1, "wimg_height"], value: 0.45 },
    ]);
    expect(await onDisk()).toBe(
      fixtureText
        .replace('"wimg_offset_y": "-0.2"', '"wimg_offset_y": "0.35"')
        .replace('"wimg_height": 0.4,', '"wimg_height": 0.45,'),
    );
    expect(await page.locator("#edit-status").textContent()).toBe("");
  });

  it("is undone byte for byte by the button and by Ctrl+Z, and redone by Ctrl+Shift+Z", async () => {
    const page = await openEditor();
    await edit(page, [{ path: offsetX, value: 0.3 }]);
    await edit(page, [{ path: offsetY, value: 0.3 }]);
    const both = await onDisk();
    await page.click("#undo");
    await settled(page);
    expect(await onDisk()).toBe(fixtureText.replace('"0.10"', '"0.3"'));
    await page.keyboard.press("Control+z");
    await settled(page);
    expect(await onDisk()).toBe(fixtureText);
    expect(await page.locator("#undo").isDisabled()).toBe(true);
    await page.keyboard.press("Control+Shift+z");
    await page.keyboard.press("Control+Shift+z");
    await settled(page);
    expect(await onDisk()).toBe(both);
  });

  it("reloads the world page with the saved scene, the magnet kept in view", async () => {
    const page = await openEditor();
    expect(await page.locator("#keep-in-view").isChecked()).toBe(true);
    await eventually("the magnet in view", () => inView(page)).toBe("true");
    const world = worldFrame(page);
    await world.evaluate(() => {
      document.documentElement.dataset.marked = "";
    });
    // The height, as story 0's path points move its offsets while it appears.
    await edit(page, [{ path: ["AnimationDetails", 0, "wimg_height"], value: 0.6 }]);
    await eventually("a new world page", () =>
      worldFrame(page).evaluate(() => document.documentElement.dataset.marked === undefined),
    ).toBe(true);
    await eventually("the magnet in view on the new page", () => inView(page)).toBe("true");
    await eventually("the sprite at its saved height", () =>
      worldFrame(page).evaluate(() => {
        const magnet = document.querySelector("[data-target]")?.getBoundingClientRect();
        const sprite = document.querySelector('[data-overlay="story:0"]')?.getBoundingClientRect();
        if (magnet === undefined || sprite === undefined) return undefined;
        return Math.round((sprite.height / magnet.height) * 100) / 100;
      }),
    ).toBe(0.6);
  });

  it("keeps its history across a reload of the panel itself", async () => {
    const page = await openEditor();
    await edit(page, [{ path: offsetY, value: 0.5 }]);
    await page.reload();
    await openEditor(page);
    expect(await page.locator("#undo").isDisabled()).toBe(false);
    await page.click("#undo");
    await settled(page);
    expect(await onDisk()).toBe(fixtureText);
  });
});

describe("another program's change of the scene file", () => {
  it("is taken by the editor, which says its history started over, and never written over", async () => {
    const page = await openEditor();
    await edit(page, [{ path: offsetX, value: 0.3 }]);
    const theirs = fixtureText.replace('"MagnetID": "7"', '"MagnetID": "8"');
    const before = saves();
    await writeFile(sceneFile, theirs);
    await eventually("the preview's reading of their save", saves).toBeGreaterThan(before);
    await eventually("the editor's notice", () =>
      page.locator("#edit-status").textContent(),
    ).toMatch(/changed by another program: the editor took its text, and its history started over/);
    expect(await page.evaluate(() => window.magnetEditing?.editor.text)).toBe(theirs);
    expect(await page.locator("#undo").isDisabled()).toBe(true);
    await edit(page, [{ path: offsetY, value: 0.2 }]);
    expect(await onDisk()).toBe(theirs.replace('"-0.2"', '"0.2"'));
  });

  it("made while a save is on its way is kept, and the editor takes it", async () => {
    const page = await openEditor();
    const theirs = fixtureText.replace('"MagnetID": "7"', '"MagnetID": "9"');
    // Their save lands after the editor read the file and before its own save arrives.
    await page.route("**/edit/scene", async (route) => {
      if (route.request().method() === "POST") await writeFile(sceneFile, theirs);
      await route.continue();
    });
    await edit(page, [{ path: offsetX, value: 0.3 }]);
    expect(await onDisk()).toBe(theirs);
    expect(await page.locator("#edit-status").textContent()).toMatch(
      /history started over\. Your last change was not saved\./,
    );
    expect(await page.evaluate(() => window.magnetEditing?.editor.text)).toBe(theirs);
  });
});

describe("a page of another origin", () => {
  it("writes nothing, with or without the headers a save sends", async () => {
    const site = await serveFolder(join(root, "test/fixtures/edit"));
    try {
      const page = await pages.open(browser, { width: 800, height: 600 });
      await page.goto(`${site.url}/targets.json`);
      const target = new URL("edit/scene", preview.url).href;
      const tried = await page.evaluate(
        async ({ target, text }) => {
          const attempts: RequestInit[] = [
            // A form's kind of request, which a browser sends without asking first.
            { method: "POST", mode: "no-cors", body: text },
            {
              method: "POST",
              headers: { "content-type": "application/json", "x-magnet-edit-secret": "guess" },
              body: text,
            },
          ];
          return Promise.all(
            attempts.map((init) =>
              fetch(target, init).then(
                (answer) => answer.type,
                () => "refused",
              ),
            ),
          );
        },
        { target, text: fixtureText.replace('"7"', '"666"') },
      );
      // The answer is not the page's to read, whatever it says.
      expect(tried).toEqual(["refused", "refused"]);
      expect(await onDisk()).toBe(fixtureText);
      expect(terminal.filter((line) => line.includes("was refused"))).toContain(
        `an edit of ${sceneFile} was refused: the request comes from a page of another origin`,
      );
    } finally {
      await site.close();
    }
  });
});

describe.runIf(phoneUrlOf("0.0.0.0", 1) !== undefined)("a preview served on the network", () => {
  it("shows the phone's address in the panel, with a QR code that reads as it", async () => {
    // Served on every address of the machine; the test reaches it on loopback only.
    const onNetwork = await startPreview({
      root,
      scene: sceneFile,
      variant: "animation_direct",
      port: 0,
      host: "0.0.0.0",
    });
    try {
      const page = await pages.open(browser, { width: 1280, height: 920 });
      await page.goto(`http://127.0.0.1:${new URL(onNetwork.url).port}/`);
      const caption = page.locator("#phone-code figcaption");
      expect(await caption.textContent()).toBe(
        `A phone on the same network opens ${onNetwork.phoneUrl}, or scans:`,
      );
      const drawing = await page.locator("#phone-code svg").evaluate((svg) => svg.outerHTML);
      // Read from a picture of it, drawn in a page of its own that may load it as one.
      const reader = await pages.open(browser, { width: 400, height: 400 });
      const picture = await reader.evaluate(
        async (markup) => {
          const image = new Image();
          image.src = `data:image/svg+xml,${encodeURIComponent(markup)}`;
          await image.decode();
          const canvas = Object.assign(document.createElement("canvas"), {
            width: 300,
            height: 300,
          });
          const context = canvas.getContext("2d");
          context?.drawImage(image, 0, 0, 300, 300);
          return [...(context?.getImageData(0, 0, 300, 300).data ?? [])];
        },
        drawing.replace("<svg", '<svg xmlns="http://www.w3.org/2000/svg"'),
      );
      expect(jsQRModule.default(Uint8ClampedArray.from(picture), 300, 300)?.data).toBe(
        onNetwork.phoneUrl,
      );
    } finally {
      await onNetwork.close();
    }
  });
});
