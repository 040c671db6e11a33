// The address a phone on the same network opens, as the preview's server tells it, shown
// with its QR code so that the phone's camera opens it in one step.

import { qrModules } from "../../tooling/qr-modules.js";

const svgNamespace = "http://www.w3.org/2000/svg";

/** The code as one SVG path of its dark modules, on white, a module a unit. */
function codeDrawing(doc: Document, url: string): SVGSVGElement {
  const modules = qrModules(url);
  const size = modules.length;
  const svg = doc.createElementNS(svgNamespace, "svg");
  svg.setAttribute("viewBox", `0 0 ${size} ${size}`);
  svg.setAttribute("role", "img");
  svg.setAttribute("aria-label", `QR code of ${url}`);
  const background = doc.createElementNS(svgNamespace, "rect");
  for (const [name, value] of [
    ["width", size],
    ["height", size],
    ["fill", "#fff"],
  ] as const)
    background.setAttribute(name, String(value));
  const dark = doc.createElementNS(svgNamespace, "path");
  const cells = modules.flatMap((row, y) =>
    row.flatMap((isDark, x) => (isDark ? [`M${x} ${y}h1v1h-1z`] : [])),
  );
  dark.setAttribute("d", cells.join(""));
  dark.setAttribute("fill", "#000");
  dark.setAttribute("shape-rendering", "crispEdges");
  svg.append(background, dark);
  return svg;
}

/** Shows the phone's address and its code in `figure` where the page's meta gives one. */
export function showPhoneCode(doc: Document, figure: HTMLElement): void {
  const url = doc.querySelector<HTMLMetaElement>('meta[name="magnet-phone"]')?.content;
  if (url === undefined || url === "") return;
  const caption = doc.createElement("figcaption");
  caption.append(
    "A phone on the same network opens ",
    Object.assign(doc.createElement("a"), { href: url, textContent: url }),
    ", or scans:",
  );
  figure.replaceChildren(caption, codeDrawing(doc, url));
  figure.hidden = false;
}
