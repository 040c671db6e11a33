// The QR code of the phone's address in the terminal: read back by a QR reader from the
// picture its half-block characters draw, it gives the address.

// A CommonJS module whose function is also its `default`, as its types say.
import jsQRModule from "jsqr";
import { describe, expect, it } from "vitest";
import { terminalQr } from "../../src/cli/terminal-qr.js";

/** The picture `lines` draw, dark on light, `scale` pixels a module, as RGBA. */
function pictureOf(lines: readonly string[], scale = 4) {
  const halves: Record<string, [boolean, boolean]> = {
    " ": [false, false],
    "\u2580": [true, false],
    "\u2584": [false, true],
    "\u2588": [true, true],
  };
  const rows = lines.flatMap((line) => {
    const cells = [...line].map((char) => halves[char] ?? [false, false]);
    return [cells.map(([top]) => top), cells.map(([, bottom]) => bottom)];
  });
  const width = (rows[0]?.length ?? 0) * scale;
  const height = rows.length * scale;
  const data = new Uint8ClampedArray(width * height * 4);
  for (let y = 0; y < height; y++)
    for (let x = 0; x < width; x++) {
      const shade = rows[Math.floor(y / scale)]?.[Math.floor(x / scale)] ? 0 : 255;
      data.fill(shade, (y * width + x) * 4, (y * width + x) * 4 + 3);
      data[(y * width + x) * 4 + 3] = 255;
    }
  return { data, width, height };
}

describe("the terminal's QR code", () => {
  it.each(["http://192.168.1.5:8137/", "http://[fd00::5]:40123/"])(
    "of %s reads back as it",
    (url) => {
      const { data, width, height } = pictureOf(terminalQr(url, false));
      expect(jsQRModule.default(data, width, height)?.data).toBe(url);
    },
  );

  it("forces black on white in a terminal, each line on its own", () => {
    const lines = terminalQr("http://10.0.0.2:8137/", true);
    const [start, end] = ["\u001b[30;47m", "\u001b[0m"];
    for (const line of lines) {
      expect([line.startsWith(start), line.endsWith(end)]).toEqual([true, true]);
      expect(line.slice(start.length, -end.length)).toMatch(/^[ \u2580\u2584\u2588]+$/);
    }
    expect(new Set(lines.map((line) => line.length)).size).toBe(1);
  });
});
