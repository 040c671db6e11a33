// The reference curves the easing test reads from its development dependency.
declare module "d3-ease" {
  type Curve = (t: number) => number;
  // A Poly can be called as a curve and also configured; exponent gives back another Poly, so the
  // result can be used in either way.
  interface Poly extends Curve {
    exponent(e: number): Poly;
  }
  interface Back extends Curve {
    overshoot(s: number): Back;
  }
  // Same pattern as Poly, with the period as the setting.
  interface Elastic extends Curve {
    period(p: number): Elastic;
  }
  // These are types only; the values come from the package at run time. A curve has to be declared
  // here before a typed test can import it.
  export const easeLinear: Curve;
  export const easePolyIn: Poly;
  export const easePolyOut: Poly;
  export const easePolyInOut: Poly;
  export const easeSinIn: Curve;
  export const easeSinOut: Curve;
  export const easeSinInOut: Curve;
  export const easeExpIn: Curve;
  export const easeExpOut: Curve;
  export const easeExpInOut: Curve;
  export const easeCircleIn: Curve;
  export const easeCircleOut: Curve;
  export const easeCircleInOut: Curve;
  export const easeBackIn: Back;
  export const easeBackOut: Back;
  export const easeBackInOut: Back;
  export const easeElasticIn: Elastic;
  export const easeElasticOut: Elastic;
  export const easeElasticInOut: Elastic;
  export const easeBounceIn: Curve;
  export const easeBounceOut: Curve;
  export const easeBounceInOut: Curve;
}
