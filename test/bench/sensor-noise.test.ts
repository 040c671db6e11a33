// The sensor noise of the bench's videos.

import { describe, expect, it } from "vitest";
import { addSensorNoise } from "../../bench/camera/sensor-noise.js";
import { createScriptedRandom } from "../../src/platform/headless/random.js";

const size = { width: 200, height: 100 };
const lumaSize = size.width * size.height;

describe("the sensor noise", () => {
  it("has the asked spread about the picture, on brightness only, new in each frame", () => {
    const random = createScriptedRandom([], 5);
    const frames = [0, 1].map(() => {
      const frame = new Uint8Array(lumaSize * 1.5).fill(128);
      addSensorNoise(frame, size, 6, random);
      return frame;
    });
    const [first = new Uint8Array(), second = new Uint8Array()] = frames;
    const luma = [...first.subarray(0, lumaSize)];
    const mean = luma.reduce((sum, v) => sum + v, 0) / lumaSize;
    const spread = Math.sqrt(luma.reduce((sum, v) => sum + (v - mean) ** 2, 0) / lumaSize);
    expect(mean).toBeCloseTo(128, 0);
    expect(spread).toBeGreaterThan(5.7);
    expect(spread).toBeLessThan(6.3);
    expect(first.subarray(lumaSize).every((v) => v === 128)).toBe(true);
    expect(first.subarray(0, lumaSize)).not.toEqual(second.subarray(0, lumaSize));
  });

  it("stays within the byte's range at black and white", () => {
    const frame = new Uint8Array(lumaSize * 1.5);
    frame.fill(0, 0, lumaSize / 2);
    frame.fill(255, lumaSize / 2, lumaSize);
    addSensorNoise(frame, size, 20, createScriptedRandom([], 2));
    expect(Math.min(...frame.subarray(0, lumaSize / 2))).toBe(0);
    expect(Math.max(...frame.subarray(lumaSize / 2, lumaSize))).toBe(255);
    expect(frame.subarray(0, lumaSize / 2).some((v) => v > 0)).toBe(true);
  });

  it("leaves the frame as it is without noise", () => {
    const frame = Uint8Array.from({ length: lumaSize * 1.5 }, (_, i) => i % 256);
    const before = frame.slice();
    addSensorNoise(frame, size, 0, createScriptedRandom([], 1));
    expect(frame).toEqual(before);
  });
});
