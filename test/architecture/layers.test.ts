// The layers, as the imports keep them: pure description reading at the bottom, the world
// and its page-neutral features on the ports only, adapters on the ports only, and the
// wiring (page entries, preview, command line) on top. The tween vocabulary is part of what
// the ports carry: the world, the engines, the check and the preview's panel share it. Nothing under src depends on the
// command line, the tests, the benchmark or the scripts.

import { readdirSync, readFileSync } from "node:fs";
import { dirname, join, normalize } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const root = fileURLToPath(new URL("../..", import.meta.url));

/** What each layer may import, as path prefixes under the project's root. */
const rules: readonly { layer: string; mayImport: readonly string[] }[] = [
  { layer: "src/scene/", mayImport: ["src/scene/"] },
  { layer: "src/bridge/", mayImport: ["src/bridge/"] },
  { layer: "src/targets/", mayImport: ["src/targets/"] },
  { layer: "src/platform/ports.ts", mayImport: [] },
  { layer: "src/platform/message-of.ts", mayImport: [] },
  { layer: "src/platform/tween-vocabulary.ts", mayImport: [] },
  { layer: "src/platform/easing-curves.ts", mayImport: ["src/platform/tween-vocabulary.ts"] },
  {
    layer: "src/world/",
    mayImport: [
      "src/world/",
      "src/scene/",
      "src/bridge/",
      "src/platform/ports.ts",
      "src/platform/tween-vocabulary.ts",
    ],
  },
  { layer: "src/ui/", mayImport: ["src/ui/", "src/bridge/", "src/platform/ports.ts"] },
  {
    layer: "src/variants/",
    mayImport: [
      "src/variants/",
      "src/world/",
      "src/ui/",
      "src/scene/",
      "src/bridge/",
      "src/platform/ports.ts",
    ],
  },
  {
    layer: "src/platform/headless/",
    mayImport: [
      "src/platform/headless/",
      "src/platform/ports.ts",
      "src/platform/message-of.ts",
      "src/platform/tween-vocabulary.ts",
    ],
  },
  {
    layer: "src/platform/browser/",
    mayImport: [
      "src/platform/browser/",
      "src/platform/ports.ts",
      "src/platform/message-of.ts",
      "src/platform/tween-vocabulary.ts",
      "src/platform/easing-curves.ts",
      "src/targets/",
    ],
  },
  {
    // The one place a world meets the browser: through the window contract.
    layer: "src/entries/",
    mayImport: [
      "src/entries/",
      "src/variants/",
      "src/platform/browser/window-contract.ts",
      "src/platform/browser/preview-hooks.ts",
      "src/platform/ports.ts",
    ],
  },
  {
    // The host panel runs in the browser beside the world page, which it reaches through
    // the window contract and the preview's hooks only; it may draw a motion with the
    // engines' own words and curves; its editor edits the scene's text with the JSON editor
    // `targets build` uses, and it draws the command line's QR code, both of which run
    // anywhere.
    layer: "src/preview/panel/",
    mayImport: [
      "src/preview/panel/",
      "src/platform/browser/window-contract.ts",
      "src/platform/browser/preview-hooks.ts",
      "src/platform/tween-vocabulary.ts",
      "src/platform/easing-curves.ts",
      "src/platform/message-of.ts",
      "src/tooling/json-edit.ts",
      "src/tooling/qr-modules.ts",
    ],
  },
  {
    // The editor's stage draws over the world page with the tween vocabulary and the
    // browser engine's own arithmetic of tween timing, poses and sheets, reads values by the
    // world's reading rules and tells a sheet's frames as the check does: pure modules all,
    // bundled into the panel.
    layer: "src/preview/panel/stage/",
    mayImport: [
      "src/preview/panel/",
      "src/platform/browser/window-contract.ts",
      "src/platform/browser/preview-hooks.ts",
      "src/platform/tween-vocabulary.ts",
      "src/platform/easing-curves.ts",
      "src/platform/browser/engine/placement.ts",
      "src/platform/browser/engine/sprite-frames.ts",
      "src/platform/browser/engine/tween-timing.ts",
      "src/scene/reading-rules.ts",
      "src/authoring/sheet-checks.ts",
    ],
  },
  {
    // The preview's server: it checks and serves a scene, and builds the page and panel
    // from the sources; the command line starts it, never the other way round.
    layer: "src/preview/server/",
    mayImport: [
      "src/preview/server/",
      "src/scene/",
      "src/targets/",
      "src/variants/",
      "src/authoring/",
      "src/tooling/",
      "src/platform/message-of.ts",
    ],
  },
  {
    layer: "src/tooling/",
    mayImport: ["src/tooling/", "src/platform/message-of.ts"],
  },
  // Pure, as the host panel bundles them for the browser.
  { layer: "src/tooling/json-edit.ts", mayImport: [] },
  { layer: "src/tooling/qr-modules.ts", mayImport: [] },
  {
    // The check measures a scene against the tween vocabulary, and its ids against the
    // messages that carry them; it reads files as every tool does.
    layer: "src/authoring/",
    mayImport: [
      "src/authoring/",
      "src/tooling/bounded-read.ts",
      "src/scene/",
      "src/bridge/",
      "src/targets/",
      "src/platform/ports.ts",
      "src/platform/message-of.ts",
      "src/platform/tween-vocabulary.ts",
    ],
  },
  {
    // The package's main entry: platform neutral, so no adapter.
    layer: "src/index.ts",
    mayImport: [
      "src/scene/",
      "src/bridge/",
      "src/targets/",
      "src/world/",
      "src/variants/",
      "src/platform/ports.ts",
    ],
  },
  {
    // The command line uses the layers below and the adapters' public faces only.
    layer: "src/cli/",
    mayImport: [
      "src/cli/",
      "src/scene/",
      "src/world/",
      "src/bridge/",
      "src/ui/",
      "src/variants/",
      "src/targets/",
      "src/tooling/",
      "src/authoring/",
      "src/preview/server/",
      "src/platform/ports.ts",
      "src/platform/message-of.ts",
      "src/platform/headless/headless-platform.ts",
      "src/platform/headless/trace.ts",
    ],
  },
];

/** The rule of `file`: the one with the longest matching layer. */
function ruleOf(file: string) {
  return rules
    .filter((rule) => file === rule.layer || file.startsWith(rule.layer))
    .sort((a, b) => b.layer.length - a.layer.length)[0];
}

/** Why `file` may not import `target`, or undefined where it may. */
function forbidden(file: string, target: string): string | undefined {
  if (!target.startsWith("src/")) return `${file} imports ${target}, outside src`;
  const rule = ruleOf(file);
  if (rule === undefined) return `${file} is in no layer`;
  if (rule.mayImport.some((allowed) => target === allowed || target.startsWith(allowed)))
    return undefined;
  return `${file} imports ${target}`;
}

const specifier =
  /(?:^|[\s;])(?:import|export)\s+(?:type\s+)?(?:[^"';]*?\sfrom\s+)?["']([^"']+)["']|import\(\s*["']([^"']+)["']\s*\)/g;

/** The project files a source file imports, by path from the root (packages left out). */
function importsOf(file: string, text: string): string[] {
  const found: string[] = [];
  for (const match of text.matchAll(specifier)) {
    const spec = match[1] ?? match[2];
    if (spec === undefined || !spec.startsWith(".")) continue;
    const path = normalize(join(dirname(file), spec)).replace(/\.js$/, ".ts");
    found.push(path.split("\\").join("/"));
  }
  return found;
}

function sourceFiles(folder: string): string[] {
  return readdirSync(join(root, folder), { withFileTypes: true }).flatMap((entry) => {
    const path = `${folder}/${entry.name}`;
    if (entry.isDirectory()) return sourceFiles(path);
    return /\.ts$/.test(entry.name) ? [path] : [];
  });
}

describe("the layers", () => {
  it.each([
    ["src/world/rotation.ts", "src/platform/browser/engine/browser-engine.ts", false],
    ["src/scene/loader.ts", "src/world/world.ts", false],
    ["src/variants/registry.ts", "src/cli/main.ts", false],
    ["src/ui/prompts.ts", "src/platform/headless/clock.ts", false],
    ["src/cli/simulate.ts", "src/platform/headless/headless-engine.ts", false],
    ["src/cli/check.ts", "scripts/build.mjs", false],
    ["src/platform/browser/engine/tracker.ts", "src/world/world.ts", false],
    ["src/entries/page-world-script.ts", "src/platform/browser/page/dialog.ts", false],
    ["src/index.ts", "src/platform/browser/engine/browser-engine.ts", false],
    ["src/index.ts", "src/cli/main.ts", false],
    ["src/world/rotation.ts", "src/platform/ports.ts", true],
    ["src/index.ts", "src/world/world.ts", true],
    ["src/cli/simulate.ts", "src/platform/headless/headless-platform.ts", true],
    ["src/platform/browser/engine/tracker.ts", "src/targets/target-collection.ts", true],
    ["src/preview/panel/host-panel.ts", "src/platform/browser/preview-hooks.ts", true],
    ["src/preview/panel/host-panel.ts", "src/platform/browser/page/host-bridge.ts", false],
    ["src/preview/panel/host-panel.ts", "src/preview/server/live-scene.ts", false],
    ["src/preview/server/live-scene.ts", "src/cli/read-input.ts", false],
    ["src/preview/server/preview-server.ts", "src/preview/panel/host-panel.ts", false],
    ["src/cli/preview.ts", "src/preview/server/preview-server.ts", true],
    ["src/cli/preview.ts", "src/preview/panel/host-panel.ts", false],
    ["src/preview/file-probe.ts", "src/preview/panel/scene-paths.ts", false],
    ["src/preview/panel/stage/motion.ts", "src/platform/browser/engine/tween-timing.ts", true],
    ["src/preview/panel/stage/motion.ts", "src/platform/browser/engine/tweens.ts", false],
    ["src/preview/panel/host-panel.ts", "src/platform/browser/engine/tween-timing.ts", false],
    ["src/preview/panel/stage/stage.ts", "src/authoring/check-scene.ts", false],
    ["src/authoring/point-checks.ts", "src/platform/tween-vocabulary.ts", true],
    ["src/authoring/point-checks.ts", "src/platform/browser/engine/tweens.ts", false],
    ["src/world/appearing.ts", "src/platform/tween-vocabulary.ts", true],
    ["src/world/appearing.ts", "src/platform/easing-curves.ts", false],
    ["src/platform/headless/engine/tweens.ts", "src/platform/tween-vocabulary.ts", true],
    ["src/preview/panel/editor/scene-editor.ts", "src/platform/easing-curves.ts", true],
    ["src/platform/tween-vocabulary.ts", "src/platform/ports.ts", false],
    ["src/preview/panel/editor/text-editor.ts", "src/tooling/json-edit.ts", true],
    ["src/preview/panel/editor/text-editor.ts", "src/tooling/text-input.ts", false],
    ["src/tooling/json-edit.ts", "src/platform/message-of.ts", false],
  ])("%s importing %s: allowed %s", (file, target, allowed) => {
    expect(forbidden(file, target) === undefined).toBe(allowed);
  });

  it("reads every kind of import", () => {
    const text = [
      'import { a } from "../world/world.js";',
      'import type { B } from "./b.js";',
      'export { c } from "../scene/c.js";',
      'const d = await import("../cli/d.js");',
      'import "./side-effect.js";',
      'import { e } from "node:fs";',
    ].join("\n");
    expect(importsOf("src/ui/x.ts", text)).toEqual([
      "src/world/world.ts",
      "src/ui/b.ts",
      "src/scene/c.ts",
      "src/cli/d.ts",
      "src/ui/side-effect.ts",
    ]);
  });

  it("hold for every source file", () => {
    const faults = sourceFiles("src").flatMap((file) =>
      importsOf(file, readFileSync(join(root, file), "utf8"))
        .map((target) => forbidden(file, target))
        .filter((fault) => fault !== undefined),
    );
    expect(faults).toEqual([]);
  });
});
