// Easing curves: each maps progress 0..1 to eased progress, 0 at 0 and 1 at 1. A family
// is given by its "in" curve; "out" and "in-out" are made from it by reflection. Pure
// arithmetic, so that the preview can draw a motion as the browser engine runs it.

import { type EasingFamily, normaliseEasingName } from "./tween-vocabulary.js";

export type Easing = (t: number) => number;

const power =
  (n: number): Easing =>
  (t) =>
    t ** n;

const overshoot = 1.70158;
/** The in-out back curve overshoots further, as the standard curves do (by 10%, not 5%). */
const inOutOvershoot = overshoot * 1.525;
const elasticPeriod = (2 * Math.PI) / 3;
/** The in-out elastic curve swings at a longer period than its in and out halves alone. */
const inOutElasticPeriod = (2 * Math.PI) / 4.5;

const backIn =
  (s: number): Easing =>
  (t) =>
    (s + 1) * t ** 3 - s * t * t;

const bounceOut: Easing = (t) => {
  const n = 7.5625;
  const d = 2.75;
  if (t < 1 / d) return n * t * t;
  if (t < 2 / d) return n * (t - 1.5 / d) ** 2 + 0.75;
  if (t < 2.5 / d) return n * (t - 2.25 / d) ** 2 + 0.9375;
  return n * (t - 2.625 / d) ** 2 + 0.984375;
};

/** The "in" curve of each family the vocabulary names: a family without one fails to compile. */
const families: Record<EasingFamily, Easing> = {
  quad: power(2),
  cubic: power(3),
  quart: power(4),
  quint: power(5),
  sine: (t) => 1 - Math.cos((t * Math.PI) / 2),
  expo: (t) => (t <= 0 ? 0 : 2 ** (10 * t - 10)),
  circ: (t) => 1 - Math.sqrt(1 - Math.min(1, t * t)),
  back: backIn(overshoot),
  elastic: (t) =>
    t <= 0 || t >= 1 ? t : -(2 ** (10 * t - 10)) * Math.sin((10 * t - 10.75) * elasticPeriod),
  bounce: (t) => 1 - bounceOut(1 - t),
};

const out =
  (curveIn: Easing): Easing =>
  (t) =>
    1 - curveIn(1 - t);

const inOut =
  (curveIn: Easing): Easing =>
  (t) =>
    t < 0.5 ? curveIn(2 * t) / 2 : 1 - curveIn(2 - 2 * t) / 2;

/** The standard in-out curves that are not the plain reflection of their family's in curve. */
const ownInOut: Readonly<Record<string, Easing>> = {
  back: inOut(backIn(inOutOvershoot)),
  elastic: (t) => {
    if (t <= 0 || t >= 1) return t;
    const swing = Math.sin((20 * t - 11.125) * inOutElasticPeriod);
    return t < 0.5 ? -(2 ** (20 * t - 10) * swing) / 2 : (2 ** (-20 * t + 10) * swing) / 2 + 1;
  },
};

export const linear: Easing = (t) => t;

/** Every curve by its normalised name: "linear", "inquad", "outquad", "inoutquad", … */
export const easings: Readonly<Record<string, Easing>> = Object.fromEntries([
  ["linear", linear],
  ...Object.entries(families).flatMap(([family, curveIn]) => [
    [`in${family}`, curveIn],
    [`out${family}`, out(curveIn)],
    [`inout${family}`, ownInOut[family] ?? inOut(curveIn)],
  ]),
]);

/** The curve named `name`, or undefined for an unknown or missing name. */
export function easingNamed(name: string | undefined): Easing | undefined {
  if (name === undefined) return undefined;
  const key = normaliseEasingName(name);
  return Object.hasOwn(easings, key) ? easings[key] : undefined;
}
