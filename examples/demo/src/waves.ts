// The demo's video: a boat rocking on waves under a turning sun, 4 s at 25 frames a second,
// a loop whose last frame leads back to its first.

import {
  circle,
  el,
  g,
  lines,
  type Point,
  paint,
  path,
  poly,
  r2,
  rect,
  stroke,
  svgDoc,
  TAU,
  WHITE,
  YELLOW,
} from "./svg.js";

const WIDTH = 320;
const HEIGHT = 180;

function cloud(cx: number, cy: number, scale: number): string {
  const d = "M-20 6 Q-26 -6 -14 -8 Q-10 -20 2 -14 Q12 -20 18 -8 Q28 -4 20 8 Z";
  return g(`translate(${cx} ${cy}) scale(${r2(scale)})`, path(d, paint(WHITE, 2.5)));
}

function waveLayer(
  t: number,
  base: number,
  amplitude: number,
  cycles: number,
  speed: number,
  offset: number,
  color: string,
): string {
  const crest = Array.from({ length: 81 }, (_, k): Point => {
    const x = k * 4;
    return [x, base + amplitude * Math.sin(TAU * ((cycles * x) / WIDTH - speed * t) + offset)];
  });
  return (
    path(`${lines([[0, HEIGHT], ...crest, [WIDTH, HEIGHT]])} Z`, { fill: color }) +
    path(lines(crest), {
      fill: "none",
      stroke: "#e9fbff",
      "stroke-width": 3,
      "stroke-linecap": "round",
    })
  );
}

/** The boat rides the first wave layer at x = 120: its height and slope there. */
function boat(t: number): string {
  const angle = TAU * ((2 * 120) / WIDTH - t);
  const y = 104 + 5 * Math.sin(angle) + 4;
  const tilt = (Math.atan(((5 * TAU * 2) / WIDTH) * Math.cos(angle)) * 180) / Math.PI;
  return g(
    `translate(120 ${r2(y)}) rotate(${r2(tilt)})`,
    stroke("M0 -4 L0 -40", 2.5),
    poly(
      [
        [2, -40],
        [26, -10],
        [2, -10],
      ],
      paint(WHITE, 2),
    ),
    poly(
      [
        [-2, -36],
        [-18, -10],
        [-2, -10],
      ],
      paint("#ffb400", 2),
    ),
    path("M-24 -6 L24 -6 L16 6 L-16 6 Z", paint("#e84a5f", 2.5)),
  );
}

/** One frame at loop position t in [0, 1); all motion runs whole cycles, so the loop closes. */
function wavesFrame(t: number): string {
  const sky = el(
    "linearGradient",
    { id: "sky", x1: 0, y1: 0, x2: 0, y2: 1 },
    el("stop", { offset: 0, "stop-color": "#ffb3c6" }) +
      el("stop", { offset: 1, "stop-color": "#ffe5b4" }),
  );
  const rays = Array.from({ length: 10 }, (_, k) => {
    const a = (k * TAU) / 10 + (TAU / 10) * t;
    const at = (r: number): Point => [250 + r * Math.cos(a), 46 + r * Math.sin(a)];
    return stroke(lines([at(30), at(40)]), 3, "#ff9f1c");
  });
  const body = [
    rect(0, 0, WIDTH, HEIGHT, { fill: "url(#sky)" }),
    ...rays,
    circle(250, 46, 22, { fill: YELLOW }),
    cloud(70, 40, 1.4),
    cloud(170, 24, 0.9),
    waveLayer(t, 104, 5, 2, 1, 0, "#7fd1ff"),
    boat(t),
    waveLayer(t, 122, 6, 3, 1, 1.2, "#3fa7ff"),
    waveLayer(t, 142, 7, 2, 2, 2.4, "#2e86de"),
    waveLayer(t, 162, 6, 4, 2, 0.5, "#1b5fa8"),
  ];
  return svgDoc(WIDTH, HEIGHT, body.join(""), sky);
}

const FRAMES = 100;

export const waves = {
  file: "waves.mp4",
  fps: 25,
  frames: FRAMES,
  frame: (k: number): string => wavesFrame(k / FRAMES),
};
