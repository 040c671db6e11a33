// The modules of a QR code of a text, as the terminal and the host panel draw it. Pure: the
// panel bundles it for the browser, the command line runs it in Node.

import qrcode from "qrcode-generator";

/** The light margin around the code, in modules; phone cameras read it with two. */
export const qrMargin = 2;

/** The code's modules, row by row, true for dark, with the light margin around them. */
export function qrModules(text: string): boolean[][] {
  const code = qrcode(0, "M");
  code.addData(text, "Byte");
  code.make();
  const count = code.getModuleCount();
  const size = count + 2 * qrMargin;
  return Array.from({ length: size }, (_, row) =>
    Array.from({ length: size }, (_, col) => {
      const [r, c] = [row - qrMargin, col - qrMargin];
      return r >= 0 && c >= 0 && r < count && c < count && code.isDark(r, c);
    }),
  );
}
