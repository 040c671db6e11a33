// Writes a bench video: each frame of a condition's script drawn by the browser (the
// magnet in perspective, blurred, dimmed, partly covered), with the sensor's noise and
// the frame's number added.

import type { Browser } from "playwright-core";
import { createScriptedRandom } from "../../src/platform/headless/random.js";
import {
  type CameraShot,
  openShotRenderer,
  type Rgb,
  type ShotExposure,
} from "../../src/tooling/camera-pictures.js";
import { type VideoSegment, type VideoSize, writeY4m } from "../../src/tooling/y4m.js";
import type { Condition, ScriptFrame } from "./conditions.js";
import { stampFrameCode } from "./frame-code.js";
import { addSensorNoise } from "./sensor-noise.js";
import { type MagnetPose, type Size, seenCorners, seenPolygon } from "./shots.js";

/** A fridge door. */
const wall: Rgb = [241, 239, 233];

export interface Design {
  /** The design's image file. */
  readonly file: string;
  /** Its size in pixels. */
  readonly size: Size;
}

/** The part of the design a finger covers: a square from its bottom-right corner, reaching past the edge. */
function coverOf(share: number): [number, number][] {
  const from = 1 - Math.sqrt(share);
  const past = 1.2;
  return [
    [from, from],
    [past, from],
    [past, past],
    [from, past],
  ];
}

export function shotOf(
  frame: ScriptFrame,
  condition: Condition,
  design: Size,
  picture: Size,
): CameraShot {
  const cover = condition.cover > 0 ? coverOf(condition.cover) : undefined;
  const exposure = (pose: MagnetPose): ShotExposure => ({
    magnet: seenCorners(pose, design, picture),
    ...(cover === undefined ? {} : { cover: seenPolygon(pose, design, picture, cover) }),
  });
  return {
    background: wall,
    exposures: frame.exposed.length === 0 ? [{}] : frame.exposed.map(exposure),
    blur: condition.blur,
    brightness: condition.brightness,
  };
}

export async function writeBenchVideo(
  browser: Browser,
  file: string,
  size: VideoSize,
  design: Design,
  condition: Condition,
  script: readonly ScriptFrame[],
): Promise<void> {
  const renderer = await openShotRenderer(browser, size, design.file);
  try {
    // Still frames repeat: each is drawn once.
    const drawn = new Map<string, Uint8Array>();
    const random = createScriptedRandom([], 1);
    async function* frames(): AsyncGenerator<VideoSegment> {
      for (const [index, frame] of script.entries()) {
        const shot = shotOf(frame, condition, design.size, size);
        const key = shot.exposures.length === 1 ? JSON.stringify(shot) : undefined;
        let picture = key === undefined ? undefined : drawn.get(key);
        if (picture === undefined) {
          picture = await renderer.render(shot);
          if (key !== undefined) drawn.set(key, picture);
        }
        const noisy = picture.slice();
        addSensorNoise(noisy, size, condition.noise, random);
        stampFrameCode(noisy, size, index);
        yield { picture: noisy, frames: 1 };
      }
    }
    await writeY4m(file, size, frames());
  } finally {
    await renderer.close();
  }
}
