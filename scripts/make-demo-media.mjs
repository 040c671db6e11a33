// Generates the demo scene's media into examples/demo/: sprite sheets, catch-me pictures and the
// magnet's reference image drawn as SVG and rendered by the project's browser, and a melody, a
// chirp and a short video made by ffmpeg. Seeded, so every run writes the same pictures.

import { spawn } from "node:child_process";
import { mkdir, writeFile } from "node:fs/promises";
import { join } from "node:path";
import { fileURLToPath } from "node:url";
import { withBrowser } from "./with-browser.mjs";

/**
 * The folder above scripts/, taken from the module's URL, so output lands in the same place from
 * any working directory.
 */
const root = fileURLToPath(new URL("..", import.meta.url));
const out = join(root, "examples/demo");

const INK = "#2b2233";
const WHITE = "#ffffff";
const CREAM = "#fff4e0";
const ORANGE = "#f28c28";
const PINK = "#ff8fab";
const YELLOW = "#ffd23f";
/**
 * Used both by position (k modulo the length) and through pick, so changing the order or the
 * length recolours the confetti, the banner letters and the seeded magnet art.
 */
const BRIGHT = [
  "#ff5a5f",
  "#ffb400",
  "#00a699",
  "#7b61ff",
  "#ff8c42",
  "#3ec1d3",
  "#2e86de",
  "#ffe066",
  "#e84a5f",
  "#8ac926",
  "#ff70a6",
  "#6a4c93",
];
/**
 * Listed from the outermost band to the innermost. The two outline radii in rainbow() are fixed
 * for six bands, so adding a colour means moving the inner outline as well.
 */
const RAINBOW = ["#ff4d4d", "#ff9f1c", "#ffe14d", "#5ccf5c", "#3fa7ff", "#8e6bff"];
const TAU = 2 * Math.PI;

// ---- SVG building blocks ----

const r2 = (x) => Math.round(x * 100) / 100;

/**
 * Numeric values are rounded to two decimals, while strings go in as they are, so numbers built
 * into path data or transforms must be rounded by the caller. Nothing is escaped: values and
 * bodies must already be valid markup. Leaving out the body gives a self-closing tag.
 */
function el(name, attributes, body) {
  const list = Object.entries(attributes)
    .map(([key, value]) => ` ${key}="${typeof value === "number" ? r2(value) : value}"`)
    .join("");
  return body === undefined ? `<${name}${list}/>` : `<${name}${list}>${body}</${name}>`;
}

const g = (transform, ...parts) => el("g", { transform }, parts.join(""));
const ink = (width = 3) => ({
  stroke: INK,
  "stroke-width": width,
  "stroke-linejoin": "round",
  "stroke-linecap": "round",
});
/**
 * Returns a plain attribute object, so callers can spread extra attributes such as rx over it or
 * read its fill back, as confettiShape does for its line shapes.
 */
const paint = (fill, width = 3) => ({ fill, ...ink(width) });
const circle = (cx, cy, r, style) => el("circle", { cx, cy, r, ...style });
const ellipse = (cx, cy, rx, ry, style) => el("ellipse", { cx, cy, rx, ry, ...style });
const rect = (x, y, width, height, style) => el("rect", { x, y, width, height, ...style });
const path = (d, style) => el("path", { d, ...style });
/**
 * The colour comes after the spread because ink() already sets a stroke, and the later key wins.
 */
const stroke = (d, width, color = INK) => path(d, { fill: "none", ...ink(width), stroke: color });
/**
 * Gives "x,y x,y" with single spaces between the pairs. The lines helper relies on those spaces,
 * turning each one into an L command.
 */
const points = (list) => list.map(([x, y]) => `${r2(x)},${r2(y)}`).join(" ");
/** Path data for open polylines, one run of points each. */
const lines = (...runs) => runs.map((run) => `M${points(run).replaceAll(" ", " L")}`).join(" ");
const poly = (list, style) => el("polygon", { points: points(list), ...style });

/**
 * The size attributes equal the viewBox, so one drawing unit is one CSS pixel. snapshot measures
 * this element to size the screenshot.
 */
function svgDoc(width, height, body, defs = "") {
  const head = `xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"`;
  return `<svg ${head} viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}

/**
 * Alternates outer and inner radius over twice as many points as spikes. The -90 puts the first
 * point straight up, and a positive turn is clockwise because y grows downwards. With 5 spikes the
 * points are 36 degrees apart.
 */
function starPoints(cx, cy, spikes, outer, inner, turnDeg = 0) {
  return Array.from({ length: spikes * 2 }, (_, k) => {
    const r = k % 2 === 0 ? outer : inner;
    const a = ((turnDeg - 90) * Math.PI) / 180 + (k * Math.PI) / spikes;
    return [cx + r * Math.cos(a), cy + r * Math.sin(a)];
  });
}

/** A four-pointed glint; a size near 0 draws nothing, so glints can come and go between frames. */
function glint(cx, cy, size, color = WHITE) {
  // Negative sizes end here too. star() depends on that, as it passes a sine that is below zero
  // for half of its cycle.
  if (size <= 0.5) return "";
  return poly(starPoints(cx, cy, 4, size, size / 3.5), paint(color, 1.5));
}

/** Frames side by side in one row; each frame is its own clipped viewport. */
function sheet(frame, count, width, height) {
  // Frame i sits at x = i * width and draws in its own coordinates from 0,0. The nested svg clips
  // what leaves the frame, so a swinging tail cannot spill into its neighbour. Eight 128-pixel
  // frames make a row 1024 wide.
  const frames = Array.from({ length: count }, (_, i) =>
    el(
      "svg",
      { x: i * width, y: 0, width, height, viewBox: `0 0 ${width} ${height}` },
      frame(i, count),
    ),
  );
  return svgDoc(count * width, height, frames.join(""));
}

/** Mulberry32: a tiny seeded generator, so the scattered details stay put between runs. */
function seeded(seed) {
  // The state is kept as an unsigned 32-bit integer, so equal seeds give equal sequences. Each
  // returned function has its own state, and callers share a sequence only by passing the same
  // function on.
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul multiplies modulo 2^32. A plain product can exceed the integers a double holds
    // exactly and would lose the low bits the mixing needs.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // Dividing by 2^32 gives a value from 0 up to but not including 1, which keeps the index in
    // pick inside the list.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/**
 * Takes exactly one number from the generator, as pick does. The order of these calls is therefore
 * part of the picture: an added, removed or moved call shifts what later shapes receive.
 */
const between = (rand, low, high) => low + (high - low) * rand();
const pick = (rand, list) => list[Math.floor(rand() * list.length)];
/**
 * A flat translucent ellipse without an outline, seven times as wide as it is high.
 */
const shadow = (cx, cy, rx) => ellipse(cx, cy, rx, rx / 7, { fill: "rgba(43,34,51,0.18)" });

// ---- Story sprites ----

const FOX_TAIL =
  "M0 0 C18 -4 34 -22 36 -44 C37 -58 28 -68 16 -72 C8 -60 12 -48 10 -36 C8 -22 2 -12 -6 -6 Z";
const FOX_TIP = "M16 -72 C28 -68 37 -58 36 -48 C30 -52 20 -52 10 -50 C10 -58 11 -66 16 -72 Z";

/**
 * Paint order is array order: the ears come first so the face covers their lower edges, and the
 * eyes, nose and mouth go on top.
 */
function foxHead(blink) {
  const eyes = blink
    ? stroke("M41 50 Q45 53 49 50 M63 50 Q67 53 71 50", 2.5)
    : ellipse(45, 49, 3.5, 4.5, { fill: INK }) + ellipse(67, 49, 3.5, 4.5, { fill: INK });
  return [
    poly(
      [
        [34, 42],
        [32, 12],
        [54, 30],
      ],
      paint(ORANGE),
    ),
    poly(
      [
        [37, 36],
        [36, 21],
        [47, 30],
      ],
      { fill: "#7a3b12" },
    ),
    poly(
      [
        [58, 30],
        [80, 12],
        [78, 42],
      ],
      paint(ORANGE),
    ),
    poly(
      [
        [65, 30],
        [76, 21],
        [75, 36],
      ],
      { fill: "#7a3b12" },
    ),
    path("M28 52 Q30 28 56 28 Q82 28 84 52 Q80 68 56 78 Q32 68 28 52 Z", paint(ORANGE)),
    path("M38 58 Q56 52 74 58 Q68 72 56 78 Q44 72 38 58 Z", paint(CREAM, 2.5)),
    eyes,
    ellipse(56, 62, 4.5, 3.2, { fill: INK }),
    stroke("M51 69 Q56 73 61 69", 2),
    circle(38, 60, 3, { fill: PINK, opacity: 0.7 }),
    circle(74, 60, 3, { fill: PINK, opacity: 0.7 }),
  ].join("");
}

function fox(i, count) {
  // One full turn is spread over the frames, so the frame after the last would equal the first and
  // the animation loops.
  const phase = (TAU * i) / count;
  // Leans left of upright so the swing stays inside the frame.
  const wag = 20 * Math.sin(phase) - 10;
  // The absolute value gives two hops for each tail swing. With 8 frames, frame 2 is at a quarter
  // turn: wag is 10 and hop is 6. Frame 4 is back on the ground.
  const hop = 6 * Math.abs(Math.sin(phase));
  // The tail paths start at 0,0, so after the translate the rotation pivots on the tail's root
  // where it joins the body.
  const tail = g(
    `translate(78 104) rotate(${r2(wag)}) scale(0.9)`,
    path(FOX_TAIL, paint(ORANGE)),
    path(FOX_TIP, paint(CREAM, 2.5)),
  );
  const body = [
    ellipse(58, 96, 25, 21, paint(ORANGE)),
    ellipse(55, 100, 11, 14, paint(CREAM, 2.5)),
    ellipse(46, 115, 8, 5, paint("#5a2d0c", 2.5)),
    ellipse(66, 115, 8, 5, paint("#5a2d0c", 2.5)),
  ].join("");
  // Adding 10 removes the leftward bias from wag, so the head nods evenly by at most 20 / 8 = 2.5
  // degrees either way. The blink lasts for frame 5 alone, so a sheet needs at least six frames to
  // show it.
  const head = g(`rotate(${r2((wag + 10) / 8)} 56 60)`, foxHead(i === 5));
  // The shadow stays outside the hopping group and narrows from 34 to 28 as the fox rises, which
  // makes the hop read as height.
  return shadow(60, 121, 34 - hop) + g(`translate(0 ${r2(-hop)})`, tail, body, head);
}

/**
 * The wing's path starts at the shoulder and reaches left, so a positive angle lifts its tip and a
 * negative one lowers it.
 */
function birdWing(angle, fill) {
  const d = "M0 0 C-10 -6 -28 -4 -34 6 C-24 12 -10 12 0 6 Z";
  return g(`translate(44 46) rotate(${angle})`, path(d, paint(fill, 2.5)));
}

function bird(i) {
  // The tables here and below hold four poses, up, level, down, level, which loop without a jump.
  // An index past 3 would put "undefined" or NaN into the transforms.
  const angles = [48, 12, -32, 12];
  const bob = [-3, 0, 3, 0][i];
  const angle = angles[i];
  // The far wing is drawn before the body and turned 14 degrees further, so it shows behind the
  // near wing, which is drawn last. The shadow sits outside the bobbing group and stays on the
  // ground.
  return (
    shadow(48, 88, 18) +
    g(
      `translate(0 ${bob})`,
      birdWing(angle + 14, "#2a76b5"),
      poly(
        [
          [28, 50],
          [10, 40],
          [12, 50],
          [8, 58],
          [28, 58],
        ],
        paint("#2a76b5", 2.5),
      ),
      stroke("M42 70 L40 78 M54 70 L54 78", 2.5, "#e07a1f"),
      ellipse(48, 52, 24, 20, paint("#4aa3df")),
      ellipse(52, 59, 14, 10, paint("#dff1ff", 2.5)),
      poly(
        [
          [70, 44],
          [84, 49],
          [70, 54],
        ],
        paint("#ffb020", 2.5),
      ),
      circle(60, 44, 5.5, paint(WHITE, 2)),
      circle(61.5, 44, 2.8, { fill: INK }),
      circle(62, 52, 2.5, { fill: PINK }),
      birdWing(angle, "#3b8fd0"),
    )
  );
}

function star(i, count) {
  const phase = (TAU * i) / count;
  // The star pulses between 0.9 and 1.1 of its size, so the outer radius runs from 22.5 to 27.5
  // and stays within the 64-pixel frame.
  const scale = 1 + 0.1 * Math.sin(phase);
  const outer = 25 * scale;
  const corners = [
    [9, 10],
    [55, 12],
    [54, 54],
    [10, 52],
  ];
  // The corners run a quarter cycle apart, so the glints light up in turn. While a corner's sine
  // is negative, glint returns nothing for it.
  const glints = corners.map(([x, y], k) =>
    glint(x, y, 7 * Math.sin(phase + (k * TAU) / 4), "#fffbe6"),
  );
  // The star turns 12 degrees per frame. A five-pointed star looks the same after 72 degrees, and
  // 6 frames * 12 = 72, so the six-frame sheet loops. Another frame count needs another step. The
  // face is not turned and stays upright.
  return [
    poly(starPoints(32, 33, 5, outer, outer * 0.45, i * 12), paint(YELLOW, 2.5)),
    poly(starPoints(32, 33, 5, outer * 0.55, outer * 0.25, i * 12), { fill: "#fff1a8" }),
    circle(27, 31, 2, { fill: INK }),
    circle(37, 31, 2, { fill: INK }),
    stroke("M28 37 Q32 40 36 37", 1.8),
    ...glints,
  ].join("");
}

// ---- Catch-me sprites ----

function catHead(meow) {
  // The meowing pose swaps the open eyes for closed arcs, and below, the mouth line for an open
  // oval.
  const eyes = meow
    ? stroke("M47 48 Q52 43 57 48 M71 48 Q76 43 81 48", 2.5)
    : ellipse(52, 47, 4, 5.5, { fill: INK }) +
      ellipse(76, 47, 4, 5.5, { fill: INK }) +
      circle(53.5, 45, 1.5, { fill: WHITE }) +
      circle(77.5, 45, 1.5, { fill: WHITE });
  const mouth = meow
    ? ellipse(64, 63, 5, 6, paint("#c2185b", 2))
    : stroke("M58 60 Q61 63 64 60 Q67 63 70 60", 2);
  // The ears are painted before the head, which hides their lower edges. The whiskers come last
  // and run out past the cheeks.
  return [
    poly(
      [
        [38, 36],
        [40, 8],
        [60, 26],
      ],
      paint("#a7adbd"),
    ),
    poly(
      [
        [68, 26],
        [88, 8],
        [90, 36],
      ],
      paint("#a7adbd"),
    ),
    poly(
      [
        [42, 30],
        [43, 16],
        [53, 26],
      ],
      { fill: PINK },
    ),
    poly(
      [
        [75, 26],
        [85, 16],
        [86, 30],
      ],
      { fill: PINK },
    ),
    ellipse(64, 46, 30, 25, paint("#a7adbd")),
    stroke("M56 23 L57 31 M64 22 L64 31 M72 23 L71 31", 2.5, "#6b7280"),
    eyes,
    poly(
      [
        [60, 55],
        [68, 55],
        [64, 59],
      ],
      paint(PINK, 1.5),
    ),
    mouth,
    stroke("M40 56 L26 53 M40 60 L26 62 M88 56 L102 53 M88 60 L102 62", 1.5),
  ].join("");
}

function cat(i) {
  // Four poses, as in bird(). Frame 2 is the far end of both the swish and the tilt, and it is
  // also the meowing frame.
  const swish = [6, -4, -14, -4][i];
  const tilt = [-5, 0, 5, 0][i];
  // The same curve is stroked twice: 13 wide in ink, then 7 wide in fur colour. That leaves 3
  // units of ink on each side, an outline that a single stroke cannot have.
  const tail = g(
    `translate(80 112) rotate(${swish})`,
    stroke("M0 0 C16 -2 26 -14 22 -32 C20 -42 28 -50 36 -44", 13),
    stroke("M0 0 C16 -2 26 -14 22 -32 C20 -42 28 -50 36 -44", 7, "#a7adbd"),
  );
  return [
    shadow(64, 122, 36),
    tail,
    ellipse(64, 98, 28, 24, paint("#a7adbd")),
    ellipse(64, 102, 14, 16, paint("#eef0f5", 2.5)),
    ellipse(52, 119, 9, 5, paint("#eef0f5", 2.5)),
    ellipse(76, 119, 9, 5, paint("#eef0f5", 2.5)),
    g(`rotate(${tilt} 64 70)`, catHead(i === 2)),
  ].join("");
}

function dogHead(i) {
  // Both ears use one angle with opposite signs, each about its own upper end, so they swing as
  // mirror images.
  const flop = [-8, 0, 8, 0][i];
  // The tongue shows on odd frames, the same ones in which dog() lowers the head by 2. It is
  // painted after the muzzle and before the mouth line.
  const tongue = i % 2 === 1 ? path("M60 66 Q60 78 65 78 Q70 78 70 66 Z", paint("#ff6b8a", 2)) : "";
  return [
    g(`rotate(${flop} 38 32)`, ellipse(34, 48, 11, 22, paint("#7a4a2a"))),
    g(`rotate(${-flop} 90 32)`, ellipse(94, 48, 11, 22, paint("#7a4a2a"))),
    ellipse(64, 44, 28, 26, paint("#d79a57")),
    path("M60 20 Q64 34 58 48 Q64 44 70 48 Q64 34 68 20 Z", { fill: WHITE }),
    ellipse(64, 58, 16, 12, paint(WHITE, 2.5)),
    tongue,
    ellipse(52, 42, 4, 5, { fill: INK }),
    ellipse(76, 42, 4, 5, { fill: INK }),
    circle(53.5, 40.5, 1.5, { fill: WHITE }),
    circle(77.5, 40.5, 1.5, { fill: WHITE }),
    ellipse(64, 53, 6, 4.5, { fill: INK }),
    stroke("M64 57 L64 62 M57 63 Q64 68 71 63", 2),
  ].join("");
}

function dog(i) {
  const wag = [-30, 0, 30, 0][i];
  // Outlined by double stroking like the cat's tail: 12 wide in ink under 6 wide in colour leaves
  // 3 on each side.
  const tail = g(
    `translate(86 104) rotate(${wag})`,
    stroke("M0 0 Q14 -8 16 -26", 12),
    stroke("M0 0 Q14 -8 16 -26", 6, "#d79a57"),
  );
  // The collar is painted over the body, and the head goes on last, in front of it.
  return [
    shadow(64, 122, 36),
    tail,
    ellipse(64, 98, 27, 23, paint("#d79a57")),
    ellipse(64, 103, 13, 15, paint(WHITE, 2.5)),
    ellipse(52, 119, 9, 5, paint(WHITE, 2.5)),
    ellipse(76, 119, 9, 5, paint(WHITE, 2.5)),
    path("M42 74 Q64 84 86 74 L86 80 Q64 90 42 80 Z", paint("#e53935", 2.5)),
    circle(64, 88, 5, paint(YELLOW, 2)),
    g(`translate(0 ${i % 2 === 1 ? 2 : 0})`, dogHead(i)),
  ].join("");
}

function owlEyes(i) {
  // Frame 2 is the blink and returns before any open eye is built.
  if (i === 2) return stroke("M38 50 Q48 56 58 50 M70 50 Q80 56 90 50", 3);
  // Moves pupils and highlights together while the whites stay put. A shift of 4 plus the pupil
  // radius of 6.5 is 10.5, inside the white's radius of 14.
  const look = [0, -4, 0, 4][i];
  return [
    circle(48, 50, 14, paint(WHITE)),
    circle(80, 50, 14, paint(WHITE)),
    circle(48 + look, 51, 6.5, { fill: INK }),
    circle(80 + look, 51, 6.5, { fill: INK }),
    circle(50 + look, 48.5, 2, { fill: WHITE }),
    circle(82 + look, 48.5, 2, { fill: WHITE }),
  ].join("");
}

function owl(i) {
  const flap = [0, -18, 0, -18][i];
  // Each pair is the tip of a small V, 8 wide and 4 deep, and the rows of 2, 3 and 2 are staggered
  // across the belly.
  const feathers = [
    [56, 78],
    [72, 78],
    [48, 90],
    [64, 90],
    [80, 90],
    [56, 102],
    [72, 102],
  ]
    .map(([x, y]) => stroke(`M${x - 4} ${y} L${x} ${y + 4} L${x + 4} ${y}`, 2, "#a1795f"))
    .join("");
  // The perch and wings come before the body, which covers the wings' inner edges. The wings take
  // opposite angles, so they move symmetrically. The claws come last to lie over the perch.
  return [
    rect(6, 114, 116, 10, { ...paint("#8d5a3b", 2.5), rx: 5 }),
    g(`rotate(${flap} 36 70)`, ellipse(30, 86, 10, 24, paint("#6d4c41"))),
    g(`rotate(${-flap} 92 70)`, ellipse(98, 86, 10, 24, paint("#6d4c41"))),
    path(
      "M64 22 C94 22 98 52 96 78 C94 104 82 116 64 116 C46 116 34 104 32 78 C30 52 34 22 64 22 Z",
      paint("#8d6e63"),
    ),
    poly(
      [
        [36, 34],
        [38, 12],
        [52, 26],
      ],
      paint("#8d6e63"),
    ),
    poly(
      [
        [76, 26],
        [90, 12],
        [92, 34],
      ],
      paint("#8d6e63"),
    ),
    ellipse(64, 90, 22, 24, paint("#f1dfc2", 2.5)),
    feathers,
    owlEyes(i),
    poly(
      [
        [59, 60],
        [69, 60],
        [64, 70],
      ],
      paint("#ffa726", 2),
    ),
    stroke("M54 114 L54 120 M60 114 L60 120 M68 114 L68 120 M74 114 L74 120", 2.5, "#ffa726"),
  ].join("");
}

function confettiPiece(piece, t) {
  const x = 64 + piece.vx * t;
  // Throw-and-fall motion: vy is negative, so a piece rises first, and the t * t term pulls it
  // back down. With vy = -150 it is at 104 - 25 + 2.5 = 81.5 when t is 1/6, and at 104 - 150 + 90
  // = 44 when t is 1.
  const y = 104 + piece.vy * t + 90 * t * t;
  const size = piece.size;
  const turn = piece.spin * t;
  const style = paint(piece.color, 1.5);
  // Kind 2 comes out as a plain triangle: with three spikes and an inner radius of half the outer
  // one, the inner points fall on the middle of its sides. Kind 3 is a five-pointed star.
  const shape =
    piece.kind === 0
      ? rect(-size, -size / 2, size * 2, size, style)
      : piece.kind === 1
        ? circle(0, 0, size * 0.8, style)
        : poly(starPoints(0, 0, piece.kind === 2 ? 3 : 5, size * 1.2, size * 0.6), style);
  // Shapes are drawn around 0,0 so the rotation spins them in place before the translate moves
  // them.
  return g(`translate(${r2(x)} ${r2(y)}) rotate(${r2(turn)})`, shape);
}

/**
 * Built once at load, so all frames follow the same 34 pieces and differ only in time. Drawing
 * them anew per frame with fresh randomness would make the pieces jump about instead of fly.
 */
const confettiPieces = (() => {
  const rand = seeded(7);
  return Array.from({ length: 34 }, (_, k) => ({
    vx: between(rand, -55, 55),
    vy: between(rand, -170, -100),
    size: between(rand, 3, 5.5),
    spin: between(rand, -400, 400),
    kind: k % 4,
    color: BRIGHT[k % BRIGHT.length],
  }));
})();

function confetti(i, count) {
  // Time starts at 1 / count, not 0, so the pieces are already spread out in the first frame, and
  // it ends at exactly 1.
  const t = (i + 1) / count;
  const popper = g(
    "translate(64 116)",
    poly(
      [
        [-10, -10],
        [10, -10],
        [4, 10],
        [-4, 10],
      ],
      paint("#7b61ff", 2.5),
    ),
    stroke("M-7 -3 L7 -3 M-5 4 L5 4", 2, YELLOW),
  );
  // The flash has size 14 in frame 0, 8 in frame 1 and 0 after that, for which glint draws
  // nothing.
  const burst = glint(64, 104, i < 2 ? 14 - i * 6 : 0, YELLOW);
  // The popper is painted last, so it covers pieces still near its mouth.
  return confettiPieces.map((piece) => confettiPiece(piece, t)).join("") + burst + popper;
}

function rainbow(i, count) {
  const progress = (i + 1) / count;
  // Radii go down in steps of 6 from 50 to 20, while the strokes are 6.5 wide. The half unit of
  // overlap keeps gaps from showing between the bands.
  const bands = RAINBOW.map((color, k) => {
    const r = 50 - k * 6;
    const length = Math.PI * r;
    const d = `M${64 - r} 96 A${r} ${r} 0 0 1 ${64 + r} 96`;
    // The arc is revealed by its dash: the visible part is length * progress, and the gap is as
    // long as the whole arc, so the pattern cannot start again before the end. For r = 50 the arc
    // is 157.08 long and half progress shows 78.54.
    return path(d, {
      fill: "none",
      stroke: color,
      "stroke-width": 6.5,
      "stroke-dasharray": `${r2(length * progress)} ${r2(length)}`,
    });
  }).join("");
  // The butt cap replaces ink's round one, which would poke out beyond the end of the growing
  // bands. The radii 53.5 and 16.5 used below lie just outside the first and last bands.
  const edge = (r) =>
    path(`M${64 - r} 96 A${r} ${r} 0 0 1 ${64 + r} 96`, {
      fill: "none",
      ...ink(2.5),
      "stroke-linecap": "butt",
      "stroke-dasharray": `${r2(Math.PI * r * progress)} ${r2(Math.PI * r)}`,
    });
  // The glint rides the front of the growing arc, which runs from the left foot over the top.
  const front = Math.PI * (1 - progress);
  // The radius 35 is the middle of the bands' range of 20 to 50. At half progress the angle is a
  // quarter turn, giving the top of the arc at 64, 61. The finished rainbow gets size 0 and so no
  // glint.
  const spark = glint(
    64 + 35 * Math.cos(front),
    96 - 35 * Math.sin(front),
    progress < 1 ? 9 : 0,
    YELLOW,
  );
  // The clouds are painted over the arc's feet. The right one grows from 0.6 to full size in the
  // frame where the rainbow lands.
  return [
    bands,
    edge(53.5),
    edge(16.5),
    spark,
    cloud(20, 98, 1),
    cloud(108, 98, progress >= 1 ? 1 : 0.6),
  ].join("");
}

/**
 * The path is drawn around 0,0, so cx and cy place the cloud's middle. The scale also thickens or
 * thins its outline.
 */
function cloud(cx, cy, scale) {
  const d = "M-20 6 Q-26 -6 -14 -8 Q-10 -20 2 -14 Q12 -20 18 -8 Q28 -4 20 8 Z";
  return g(`translate(${cx} ${cy}) scale(${r2(scale)})`, path(d, paint(WHITE, 2.5)));
}

// ---- Catch-me stills ----

function giftBox() {
  const dots = [
    [72, 140],
    [100, 176],
    [80, 206],
    [160, 150],
    [188, 190],
    [170, 214],
    [190, 136],
    [62, 180],
  ]
    .map(([x, y]) => circle(x, y, 6, { fill: "#ffd6e0" }))
    .join("");
  // Painted from back to front: box, dots, ribbon, lid, bow, knot. The bow loops both start at
  // 128, 88, and the knot's circle hides where they meet.
  return svgDoc(
    256,
    256,
    [
      shadow(128, 238, 96),
      rect(48, 116, 160, 116, { ...paint("#ef476f", 4), rx: 6 }),
      dots,
      rect(116, 116, 24, 116, paint(YELLOW, 3)),
      rect(36, 88, 184, 36, { ...paint("#f7567c", 4), rx: 6 }),
      rect(116, 88, 24, 36, paint(YELLOW, 3)),
      path("M128 88 C100 40 60 56 76 80 C86 92 110 90 128 88 Z", paint(YELLOW, 4)),
      path("M128 88 C156 40 196 56 180 80 C170 92 146 90 128 88 Z", paint(YELLOW, 4)),
      circle(128, 86, 11, paint("#ffb400", 4)),
      glint(214, 60, 14, "#fffbe6"),
      glint(40, 52, 9, "#fffbe6"),
    ].join(""),
  );
}

/**
 * The string is painted first so that the knot at the balloon's foot covers its upper end. The
 * highlights have no ink outline and are partly transparent.
 */
function balloon() {
  return svgDoc(
    256,
    256,
    [
      stroke("M128 196 C112 212 144 224 126 254", 3),
      ellipse(128, 104, 72, 86, paint("#ff4d6d", 4)),
      path("M98 48 Q78 62 76 92", {
        fill: "none",
        stroke: WHITE,
        "stroke-width": 10,
        "stroke-linecap": "round",
        opacity: 0.8,
      }),
      circle(86, 108, 5, { fill: WHITE, opacity: 0.8 }),
      poly(
        [
          [128, 188],
          [116, 202],
          [140, 202],
        ],
        paint("#d90429", 3),
      ),
      glint(206, 44, 12, "#fffbe6"),
    ].join(""),
  );
}

// ---- The magnet's printed design ----

function confettiShape(rand) {
  // Each shape takes six numbers in a fixed order: x, y, size, colour, turn, kind. The y range
  // stops at 440, the base height of the rear hill.
  const x = between(rand, 30, 970);
  const y = between(rand, 30, 440);
  const size = between(rand, 5, 13);
  const style = paint(pick(rand, BRIGHT), 2);
  const turn = between(rand, 0, 360);
  const kind = Math.floor(rand() * 6);
  // Functions rather than finished strings, so only the chosen shape is built. The number drawn
  // for kind must match the length of this list.
  const shapes = [
    () => rect(-size, -size / 2, size * 2, size, style),
    () => circle(0, 0, size * 0.7, style),
    () => poly(starPoints(0, 0, 3, size, size / 2), style),
    () => poly(starPoints(0, 0, 5, size, size / 2.2), style),
    () => stroke(`M${-size} 0 L${size} 0 M0 ${-size} L0 ${size}`, 3.5, style.fill),
    () => stroke(`M${-size} 0 Q${-size / 2} ${-size} 0 0 T${size} 0`, 3, style.fill),
  ];
  return g(`translate(${r2(x)} ${r2(y)}) rotate(${r2(turn)})`, shapes[kind]());
}

function sun(cx, cy) {
  const rays = Array.from({ length: 16 }, (_, k) => {
    // Rays alternate between lengths 92 and 76. Their bases lie at radius 56, just inside the disc
    // of radius 58 painted afterwards, so the rays appear to grow out of its edge.
    const a = (k * TAU) / 16;
    const long = k % 2 === 0 ? 92 : 76;
    const side = 0.13;
    return poly(
      [
        [cx + 56 * Math.cos(a - side), cy + 56 * Math.sin(a - side)],
        [cx + long * Math.cos(a), cy + long * Math.sin(a)],
        [cx + 56 * Math.cos(a + side), cy + 56 * Math.sin(a + side)],
      ],
      paint(k % 2 === 0 ? "#ffb400" : "#ff8c42", 2.5),
    );
  });
  return [
    ...rays,
    circle(cx, cy, 58, paint(YELLOW, 4)),
    circle(cx - 20, cy - 8, 6, { fill: INK }),
    circle(cx + 20, cy - 8, 6, { fill: INK }),
    circle(cx - 32, cy + 12, 8, { fill: PINK }),
    circle(cx + 32, cy + 12, 8, { fill: PINK }),
    stroke(`M${cx - 22} ${cy + 16} Q${cx} ${cy + 36} ${cx + 22} ${cy + 16}`, 4),
  ].join("");
}

function kite(x, y, size, turn, colors, rand) {
  const s = size;
  const quarter = (a, b, color) => poly([[0, 0], a, b], paint(color, 2.5));
  // Four bows hang 22 apart, starting 14 below the kite's lower tip: for size 34 they are at y =
  // 65, 87, 109 and 131. Each takes two numbers from the generator, an offset and a colour.
  const bows = Array.from({ length: 4 }, (_, k) => {
    const bx = -6 + k * 10 + between(rand, -4, 4);
    const by = s * 1.5 + 14 + k * 22;
    // The corners are listed crosswise, so the outline cuts through its own middle and forms two
    // triangles, a bow instead of a rectangle.
    return poly(
      [
        [bx - 8, by - 5],
        [bx + 8, by + 5],
        [bx + 8, by - 5],
        [bx - 8, by + 5],
      ],
      paint(pick(rand, BRIGHT), 2),
    );
  });
  // The kite's four triangles share the corner 0,0, and their lower tip is 1.5 sizes away against
  // 1 size for the upper one. The tail string is painted first, behind kite and bows.
  return g(
    `translate(${x} ${y}) rotate(${turn})`,
    stroke(`M0 ${s * 1.5} C-20 ${s * 1.5 + 30} 30 ${s * 1.5 + 50} 10 ${s * 1.5 + 90}`, 2.5),
    quarter([0, -s], [-s * 0.8, 0], colors[0]),
    quarter([0, -s], [s * 0.8, 0], colors[1]),
    quarter([-s * 0.8, 0], [0, s * 1.5], colors[2]),
    quarter([s * 0.8, 0], [0, s * 1.5], colors[3]),
    ...bows,
  );
}

/**
 * Three ellipses of equal height and widths 48, 30 and 12 are stacked to look like the balloon's
 * curved stripes.
 */
function skyBalloon(x, y) {
  return g(
    `translate(${x} ${y})`,
    stroke("M-22 40 L-12 74 M22 40 L12 74", 2.5),
    ellipse(0, 0, 48, 54, paint("#ff5a5f", 3.5)),
    ellipse(0, 0, 30, 54, paint(YELLOW, 3)),
    ellipse(0, 0, 12, 54, paint("#2e86de", 3)),
    rect(-14, 72, 28, 20, { ...paint("#a0522d", 3), rx: 3 }),
    stroke("M-14 80 L14 80 M-5 72 L-5 92 M5 72 L5 92", 2),
  );
}

function lumpyCloud(x, y, scale, rand) {
  // The first and last bumps are reduced to three quarters so the cloud tapers at its ends.
  const bumps = Array.from({ length: 5 }, (_, k) => {
    const bx = -44 + k * 22 + between(rand, -4, 4);
    const r = between(rand, 16, 26) * (k === 0 || k === 4 ? 0.75 : 1);
    return circle(bx, -between(rand, 2, 12), r, paint(WHITE, 3));
  });
  // The white line, 8 wide, is painted over the seam between the bumps and the base, so their ink
  // does not split the cloud in two.
  return g(
    `translate(${x} ${y}) scale(${scale})`,
    ...bumps,
    rect(-62, -6, 124, 22, { ...paint(WHITE, 3), rx: 11 }),
    path("M-60 -2 L60 -2", { stroke: WHITE, "stroke-width": 8 }),
  );
}

function hillPath(rand, base, amplitude, color, width = 1000) {
  // Three sine waves with amplitudes of a whole, a half and a third are added, so the crest can
  // stray from base by at most 11/6 of the amplitude, about 73 for 40.
  const waves = Array.from({ length: 3 }, (_, k) => ({
    a: amplitude / (k + 1),
    f: (k + 1) * between(rand, 1.2, 2.2),
    p: between(rand, 0, TAU),
  }));
  const ys = Array.from({ length: 51 }, (_, k) => {
    const x = (k * width) / 50;
    const y =
      base + waves.reduce((sum, w) => sum + w.a * Math.sin((w.f * TAU * x) / width + w.p), 0);
    return [x, y];
  });
  // The crest is joined to both lower corners at y = 700, the magnet's bottom edge, which makes a
  // closed area to fill.
  const d = `${lines([[0, 700], ...ys, [width, 700]])} Z`;
  // heightAt returns the nearest of the 51 samples without interpolating: at width 1000 they are
  // 20 apart, so x = 345 uses the sample at 340. An x well outside the width finds no sample and
  // throws, so callers keep to the hill.
  return { shape: path(d, paint(color, 4)), heightAt: (x) => ys[Math.round((x / width) * 50)][1] };
}

function house(x, ground, w, h, rand) {
  const wall = pick(rand, ["#ffe066", "#ff9f9f", "#a0e7e5", "#ffd6a5", "#caffbf", "#bdb2ff"]);
  const roof = pick(rand, ["#e84a5f", "#6a4c93", "#2e86de", "#00a699"]);
  const top = ground - h;
  // Windows are 20 wide, 34 apart, and start 10 in from the wall. A house 80 wide gets floor(80 /
  // 34) = 2 and one 110 wide gets 3.
  const windows = Array.from({ length: Math.floor(w / 34) }, (_, k) => {
    const wx = x + 10 + k * 34;
    return (
      rect(wx, top + 16, 20, 20, paint("#bde0fe", 2.5)) +
      stroke(
        lines(
          [
            [wx + 10, top + 16],
            [wx + 10, top + 36],
          ],
          [
            [wx, top + 26],
            [wx + 20, top + 26],
          ],
        ),
        2,
      )
    );
  });
  const door = rect(x + w / 2 - 10, ground - 30, 20, 30, paint(pick(rand, BRIGHT), 2.5));
  // The chimney is painted before the roof, which hides its foot. The roof overhangs the walls by
  // 10 on each side, and for a width of 80 it peaks 20 + 28 = 48 above them.
  return [
    rect(x + w * 0.7, top - 42, 12, 30, paint("#8d5a3b", 2.5)),
    poly(
      [
        [x - 10, top],
        [x + w / 2, top - 20 - w * 0.35],
        [x + w + 10, top],
      ],
      paint(roof, 3),
    ),
    rect(x, top, w, h, paint(wall, 3)),
    ...windows,
    door,
    circle(x + w / 2 + 5, ground - 15, 2, { fill: INK }),
  ].join("");
}

function tree(x, ground, rand) {
  const height = between(rand, 50, 90);
  // The two kinds of tree take different amounts of randomness: 12 numbers in all for an apple
  // tree, 2 for a fir. Altering this choice therefore changes the trees and scenery drawn after
  // it.
  if (rand() < 0.5) {
    const r = between(rand, 22, 34);
    const apples = Array.from({ length: 4 }, () =>
      circle(
        x + between(rand, -r * 0.6, r * 0.6),
        ground - height - between(rand, -r * 0.5, r * 0.5),
        4,
        paint("#ff4d4d", 1.5),
      ),
    );
    return [
      rect(x - 6, ground - height, 12, height, paint("#8d5a3b", 2.5)),
      circle(x, ground - height, r, paint(pick(rand, ["#2d9d4a", "#44b85c", "#1f7a3a"]), 3)),
      ...apples,
    ].join("");
  }
  // Each tier is narrower (30, 23, 16 to a side) and starts 0.3 of the height above the one below.
  // As a tier is 0.45 of the height tall, the tiers overlap and leave no gap.
  const layers = [0, 1, 2].map((k) => {
    const y = ground - 16 - k * height * 0.3;
    const half = 30 - k * 7;
    return poly(
      [
        [x - half, y],
        [x, y - height * 0.45],
        [x + half, y],
      ],
      paint("#1f7a3a", 3),
    );
  });
  return rect(x - 5, ground - 18, 10, 18, paint("#8d5a3b", 2.5)) + layers.join("");
}

function flower(x, y, rand) {
  const size = between(rand, 5, 9);
  // The upper limit is excluded, so a flower has 5, 6 or 7 petals.
  const petals = Math.floor(between(rand, 5, 8));
  const color = pick(rand, ["#ff5a5f", "#ffb400", "#ff70a6", "#7b61ff", WHITE, "#3ec1d3"]);
  const turn = between(rand, 0, 360);
  const ring = Array.from({ length: petals }, (_, k) => {
    const a = (turn * Math.PI) / 180 + (k * TAU) / petals;
    return circle(x + size * Math.cos(a), y + size * Math.sin(a), size * 0.7, paint(color, 1.5));
  });
  // The stem goes first, behind the petals, and the centre last to cover where they meet. Its
  // coordinates are rounded by hand because they sit inside a path string, which el leaves alone.
  return (
    stroke(`M${r2(x)} ${r2(y)} L${r2(x + between(rand, -3, 3))} ${r2(y + 20)}`, 2.5, "#1f7a3a") +
    ring.join("") +
    circle(x, y, size * 0.5, paint(YELLOW, 1.5))
  );
}

/** Bushes, tufts and mushrooms on a hill, so no hillside is a plain field of green. */
function hillside(rand, hill, count, depth) {
  return Array.from({ length: count }, () => {
    const x = between(rand, 30, 970);
    // Placed from 12 to depth below the crest at the same x, so the plants follow the hill's shape
    // and do not float above it.
    const y = hill.heightAt(x) + between(rand, 12, depth);
    const kind = Math.floor(rand() * 4);
    if (kind === 0) {
      const green = pick(rand, ["#2d9d4a", "#3fae5a", "#6cc04a"]);
      return [-9, 0, 9]
        .map((dx, k) => circle(x + dx, y - (k === 1 ? 6 : 0), 8, paint(green, 2)))
        .join("");
    }
    if (kind === 1) {
      return (
        rect(x - 2.5, y - 6, 5, 8, paint(CREAM, 1.5)) +
        path(
          `M${r2(x - 9)} ${r2(y - 5)} Q${r2(x)} ${r2(y - 18)} ${r2(x + 9)} ${r2(y - 5)} Z`,
          paint("#e53935", 2),
        ) +
        circle(x - 3, y - 9, 1.6, { fill: WHITE }) +
        circle(x + 3, y - 11, 1.4, { fill: WHITE })
      );
    }
    if (kind === 2) return flower(x, y - 10, rand);
    // The remaining kind, 3, is a tuft of grass: one open zigzag with two blades, the right one
    // 1.3 times as tall as the left.
    const s = between(rand, 5, 9);
    const tuft = [
      [x - s, y],
      [x - s / 3, y - s],
      [x, y],
      [x + s / 2, y - s * 1.3],
      [x + s, y],
    ];
    return stroke(lines(tuft), 2.5, "#1f6b35");
  }).join("");
}

function meadow(rand) {
  const items = [];
  // The two position numbers are drawn before flower() takes its own, as arguments are evaluated
  // first.
  for (let k = 0; k < 44; k++)
    items.push(flower(between(rand, 40, 960), between(rand, 560, 650), rand));
  for (let k = 0; k < 36; k++) {
    const x = between(rand, 40, 960);
    const y = between(rand, 545, 670);
    items.push(
      stroke(
        lines([
          [x - 6, y - 10],
          [x, y],
          [x + 2, y - 13],
          [x + 5, y],
          [x + 10, y - 8],
        ]),
        2.5,
        "#14532d",
      ),
    );
  }
  // Stones are added last and may lie over flowers and grass. Their lowest reach is 665 + 8 = 673,
  // just above the border's band, which starts at 678.
  for (let k = 0; k < 10; k++) {
    items.push(
      ellipse(
        between(rand, 40, 960),
        between(rand, 600, 665),
        between(rand, 7, 14),
        between(rand, 4, 8),
        paint("#b0b7c3", 2.5),
      ),
    );
  }
  return items.join("");
}

function banner(text) {
  // Stepping by 5 through 12 colours gives 0, 5, 10, 3, 8 and so on, which visits all twelve
  // before repeating, so neighbouring letters differ. Spaces count as a step too. Spreading the
  // string splits it by code point, which keeps surrogate pairs whole.
  const letters = [...text]
    .map((ch, k) => el("tspan", { fill: ch === " " ? WHITE : BRIGHT[(k * 5) % BRIGHT.length] }, ch))
    .join("");
  // The notched tails come first: their inner ends reach 250 and are hidden by the panel, which
  // starts at 230.
  const ribbon = [
    poly(
      [
        [196, 54],
        [250, 54],
        [250, 130],
        [196, 130],
        [216, 92],
      ],
      paint("#c1121f", 4),
    ),
    poly(
      [
        [804, 54],
        [750, 54],
        [750, 130],
        [804, 130],
        [784, 92],
      ],
      paint("#c1121f", 4),
    ),
    rect(230, 36, 540, 80, { ...paint(CREAM, 4), rx: 14 }),
  ].join("");
  // Painting the stroke before the fill keeps the outline from eating into the letters. The
  // lettering depends on which of the listed fonts the machine has, so its pixels can differ
  // between machines.
  const label = el(
    "text",
    {
      x: 500,
      y: 96,
      "text-anchor": "middle",
      "font-family": "DejaVu Sans, Liberation Sans, sans-serif",
      "font-weight": "bold",
      "font-size": 54,
      stroke: INK,
      "stroke-width": 3,
      "paint-order": "stroke",
    },
    letters,
  );
  return ribbon + label;
}

/**
 * The post is painted first and runs 70 down from y, the middle of the board, whose right end
 * comes to a point.
 */
function signpost(x, y) {
  return [
    rect(x - 5, y, 10, 70, paint("#8d5a3b", 2.5)),
    poly(
      [
        [x - 60, y - 20],
        [x + 52, y - 20],
        [x + 68, y],
        [x + 52, y + 20],
        [x - 60, y + 20],
      ],
      paint("#ffd6a5", 3),
    ),
    el(
      "text",
      {
        x: x - 4,
        y: y + 8,
        "text-anchor": "middle",
        "font-family": "DejaVu Sans, sans-serif",
        "font-weight": "bold",
        "font-size": 21,
        fill: INK,
      },
      "Hello!",
    ),
  ].join("");
}

function border(rand) {
  const band = 22;
  const pieces = [];
  // Lays pieces of random size end to end along one side. The last is cut to what is left: at 970
  // of 1000, a draw of 50 becomes 30. Place turns an offset and a size into a rectangle, so one
  // loop serves all four sides.
  const run = (length, place) => {
    let at = 0;
    while (at < length) {
      const size = Math.min(length - at, between(rand, 18, 70));
      pieces.push(place(at, size, pick(rand, BRIGHT)));
      at += size;
    }
  };
  run(1000, (at, size, fill) => rect(at, 0, size, band, { fill }));
  run(1000, (at, size, fill) => rect(at, 700 - band, size, band, { fill }));
  run(700, (at, size, fill) => rect(0, at, band, size, { fill }));
  run(700, (at, size, fill) => rect(1000 - band, at, band, size, { fill }));
  // The side strips overlap the top and bottom ones at the corners, and these white stars with 5,
  // 4, 6 and 3 spikes are painted over those squares.
  const corners = [
    [11, 11, 5],
    [989, 11, 4],
    [989, 689, 6],
    [11, 689, 3],
  ].map(([x, y, spikes]) => poly(starPoints(x, y, spikes, 16, 7), paint(WHITE, 2.5)));
  const frame = rect(band, band, 1000 - 2 * band, 700 - 2 * band, { fill: "none", ...ink(4) });
  return pieces.join("") + frame + corners.join("");
}

function magnet() {
  // One generator feeds the whole picture. The hills, sky, houses, trees and birds below draw from
  // it first, then the calls inside the body array, in the order written. Moving a call that takes
  // rand changes the art as well as the layering.
  const rand = seeded(42);
  const back = hillPath(rand, 440, 40, "#8fd46b");
  const middle = hillPath(rand, 500, 30, "#5cb85c");
  const front = hillPath(rand, 560, 18, "#44a047");
  const skyBits = Array.from({ length: 230 }, () => confettiShape(rand)).join("");
  // Each entry is x, width and height. The ground is taken at the middle of the house and lowered
  // by 14, so a sloping hill does not leave its floor hanging in the air. The first one samples
  // the hill at 300 + 40 = 340.
  const houses = [
    [300, 80, 70],
    [420, 110, 86],
    [590, 76, 64],
  ]
    .map(([x, w, h]) => house(x, middle.heightAt(x + w / 2) + 14, w, h, rand))
    .join("");
  // The trunks stand 30 to 60 below the rear crest. Further down, trees are painted before the
  // middle hill, which hides the feet of those that reach it.
  const trees = [90, 170, 250, 540, 700, 760, 880, 940]
    .map((x) => tree(x, back.heightAt(x) + between(rand, 30, 60), rand))
    .join("");
  const birds = Array.from({ length: 9 }, () => {
    const x = between(rand, 250, 900);
    const y = between(rand, 150, 340);
    const s = between(rand, 8, 16);
    // Formats one offset from the bird's centre as an "x,y" pair for the path string, with the
    // rounding done by points.
    const at = (dx, dy) => points([[x + dx, y + dy]]);
    return stroke(
      `M${at(-s, -s / 2)} Q${at(-s / 2, -s)} ${at(0, 0)} Q${at(s / 2, -s)} ${at(s, -s / 2)}`,
      3,
    );
  }).join("");
  // Array order is depth order, from sky to border. The rainbow's radii of 190, 176 and 162 differ
  // by exactly the stroke width of 14, so its bands touch. The animals are single frames of the
  // sprite functions, so a change to a sprite shows up here too.
  const body = [
    rect(0, 0, 1000, 700, { fill: "#9fdcff" }),
    skyBits,
    path("M560 420 A190 190 0 0 1 940 420", {
      fill: "none",
      stroke: "#ff4d4d",
      "stroke-width": 14,
    }),
    path("M574 420 A176 176 0 0 1 926 420", {
      fill: "none",
      stroke: "#ffe14d",
      "stroke-width": 14,
    }),
    path("M588 420 A162 162 0 0 1 912 420", {
      fill: "none",
      stroke: "#3fa7ff",
      "stroke-width": 14,
    }),
    sun(120, 130),
    lumpyCloud(330, 190, 1, rand),
    lumpyCloud(640, 230, 0.8, rand),
    lumpyCloud(880, 170, 0.7, rand),
    lumpyCloud(200, 330, 0.65, rand),
    kite(470, 210, 34, -14, ["#ff5a5f", "#ffb400", "#2e86de", "#00a699"], rand),
    kite(780, 290, 26, 18, ["#7b61ff", "#ff70a6", "#8ac926", "#ff8c42"], rand),
    skyBalloon(90, 330),
    birds,
    back.shape,
    hillside(rand, back, 60, 70),
    trees,
    middle.shape,
    hillside(rand, middle, 50, 60),
    houses,
    front.shape,
    meadow(rand),
    signpost(160, 560),
    g("translate(700 450) scale(1.5)", fox(0, 8)),
    g("translate(520 540) scale(1.1)", cat(0)),
    g("translate(380 560) scale(0.9)", dog(1)),
    g("translate(900 260) scale(1.2)", star(1, 6)),
    g("translate(560 300)", bird(0)),
    g("translate(60 470) scale(0.6)", owl(0)),
    banner("My Fridge Magnet"),
    border(rand),
  ];
  return svgDoc(1000, 700, body.join(""));
}

// ---- The video's frames ----

function waveLayer(t, base, amplitude, cycles, speed, offset, color) {
  // 81 samples 4 apart run from 0 to 320, the full frame width. The wave moves right as t grows.
  // Cycles shifts nothing at the loop point, but speed must be a whole number, or t = 1 would not
  // match t = 0. The offset is in radians.
  const crest = Array.from({ length: 81 }, (_, k) => {
    const x = k * 4;
    return [x, base + amplitude * Math.sin(TAU * ((cycles * x) / 320 - speed * t) + offset)];
  });
  // The fill goes down to y = 180, and the foam is a separate open line, so only the crest is
  // stroked and not the sides or bottom.
  return (
    path(`${lines([[0, 180], ...crest, [320, 180]])} Z`, { fill: color }) +
    path(lines(crest), {
      fill: "none",
      stroke: "#e9fbff",
      "stroke-width": 3,
      "stroke-linecap": "round",
    })
  );
}

/** The boat rides the first wave layer at x = 120: its height and slope there. */
function boat(t) {
  // These figures repeat the first waveLayer call in wavesFrame: base 104, amplitude 5, 2 cycles,
  // speed 1, offset 0. Change both together or the boat leaves its wave. The extra 4 sets the hull
  // a little into the water.
  const angle = TAU * ((2 * 120) / 320 - t);
  const y = 104 + 5 * Math.sin(angle) + 4;
  // The slope is the derivative of that wave with respect to x. It peaks at 5 * TAU * 2 / 320,
  // about 0.196, so the boat tilts by at most about 11 degrees.
  const tilt = (Math.atan(((5 * TAU * 2) / 320) * Math.cos(angle)) * 180) / Math.PI;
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
function wavesFrame(t) {
  const sky = el(
    "linearGradient",
    { id: "sky", x1: 0, y1: 0, x2: 0, y2: 1 },
    el("stop", { offset: 0, "stop-color": "#ffb3c6" }) +
      el("stop", { offset: 1, "stop-color": "#ffe5b4" }),
  );
  const rays = Array.from({ length: 10 }, (_, k) => {
    // Over the loop the rays turn by a tenth of a circle, which puts each of the ten where the
    // next one began, so the wrap is invisible.
    const a = (k * TAU) / 10 + (TAU / 10) * t;
    const at = (r) => [250 + r * Math.cos(a), 46 + r * Math.sin(a)];
    return stroke(lines([at(30), at(40)]), 3, "#ff9f1c");
  });
  // The boat is painted between the first and second waves, so nearer water can cover its hull.
  // The sky fill refers to the gradient by its id, which svgDoc places in the document's defs.
  const body = [
    rect(0, 0, 320, 180, { fill: "url(#sky)" }),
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
  // The frame is 320 by 180. Both sides must stay even, because the video's 4:2:0 pixel format
  // stores colour at half size in each direction.
  return svgDoc(320, 180, body.join(""), sky);
}

// ---- Rendering and encoding ----

function run(args, input) {
  // Settles once: the first resolve or reject counts and later ones are ignored, so the handlers
  // below may overlap. The -y flag makes ffmpeg overwrite earlier output without asking.
  return new Promise((resolve, reject) => {
    const child = spawn("ffmpeg", ["-hide_banner", "-loglevel", "error", "-y", ...args], {
      stdio: ["pipe", "inherit", "inherit"],
    });
    // Covers a process that could not be started at all, for instance when ffmpeg is not
    // installed.
    child.on("error", reject);
    child.on("close", (code) =>
      code === 0 ? resolve() : reject(new Error(`ffmpeg exited with ${code}`)),
    );
    // If ffmpeg quits while data is still being written, the pipe emits an error. Without a
    // listener, that event would bring the whole script down instead of rejecting this promise.
    child.stdin.on("error", reject);
    // A function given as input must end the stream itself, since ffmpeg reads until the pipe
    // closes. Other input is written and closed here.
    if (typeof input === "function") input(child.stdin);
    else child.stdin.end(input);
  });
}

async function snapshot(page, svg, transparent = true) {
  // Replaces the whole document, so nothing of the previous picture remains. The zero margin puts
  // the drawing in the page's corner.
  await page.setContent(`<body style="margin:0;background:transparent">${svg}</body>`);
  const box = await page.locator("svg").first().boundingBox();
  // The viewport is fitted to the drawing before the screenshot, so wide sprite sheets and small
  // stills both fit without scrolling.
  await page.setViewportSize({ width: Math.ceil(box.width), height: Math.ceil(box.height) });
  // Leaving out the background keeps the page's default white from filling the clear areas of
  // sprites. Pass false for pictures that cover their whole frame.
  return page.locator("svg").first().screenshot({ omitBackground: transparent });
}

/**
 * Rewrites a screenshot with ffmpeg's strongest PNG setting; the magnet also gets a 256-colour
 * palette, which keeps its dense detail at half the size of full colour.
 */
async function writePng(file, png, palette = false) {
  // The image is split in two: one copy is used to work out the palette and the other is redrawn
  // with it. Dithering is off, so flat areas stay free of speckles.
  const filter = palette
    ? [
        "-vf",
        "split[a][b];[a]palettegen=max_colors=256:stats_mode=full[p];[b][p]paletteuse=dither=none",
      ]
    : [];
  await run(
    [
      "-f",
      "png_pipe",
      "-i",
      "-",
      ...filter,
      "-pred",
      "mixed",
      "-compression_level",
      "9",
      join(out, file),
    ],
    png,
  );
  console.log(`wrote ${file}`);
}

async function drawPictures(page) {
  // Each row is a file, its frame function, the frame count and the frame size. The counts are
  // tied to the drawings: bird, cat, dog and owl have four-entry pose tables, and star closes its
  // turn in six.
  const sheets = [
    ["fox.png", fox, 8, 128, 128],
    ["bird.png", bird, 4, 96, 96],
    ["star.png", star, 6, 64, 64],
    ["cat.png", cat, 4, 128, 128],
    ["dog.png", dog, 4, 128, 128],
    ["owl.png", owl, 4, 128, 128],
    ["confetti.png", confetti, 6, 128, 128],
    ["rainbow.png", rainbow, 6, 128, 128],
  ];
  // Taken one at a time, because all pictures share a single page and each snapshot replaces its
  // content and resizes it.
  for (const [file, frame, count, width, height] of sheets) {
    await writePng(file, await snapshot(page, sheet(frame, count, width, height)));
  }
  await writePng("gift-box.png", await snapshot(page, giftBox()));
  await writePng("balloon.png", await snapshot(page, balloon()));
  // The magnet is the one picture taken opaque and reduced to a palette.
  await writePng("magnet.png", await snapshot(page, magnet(), false), true);
}

async function makeVideo(page) {
  const frames = [];
  // t runs from 0 to 0.99. A frame at 1 would repeat frame 0 and make the loop stutter. At 25
  // frames per second, 100 frames last 4 seconds.
  for (let k = 0; k < 100; k++) frames.push(await snapshot(page, wavesFrame(k / 100), false));
  // Grouped for reading and flattened later. Order matters to ffmpeg: options before -i describe
  // the incoming PNG stream, those after it the output. Faststart moves the index to the front of
  // the file, so playback can begin before it has fully loaded.
  const encode = [
    ["-f", "image2pipe", "-framerate", "25", "-c:v", "png", "-i", "-"],
    ["-c:v", "libx264", "-profile:v", "baseline", "-level", "3.0", "-pix_fmt", "yuv420p"],
    ["-preset", "veryslow", "-crf", "30", "-threads", "1", "-an"],
    ["-movflags", "+faststart", "-map_metadata", "-1", "-fflags", "+bitexact"],
    ["-flags", "+bitexact", join(out, "waves.mp4")],
  ];
  // The frames are already in memory, so they are queued without waiting for the pipe to drain.
  // Ending the stream tells ffmpeg that no more frames follow.
  await run(encode.flat(), (stdin) => {
    for (const frame of frames) stdin.write(frame);
    stdin.end();
  });
  console.log("wrote waves.mp4");
}

/**
 * Note 69 is 440 Hz and 12 steps double the frequency, so 81 gives 880 and 72 about 523.25.
 */
const hz = (midi) => 440 * 2 ** ((midi - 69) / 12);

/** A plucked note: a quick attack, then a decay that reaches silence by the note's end. */
function note(start, length, midi, level) {
  const f = r2(hz(midi));
  const x = `(t-${start})`;
  // The attack reaches full level after 1/150 of a second, which avoids a click. The squared fall
  // leaves a quarter of the level halfway through and zero at the end.
  const envelope = `min(1,${x}*150)*pow(1-${x}/${length},2)`;
  // The second sine is one octave up at 0.3 of the strength, so a note can reach at most 1.3 times
  // its level.
  const tone = `(sin(2*PI*${f}*t)+0.3*sin(4*PI*${f}*t))`;
  // The between() factor is 0 outside the note. It is needed because the squared decay would grow
  // again after the end. At both limits the envelope is 0, so notes that meet do not add up.
  return `between(t,${start},${start + length})*${level}*${envelope}*${tone}`;
}

async function makeTheme() {
  // C, A minor, D minor, G: the last chord leads back to the first, so the loop closes.
  const melody = [76, 79, 84, 79, 81, 76, 72, 76, 77, 81, 86, 81, 79, 83, 74, 71];
  const bass = [48, 45, 50, 43];
  // Sixteen melody notes of 0.25 seconds and four bass notes of 1 second both fill the 4 seconds
  // set by d=4. One of each sounds at a time, so the sum stays within (0.28 + 0.22) * 1.3 = 0.65
  // and does not clip.
  const terms = [
    ...melody.map((m, k) => note(k * 0.25, 0.25, m, 0.28)),
    ...bass.map((m, k) => note(k, 1, m, 0.22)),
  ];
  // The single quotes keep ffmpeg's filter parser from reading the commas inside min() and pow()
  // as separators between filters.
  const source = `aevalsrc='${terms.join("+")}':s=44100:d=4`;
  const mp3 = ["-c:a", "libmp3lame", "-b:a", "48k", "-ac", "1", "-map_metadata", "-1"];
  await run(
    ["-f", "lavfi", "-i", source, ...mp3, "-fflags", "+bitexact", join(out, "theme.mp3")],
    "",
  );
  console.log("wrote theme.mp3");
}

async function makeMeow() {
  // Phase of a sweep from 500 Hz up to 1300 Hz over the second, with a 7 Hz wobble on top.
  const phase = "2*PI*(500*t+400*t*t)+4*sin(2*PI*7*t)";
  // Fades in over 1/20 of a second and falls to zero at t = 1, exactly where the clip ends.
  const envelope = "min(1,t*20)*pow(1-t,1.5)";
  // Adds overtones at two and three times the phase, so they follow the sweep and the wobble. The
  // phase is a sum and needs its brackets when multiplied. The peak is at most 0.5 * 1.7 = 0.85,
  // below clipping.
  const voice = `${envelope}*0.5*(sin(${phase})+0.5*sin(2*(${phase}))+0.2*sin(3*(${phase})))`;
  const source = `aevalsrc='${voice}':s=44100:d=1`;
  const mp3 = ["-c:a", "libmp3lame", "-b:a", "48k", "-ac", "1", "-map_metadata", "-1"];
  await run(
    ["-f", "lavfi", "-i", source, ...mp3, "-fflags", "+bitexact", join(out, "meow.mp3")],
    "",
  );
  console.log("wrote meow.mp3");
}

async function writeTargets() {
  // The image name and size repeat what drawPictures and magnet() use, so a change to the file
  // name or to the 1000 by 700 drawing has to be made here as well.
  const targets = { targets: [{ name: "magnet", image: "magnet.png", width: 1000, height: 700 }] };
  await writeFile(join(out, "targets.json"), `${JSON.stringify(targets, null, 2)}\n`);
  console.log("wrote targets.json");
}

// Must come before the writers, which expect the folder to exist. With recursive set, an existing
// folder is no error.
await mkdir(out, { recursive: true });
// The pictures and the video need the browser, while the sounds and the target list do not and run
// after this step. A failure anywhere stops the script and leaves the files already written in
// place.
await withBrowser(async (browser) => {
  const page = await browser.newPage();
  await drawPictures(page);
  await makeVideo(page);
});
await makeTheme();
await makeMeow();
await writeTargets();
