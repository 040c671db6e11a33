// The yardsticks the bench serves beside the built page: a page of jQuery 3 and
// jquery-confirm 3 doing one `$.alert`, from node_modules, and a blank page with the
// world page's styles for a hand-written frame loop.

import { join } from "node:path";
import type { Mount, Route } from "../../src/tooling/static-server.js";
import { contentTypeOf } from "../../src/tooling/static-server.js";

/** A page shaped as the world page is: its head's meta tags, then `head`; `body`. */
const pageOf = (head: string, body: string) => `<!DOCTYPE html>
<html lang="en">
  <head>
    <meta charset="utf-8">
    <meta name="viewport" content="width=device-width, initial-scale=1, maximum-scale=1, user-scalable=no">
    <title></title>
${head}
  </head>
  <body>
${body}
  </body>
</html>
`;

/** The page of the libraries alone; its dialog put up sets `benchReady`, on the page's clock. */
const referencePage = pageOf(
  `    <link rel="stylesheet" href="reference/jquery-confirm/jquery-confirm.min.css">
    <script src="reference/jquery/jquery.min.js"></script>
    <script src="reference/jquery-confirm/jquery-confirm.min.js"></script>`,
  `    <script>
      $.alert({
        title: "Hold it flat",
        content: "Point the camera at the magnet.",
        onOpenBefore: function () { window.benchReady = performance.now(); },
      });
    </script>`,
);

/** A blank page with the world page's styles. */
const handPage = pageOf('    <link rel="stylesheet" href="page.css">', "");

export const referencePath = "/reference.html";
export const handPath = "/hand.html";

const html = contentTypeOf("a.html");

/** The routes and folders that serve both, for the built page's server. */
export function referenceServing(root: string): { routes: Route[]; mounts: Mount[] } {
  return {
    routes: [
      (path) => (path === referencePath ? { type: html, body: referencePage } : undefined),
      (path) => (path === handPath ? { type: html, body: handPage } : undefined),
    ],
    mounts: [
      { at: "/reference/jquery/", folders: [join(root, "node_modules/jquery/dist")] },
      {
        at: "/reference/jquery-confirm/",
        folders: [join(root, "node_modules/jquery-confirm/dist")],
      },
    ],
  };
}
