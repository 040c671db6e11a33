// Previews side by side in one checkout: each builds and serves a page folder of its own.

import { existsSync } from "node:fs";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";
import { startPreview } from "../../../src/preview/server/preview-server.js";

const root = fileURLToPath(new URL("../../..", import.meta.url));

describe("previews started at once", () => {
  it("both serve the world page, and each removes only its own folder", async () => {
    const folders: string[] = [];
    const log = (line: string) => {
      const folder = /^page written to (\S+):/.exec(line)?.[1];
      if (folder !== undefined) folders.push(folder);
    };
    const start = () =>
      startPreview({
        root,
        scene: join(root, "examples/demo.json"),
        variant: "animation_direct",
        port: 0,
        log,
      });
    const [first, second] = await Promise.all([start(), start()]);
    try {
      for (const preview of [first, second]) {
        for (const path of ["world/index.html", "world/engine.js", "world/animation_direct.js"]) {
          const response = await fetch(new URL(path, preview.url));
          expect(response.status, `${preview.url}${path}`).toBe(200);
          expect((await response.text()).length).toBeGreaterThan(0);
        }
      }
      expect(new Set(folders).size).toBe(2);
      expect(folders.some((folder) => folder.startsWith("dist"))).toBe(false);
    } finally {
      await first.close();
      // The other preview's folder stays while it runs.
      expect(folders.filter((folder) => existsSync(folder))).toHaveLength(1);
      await second.close();
    }
    expect(folders.filter((folder) => existsSync(folder))).toEqual([]);
  }, 60_000);
});

describe("a preview on another address", () => {
  // All of 127.0.0.0/8 is this machine's on Linux; elsewhere only 127.0.0.1 may be.
  it.runIf(process.platform === "linux")(
    "serves there and names it in its address",
    async () => {
      const preview = await startPreview({
        root,
        scene: join(root, "examples/demo.json"),
        variant: "animation_direct",
        port: 0,
        host: "127.0.0.2",
      });
      try {
        const url = new URL(preview.url);
        expect(url.hostname).toBe("127.0.0.2");
        expect((await fetch(new URL("world/index.html", url))).status).toBe(200);
      } finally {
        await preview.close();
      }
    },
    60_000,
  );
});
