// The host panel's page as the preview serves it: the built page with what this run tells
// the panel in metas: the run's secret for the editor's saves (in editing mode, and to a
// browser on this machine only) and the address a phone opens (where the preview is served
// on the network). No page of another site reads it: the server answers only the names it
// serves on, and a page of another origin cannot read an answer of this one.

import type { Handler } from "../../tooling/static-server.js";
import { fromThisMachine } from "./edit-route.js";

/** The names of the metas, as the panel reads them. */
export const panelMetas = {
  secret: "magnet-edit",
  scene: "magnet-edit-scene",
  phone: "magnet-phone",
} as const;

export interface PanelPageOptions {
  /** The built page's text. */
  readonly page: string;
  /** The run's secret where the preview edits; undefined: the preview takes no writes. */
  readonly secret?: string | undefined;
  /** The scene file, by which the editor keeps its history in the browser's session. */
  readonly sceneFile: string;
  /** The address a phone on the network opens, where there is one: known once the server listens. */
  readonly phoneUrl: () => string | undefined;
  readonly headers: Readonly<Record<string, string>>;
}

const escapedAttribute = (text: string): string =>
  text.replaceAll("&", "&amp;").replaceAll('"', "&quot;").replaceAll("<", "&lt;");

const meta = (name: string, content: string): string =>
  `\n    <meta name="${name}" content="${escapedAttribute(content)}">`;

/** Answers the panel's page, "/" and "/index.html", for GET and HEAD. */
export function panelPage(options: PanelPageOptions): Handler {
  const { page, secret, sceneFile, phoneUrl, headers } = options;
  return (request, pathname) => {
    if (pathname !== "/" && pathname !== "/index.html") return undefined;
    if (request.method !== "GET" && request.method !== "HEAD") return undefined;
    return async (response) => {
      const phone = phoneUrl();
      const edits = secret !== undefined && fromThisMachine(request);
      const metas = [
        edits ? meta(panelMetas.secret, secret) + meta(panelMetas.scene, sceneFile) : "",
        phone === undefined ? "" : meta(panelMetas.phone, phone),
      ].join("");
      const body = page.replace("<head>", `<head>${metas}`);
      response.writeHead(200, { ...headers, "content-type": "text/html; charset=utf-8" });
      response.end(request.method === "HEAD" ? undefined : body);
    };
  };
}
