// The demo's video and sounds encoded by ffmpeg, the one program the demo's media need beside
// the project's browser. The flags keep the files small, playable by a phone's web view and
// the same from run to run.

import { spawn, spawnSync } from "node:child_process";

export function hasFfmpeg() {
  const probe = spawnSync("ffmpeg", ["-version"], { stdio: "ignore" });
  return probe.error === undefined && probe.status === 0;
}

/**
 * @param {string[]} args
 * @param {(Buffer | string)[]} input written to ffmpeg's standard input, which is then closed
 * @returns {Promise<void>}
 */
function ffmpeg(args, input = []) {
  return new Promise((resolve, reject) => {
    const child = spawn("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], {
      stdio: ["pipe", "inherit", "inherit"],
    });
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`)),
    );
    child.stdin.on("error", reject);
    for (const chunk of input) child.stdin.write(chunk);
    child.stdin.end();
  });
}

/**
 * H.264 in an MP4, baseline profile so that every phone plays it.
 * @param {Buffer[]} frames PNG pictures, all of one size
 * @param {number} fps
 * @param {string} file
 */
export async function encodeVideo(frames, fps, file) {
  const args = [
    ["-f", "image2pipe", "-framerate", String(fps), "-c:v", "png", "-i", "-"],
    ["-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-pix_fmt", "yuv420p"],
    ["-preset", "veryslow", "-crf", "30", "-threads", "1", "-an"],
    ["-movflags", "+faststart", "-map_metadata", "-1", "-fflags", "+bitexact"],
    ["-flags", "+bitexact", file],
  ];
  await ffmpeg(args.flat(), frames);
  console.log(`wrote ${file}`);
}

/**
 * A mono MP3 at 48 kbit/s.
 * @param {import("./media.ts").Sound} sound
 * @param {string} file
 */
export async function encodeSound(sound, file) {
  const source = `aevalsrc='${sound.expression}':s=44100:d=${sound.seconds}`;
  const args = [
    ["-f", "lavfi", "-i", source],
    ["-c:a", "libmp3lame", "-b:a", "48k", "-ac", "1", "-map_metadata", "-1"],
    ["-fflags", "+bitexact", file],
  ];
  await ffmpeg(args.flat());
  console.log(`wrote ${file}`);
}
