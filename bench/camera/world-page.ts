// Camera mode in the preview's world page, as the bench drives it: the page opened, the
// scene handed over as the host would, and camera mode given time to start.

import type { Page } from "playwright-core";
import type { CameraState } from "../../src/platform/browser/window-contract.js";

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
