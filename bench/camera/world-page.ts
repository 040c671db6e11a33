// Camera mode in the preview's world page, as the bench drives it: the page opened, the
// scene handed over as the host would, and camera mode given time to start.

import { mkdtemp, rm } from "node:fs/promises";
import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "playwright-core";
import type { CameraState } from "../../src/platform/browser/window-contract.js";
import { startPreview } from "../../src/preview/server/preview-server.js";

/**
 * Opens the world page of the preview at `previewUrl` and hands it `scene`; camera mode's
 * state once it has started or failed.
 */
export async function startCameraWorld(
  page: Page,
  previewUrl: string,
  scene: string,
): Promise<CameraState | undefined> {
  await page.goto(`${previewUrl}world/index.html`);
  await page.waitForFunction(() => window.magnetPreview?.engine?.camera !== undefined);
  await page.evaluate((text) => window.World?.myDemoFunction(text), scene);
  await page.waitForFunction(
    () => window.magnetPreview?.engine?.camera?.state().state !== "starting",
    undefined,
    { timeout: 60_000 },
  );
  return page.evaluate(() => window.magnetPreview?.engine?.camera?.state());
}

export interface DemoPreview {
  readonly url: string;
  /** A folder of the preview's own, for files beside it (such as the fake camera's). */
  readonly folder: string;
  close(): Promise<void>;
}

/** A preview of the demo scene, with or without camera mode, in a folder of its own. */
export async function startDemoPreview(root: string, camera: boolean): Promise<DemoPreview> {
  const folder = await mkdtemp(join(tmpdir(), "magnet-bench-preview-"));
  const preview = await startPreview({
    root,
    scene: join(root, "examples/demo.json"),
    variant: "animation_direct",
    port: 0,
    camera,
    outDir: folder,
  });
  return {
    url: preview.url,
    folder,
    async close() {
      await preview.close();
      await rm(folder, { recursive: true, force: true });
    },
  };
}
