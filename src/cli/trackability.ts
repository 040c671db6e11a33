// How well the camera will recognise a design, from its compiled tracking data: a verdict
// and the conditions it is likely to fail in, with what would help, in plain words. The
// thresholds are fitted to what the camera bench measured (bench/camera/designs).

import type { CompiledSummary } from "../targets/compiled-design.js";

/** Feature points in a target's compiled data. */
export interface PointCount {
  /** Points the tracker finds the magnet by, over all the scales it looks at. */
  matching: number;
  /** Points it follows the magnet by from frame to frame. */
  tracking: number;
}

/** What the compiled data tells of a design. */
export interface DesignMeasure extends PointCount {
  /** Matching points at a quarter of the design's size or less: what a far magnet is found by. */
  coarse: number;
  /** The share of the design, in a grid of 4 × 4, whose parts hold matching points. */
  spread: number;
  /** The spread of the design's brightness: its standard deviation, of 255. */
  contrast: number;
}

export type { CompiledSummary };

const gridSide = 4;
/** A grid cell counts as detailed with this many points. */
const cellPoints = 3;

export function measureOf(summary: CompiledSummary): DesignMeasure {
  const matching = summary.matching.reduce((sum, size) => sum + size.points.length, 0);
  const tracking = summary.tracking.reduce((sum, count) => sum + count, 0);
  const coarse = summary.matching
    .filter((size) => size.scale <= 0.25)
    .reduce((sum, size) => sum + size.points.length, 0);
  const full = summary.matching.reduce<CompiledSummary["matching"][number] | undefined>(
    (largest, size) => (largest === undefined || size.scale > largest.scale ? size : largest),
    undefined,
  );
  const cells = new Map<number, number>();
  for (const [x, y] of full?.points ?? []) {
    const column = Math.min(gridSide - 1, Math.floor((x / (full?.width ?? 1)) * gridSide));
    const row = Math.min(gridSide - 1, Math.floor((y / (full?.height ?? 1)) * gridSide));
    const cell = row * gridSide + column;
    cells.set(cell, (cells.get(cell) ?? 0) + 1);
  }
  const detailed = [...cells.values()].filter((count) => count >= cellPoints).length;
  const pixels = summary.histogram.reduce((sum, count) => sum + count, 0);
  const mean = summary.histogram.reduce((sum, count, level) => sum + count * level, 0) / pixels;
  const variance =
    summary.histogram.reduce((sum, count, level) => sum + count * (level - mean) ** 2, 0) / pixels;
  return {
    matching,
    tracking,
    coarse,
    spread: detailed / (gridSide * gridSide),
    contrast: pixels > 0 ? Math.sqrt(variance) : 0,
  };
}

export type Verdict = "good" | "fair" | "poor";

/**
 * The thresholds, fitted to the camera bench's designs (bench/camera/designs): "good" is
 * found in at least 90% of the bench's conditions, "poor" in less than half. The demo
 * magnet (4015 matching, 91 tracking points), a photo-like design (2649, 83) and three
 * lines of text (1517, 46) were found in all but one; a flat cartoon of large plain areas
 * (285, 11) in half; a fine repeating pattern (3573, 0) and a pastel design whose colours
 * are all of one brightness (756, 54, but a contrast of 6) nowhere.
 */
export const thresholds = {
  good: { matching: 900, tracking: 28 },
  fair: { matching: 150, tracking: 6 },
} as const satisfies Record<Exclude<Verdict, "poor">, PointCount>;

/** Below this contrast the camera sees the design as one grey (the pastel had 6, the photo 35). */
export const leastContrast = 20;

const textureHint =
  "too little texture to be recognised reliably: add detail with sharp edges and corners " +
  "all over the design (drawings, patterns, text) and avoid large plain areas and soft gradients";
const contrastHint =
  "too little contrast to be recognised: its colours are all of about one brightness, which " +
  "the camera sees as one grey; make its dark parts darker and its light parts lighter";
const repeatHint =
  "its detail repeats, so the tracker cannot tell one part of it from another: add shapes " +
  "that appear only once, such as a picture or a few words, over the pattern";

export function verdictOf(measure: Pick<DesignMeasure, "matching" | "tracking" | "contrast">): {
  verdict: Verdict;
  hint?: string;
} {
  const meets = (least: PointCount) =>
    measure.matching >= least.matching && measure.tracking >= least.tracking;
  if (measure.matching < thresholds.fair.matching) return { verdict: "poor", hint: textureHint };
  if (measure.contrast < leastContrast) return { verdict: "poor", hint: contrastHint };
  if (meets(thresholds.good)) return { verdict: "good" };
  if (meets(thresholds.fair))
    return { verdict: "fair", hint: "recognised when seen well; more detail would help" };
  return { verdict: "poor", hint: repeatHint };
}

/** Ways of seeing the magnet badly that a design may not survive. */
export const weaknesses = ["tilted", "steep", "far", "dim", "blurred", "covered"] as const;
export type Weakness = (typeof weaknesses)[number];

/** Where a design is likely to fail, and what would help, in plain words. */
export const weaknessWords: Readonly<Record<Weakness, { when: string; help: string }>> = {
  tilted: {
    when: "seen at a slant",
    help: "more detail with sharp corners gives the tracker points to follow",
  },
  steep: {
    when: "seen at a slant of more than 45 degrees",
    help: "hold the phone more squarely in front of the magnet",
  },
  far: {
    when: "from far away (the magnet small in the picture)",
    help: "bold shapes in strong contrast stay visible from a distance, fine or faint detail does not",
  },
  dim: {
    when: "in dim light",
    help: "more detail with sharp corners leaves the tracker enough points when the light takes some away",
  },
  blurred: {
    when: "out of focus",
    help: "bold shapes survive blur, fine detail does not",
  },
  covered: {
    when: "partly covered, as by a finger",
    help: "spread the detail over the whole design instead of one part of it",
  },
};

/** What told the bench's designs that failed in a condition from those that did not. */
const likely: Readonly<Record<Weakness, (measure: DesignMeasure) => boolean>> = {
  // The cartoon (11 tracking points) was lost from 30° on; the text (46) held to 45°.
  tilted: (measure) => measure.tracking < 30,
  // Three of the four designs found at all were lost at 60°; the photo-like one held.
  steep: () => true,
  // Lost at 15% of the picture's width: the cartoon (48 points at the small sizes) and the
  // photo (a contrast of 35); found: the text (339, 79) and the demo magnet (722, 58).
  far: (measure) => measure.coarse < 200 || measure.contrast < 45,
  // Lost in dim light, at half or a quarter of the light from one run to the next: the
  // cartoon only, with its few points to follow.
  dim: (measure) => measure.tracking < 30,
  // Lost at 2 px of blur: the cartoon only; the photo (427 at the small sizes) held.
  blurred: (measure) => measure.coarse < 200,
  // The cartoon's detail is in a fifth of it (its house), and a finger hid it.
  covered: (measure) => measure.spread < 0.5,
};

/** The conditions a design that is recognised at all is likely to fail in. */
export function likelyFailures(measure: DesignMeasure): Weakness[] {
  if (verdictOf(measure).verdict === "poor") return [];
  return weaknesses.filter((weakness) => likely[weakness](measure));
}

export function describeDesign(name: string, measure: DesignMeasure): string[] {
  const { verdict, hint } = verdictOf(measure);
  const line = `${name}: ${measure.matching} matching points, ${measure.tracking} tracking points: ${verdict}`;
  return [
    line,
    ...(hint === undefined ? [] : [`  ${name}: ${hint}`]),
    ...likelyFailures(measure).map((weakness) => {
      const { when, help } = weaknessWords[weakness];
      return `  ${name}: may be missed ${when}: ${help}`;
    }),
  ];
}
