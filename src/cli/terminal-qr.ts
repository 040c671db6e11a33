// A QR code of an address, drawn in a terminal: each character holds two rows of modules
// with the half-block characters, dark on light with a light margin, so that a phone's
// camera reads it on a dark terminal as on a light one.

import { qrModules } from "../tooling/qr-modules.js";

/** Dark modules in the foreground colour, black; light ones on a white background. */
const colours = { start: "\u001b[30;47m", end: "\u001b[0m" };
const blocks = [" ", "\u2584", "\u2580", "\u2588"] as const;

/**
 * The lines of the code of `text`. `coloured` forces black on white (for a terminal);
 * without it the characters draw the dark modules in whatever the text's colour is.
 */
export function terminalQr(text: string, coloured: boolean): string[] {
  const modules = qrModules(text);
  const lines: string[] = [];
  for (let row = 0; row < modules.length; row += 2) {
    const top = modules[row] ?? [];
    const bottom = modules[row + 1] ?? [];
    const line = top.map((dark, col) => blocks[(dark ? 2 : 0) + (bottom[col] ? 1 : 0)]).join("");
    lines.push(coloured ? `${colours.start}${line}${colours.end}` : line);
  }
  return lines;
}
