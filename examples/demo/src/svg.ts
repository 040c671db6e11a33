// Building blocks for drawings written as SVG text by code.

export const INK = "#2b2233";
export const WHITE = "#ffffff";
export const YELLOW = "#ffd23f";
export const TAU = 2 * Math.PI;

type Attributes = Readonly<Record<string, string | number>>;
export type Point = readonly [number, number];

/** Two decimals are finer than a pixel and keep the text short. */
export const r2 = (x: number): number => Math.round(x * 100) / 100;

export function el(name: string, attributes: Attributes, body?: string): string {
  const list = Object.entries(attributes)
    .map(([key, value]) => ` ${key}="${typeof value === "number" ? r2(value) : value}"`)
    .join("");
  return body === undefined ? `<${name}${list}/>` : `<${name}${list}>${body}</${name}>`;
}

export const g = (transform: string, ...parts: string[]): string =>
  el("g", { transform }, parts.join(""));

const ink = (width: number): Attributes => ({
  stroke: INK,
  "stroke-width": width,
  "stroke-linejoin": "round",
  "stroke-linecap": "round",
});

/** A shape filled with `fill` and outlined in ink. */
export const paint = (fill: string, width = 3): Attributes => ({ fill, ...ink(width) });

export const circle = (cx: number, cy: number, r: number, style: Attributes): string =>
  el("circle", { cx, cy, r, ...style });

export const rect = (
  x: number,
  y: number,
  width: number,
  height: number,
  style: Attributes,
): string => el("rect", { x, y, width, height, ...style });

export const path = (d: string, style: Attributes): string => el("path", { d, ...style });

/** An unfilled line, in ink unless told otherwise. */
export const stroke = (d: string, width: number, color = INK): string =>
  path(d, { fill: "none", ...ink(width), stroke: color });

const points = (list: readonly Point[]): string =>
  list.map(([x, y]) => `${r2(x)},${r2(y)}`).join(" ");

/** Path data for open polylines, one run of points each. */
export const lines = (...runs: readonly Point[][]): string =>
  runs.map((run) => `M${points(run).replaceAll(" ", " L")}`).join(" ");

export const poly = (list: readonly Point[], style: Attributes): string =>
  el("polygon", { points: points(list), ...style });

export function svgDoc(width: number, height: number, body: string, defs = ""): string {
  const head = `xmlns="http://www.w3.org/2000/svg" width="${width}" height="${height}"`;
  return `<svg ${head} viewBox="0 0 ${width} ${height}"><defs>${defs}</defs>${body}</svg>`;
}
