// Regenerates the demo scene's media in examples/demo/ from the sources in this folder: each
// NAME.svg rendered to NAME.png, the video's frames drawn by code and encoded with the sounds
// by ffmpeg, and the target collection, whose tracking data is rebuilt when the magnet's
// picture changed.

import { spawnSync } from "node:child_process";
import { readFile, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { renderSvg, renderSvgFolder } from "../../../scripts/render-svg.mjs";
import { withBrowser } from "../../../scripts/with-browser.mjs";
import { withSources } from "../../../scripts/with-sources.mjs";
import { encodeSound, encodeVideo, hasFfmpeg } from "./encode.mjs";

const here = fileURLToPath(new URL(".", import.meta.url));
const root = join(here, "../../..");
const out = join(here, "..");

if (!hasFfmpeg()) {
  console.error("demo-media: ffmpeg is not on the PATH; it encodes the demo's video and sounds");
  process.exit(1);
}

/** @type {typeof import("./media.ts")} */
const media = await withSources(
  root,
  "demo-media",
  { entryPoints: [join(here, "media.ts")] },
  (module) => module,
);

const pictures = await withBrowser(async (browser) => {
  const page = await browser.newPage();
  const written = await renderSvgFolder(page, here, out);
  const { video } = media;
  const frames = [];
  for (let k = 0; k < video.frames; k++) frames.push(await renderSvg(page, video.frame(k)));
  await encodeVideo(frames, video.fps, join(out, video.file));
  return written;
});
for (const sound of media.sounds) await encodeSound(sound, join(out, sound.file));

// A PNG's width and height stand big-endian at bytes 16 and 20, in its first chunk.
const magnet = await readFile(join(out, "magnet.png"));
const target = {
  name: "magnet",
  image: "magnet.png",
  width: magnet.readUInt32BE(16),
  height: magnet.readUInt32BE(20),
  tracking: "magnet.mind",
};
const collection = join(out, "targets.json");
await writeFile(collection, `${JSON.stringify({ targets: [target] }, null, 2)}\n`);
console.log(`wrote ${collection}`);

if (pictures.includes("magnet.png")) {
  const build = [
    "bin/magnet-world.js",
    "targets",
    "build",
    "examples/demo/targets.json",
    "--force",
  ];
  console.log(`node ${build.join(" ")}`);
  const { status } = spawnSync(process.execPath, build, { cwd: root, stdio: "inherit" });
  process.exitCode = status ?? 1;
}
