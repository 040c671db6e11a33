// Where the bench's camera sees the magnet.

import { describe, expect, it } from "vitest";
import { type MagnetPose, seenCorners, seenPolygon } from "../../bench/camera/shots.js";

const picture = { width: 640, height: 480 };
const design = { width: 1000, height: 700 };
/**
 * Width is a share of the picture's width: 0.5 × 640 = 320 px. The height follows the design's
 * proportions, 320 × 700 / 1000 = 224 px, which the tests below expect.
 */
const facing: MagnetPose = { centre: [320, 240], width: 0.5, tilt: 0, roll: 0 };

describe("the magnet as the bench's camera sees it", () => {
  it("draws a magnet facing the camera as a rectangle of the asked width, centred where asked", () => {
    const pose: MagnetPose = { ...facing, centre: [300, 200] };
    const [tl, tr, br, bl] = seenCorners(pose, design, picture);
    expect(tr[0] - tl[0]).toBeCloseTo(320, 6);
    expect(bl[1] - tl[1]).toBeCloseTo(224, 6);
    expect((tl[0] + br[0]) / 2).toBeCloseTo(300, 6);
    expect((tl[1] + br[1]) / 2).toBeCloseTo(200, 6);
    // A set keeps one entry per distinct depth, so the four corners must be exactly equally far,
    // with no rounding allowed.
    expect(new Set([tl, tr, br, bl].map(([, , depth]) => depth)).size).toBe(1);
  });

  it.each([30, 45, 60])(
    "tilts the top edge away at %i°: shorter, farther, and the centre stays",
    (tilt) => {
      const [tl, tr, br, bl] = seenCorners({ ...facing, tilt }, design, picture);
      expect(tr[0] - tl[0]).toBeLessThan(br[0] - bl[0]);
      expect(tl[2]).toBeGreaterThan(bl[2]);
      // Foreshortened about as the cosine of the tilt says.
      expect((bl[1] - tl[1]) / (224 * Math.cos((tilt * Math.PI) / 180))).toBeCloseTo(1, 1);
      // The design's middle, given as fractions of its size, is mapped itself: in perspective the
      // mean of the four corners would not land on it.
      const [cx, cy] = seenPolygon({ ...facing, tilt }, design, picture, [[0.5, 0.5]])[0] ?? [];
      expect(cx).toBeCloseTo(320, 6);
      expect(cy).toBeCloseTo(240, 6);
    },
  );

  it("turns the magnet clockwise in the picture by its roll", () => {
    // At a quarter turn the top edge runs straight down; y grows downwards, so that is clockwise.
    const [tl, tr] = seenCorners({ ...facing, roll: 90 }, design, picture);
    expect(tr[0]).toBeCloseTo(tl[0], 6);
    expect(tr[1]).toBeGreaterThan(tl[1]);
  });
});
